// The guitar screen's pictures (assets/): the six strings in their three looks, the guitar top
// and the product mark, drawn from code by scripts/pictures/guitar/. The top is a photograph-like
// texture, so it is a JPEG from libjpeg-turbo's cjpeg; the rest are PNGs.
import { join } from "node:path";
import { writeFileSync } from "node:fs";
import { writeAsset } from "./lib/files.mjs";
import { PNG_TOOLS, writePng } from "./lib/png.mjs";
import { render } from "./lib/render.mjs";
import { needTools } from "./lib/tools.mjs";
import { BODY_H, BODY_W, bodySvg } from "../pictures/guitar/body.mjs";
import { iconSvg } from "../pictures/guitar/icon.mjs";
import { encodeJpeg, JPEG_TOOLS } from "../pictures/guitar/jpeg.mjs";
import { previewPng } from "../pictures/guitar/preview.mjs";
import { STRINGS, stringSvg } from "../pictures/guitar/strings.mjs";

export const TOOLS = [...JPEG_TOOLS, ...PNG_TOOLS];

const LOOKS = { "": "normal", _active: "active", _disable: "disable" };

export function make({ preview } = {}) {
  needTools(TOOLS);
  for (const s of STRINGS) {
    for (const [suffix, look] of Object.entries(LOOKS)) {
      writePng(`assets/s${s.n}${suffix}.png`, render(stringSvg(s, look)).asPng());
    }
  }
  const body = render(bodySvg());
  if (body.width !== BODY_W || body.height !== BODY_H) throw new Error(`body rendered ${body.width}×${body.height}`);
  writeAsset("assets/body.jpg", encodeJpeg(body.pixels, body.width, body.height, 85));
  writePng("assets/icon.png", render(iconSvg()).asPng());
  if (preview) writeFileSync(join(preview, "guitar.png"), previewPng({ active: 5, disabled: [6] }));
}
