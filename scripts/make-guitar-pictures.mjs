#!/usr/bin/env node
// Draws the guitar screen's pictures from code: strings, the guitar top and
// the product mark. No source artwork, so regenerating needs only resvg and
// cjpeg (installed on demand when running as root).
//
//   node scripts/make-guitar-pictures.mjs            write assets/
//   node scripts/make-guitar-pictures.mjs --preview  also write /tmp/preview.png
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { render, renderPng } from "./pictures/guitar/common.mjs";
import { STRINGS, stringSvg } from "./pictures/guitar/strings.mjs";
import { BODY_H, BODY_W, bodySvg } from "./pictures/guitar/body.mjs";
import { iconSvg } from "./pictures/guitar/icon.mjs";
import { encodeJpeg, ensureCjpeg } from "./pictures/guitar/jpeg.mjs";
import { previewPng } from "./pictures/guitar/preview.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const assets = join(root, "assets");
mkdirSync(assets, { recursive: true });

function write(name, data) {
  writeFileSync(join(assets, name), data);
  console.log(`${name.padEnd(16)} ${String(data.length).padStart(8)} bytes`);
}

ensureCjpeg();

const states = { "": "normal", _active: "active", _disable: "disable" };
for (const s of STRINGS) {
  for (const [suffix, state] of Object.entries(states)) {
    write(`s${s.n}${suffix}.png`, renderPng(stringSvg(s, state)));
  }
}

const body = render(bodySvg());
if (body.width !== BODY_W || body.height !== BODY_H)
  throw new Error(`body rendered ${body.width}x${body.height}`);
write("body.jpg", encodeJpeg(body.pixels, body.width, body.height, 85));

write("icon.png", renderPng(iconSvg()));

if (process.argv.includes("--preview")) {
  const out = "/tmp/preview.png";
  writeFileSync(out, previewPng(assets, { active: 5, disabled: [6] }));
  console.log(`preview          ${out}`);
}
