// Guards the atlas layout: every region inside the image, no two overlapping, and (given
// the rendered pixels) nothing drawn outside the regions nor on their outermost pixels.
// Run on its own with `node scripts/pictures/game/check-atlas.mjs [atlas.png preview.png]`.

import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { decodePng } from "../../assets/lib/png.mjs";
import { render } from "../../assets/lib/render.mjs";
import { ATLAS_HEIGHT, ATLAS_WIDTH, REGIONS } from "./layout.mjs";
import { LATO, svgDocument } from "./svg.mjs";

// Transparent pixels required along the inside of every region's edge.
export const EDGE_CLEAR = 2;

export function checkLayout(width = ATLAS_WIDTH, height = ATLAS_HEIGHT, regions = REGIONS) {
  const problems = [];
  for (const r of regions) {
    if (r.x < 0 || r.y < 0 || r.x + r.w > width || r.y + r.h > height) {
      problems.push(`${r.id} (${r.x},${r.y} ${r.w}×${r.h}) is not inside the ${width}×${height} image`);
    }
  }
  for (let i = 0; i < regions.length; i++) {
    for (let j = i + 1; j < regions.length; j++) {
      const a = regions[i];
      const b = regions[j];
      if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h) {
        problems.push(`${a.id} overlaps ${b.id}`);
      }
    }
  }
  return problems;
}

/** rgba: width*height*4 bytes. Returns problems with stray or border-touching ink. */
export function checkPixels(rgba, width, height, regions = REGIONS) {
  const owner = new Int16Array(width * height).fill(-1);
  regions.forEach((r, k) => {
    for (let y = r.y; y < r.y + r.h; y++) owner.fill(k, y * width + r.x, y * width + r.x + r.w);
  });
  const problems = [];
  let stray = 0;
  const edgeInk = new Map();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (rgba[i * 4 + 3] === 0) continue;
      const k = owner[i];
      if (k < 0) {
        stray++;
        continue;
      }
      const r = regions[k];
      const d = Math.min(x - r.x, y - r.y, r.x + r.w - 1 - x, r.y + r.h - 1 - y);
      if (d < EDGE_CLEAR) edgeInk.set(r.id, (edgeInk.get(r.id) ?? 0) + 1);
    }
  }
  if (stray) problems.push(`${stray} visible pixels lie outside every region`);
  for (const [id, n] of edgeInk)
    problems.push(`${id}: ${n} visible pixels within ${EDGE_CLEAR}px of its edge`);
  const empty = regions.filter((r) => {
    for (let y = r.y; y < r.y + r.h; y++)
      for (let x = r.x; x < r.x + r.w; x++) if (rgba[(y * width + x) * 4 + 3] > 0) return false;
    return true;
  });
  for (const r of empty) problems.push(`${r.id} is empty`);
  return problems;
}

// The preview's font has no arrows or ⊗, so the names are spelled out.
const asciiName = (id) =>
  id
    .replace("↑", "up")
    .replace("↓", "down")
    .replace("⊗", "mute")
    .replace("~", "slide")
    .replace("^", "hammer");

/** The atlas over a checkerboard with every region outlined and named. */
export function writePreview(atlasPng, path) {
  const W = ATLAS_WIDTH;
  const H = ATLAS_HEIGHT;
  const outlines = REGIONS.map((r) => {
    const colour = r.kind === "label" ? "#36D1FF" : r.active ? "#FFE100" : "#00FF7B";
    return (
      `<rect x="${r.x + 0.5}" y="${r.y + 0.5}" width="${r.w - 1}" height="${r.h - 1}" fill="none" stroke="${colour}" stroke-width="1"/>` +
      `<text x="${r.x + 3}" y="${r.y + 11}" font-size="10" font-family="Lato" fill="${colour}">${asciiName(r.id)}</text>`
    );
  }).join("");
  const body =
    `<rect width="${W}" height="${H}" fill="url(#chk)"/>` +
    `<image x="0" y="0" width="${W}" height="${H}" xlink:href="data:image/png;base64,${atlasPng.toString("base64")}"/>` +
    outlines;
  const defs =
    `<pattern id="chk" width="32" height="32" patternUnits="userSpaceOnUse">` +
    `<rect width="32" height="32" fill="#2B1A1B"/><rect width="16" height="16" fill="#3A2627"/>` +
    `<rect x="16" y="16" width="16" height="16" fill="#3A2627"/></pattern>`;
  writeFileSync(path, render(svgDocument(W, H, body, defs), { fonts: [LATO] }).asPng());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkLayout();
  const atlasPath = process.argv[2];
  if (atlasPath) {
    const png = readFileSync(atlasPath);
    const img = decodePng(png);
    if (img.width !== ATLAS_WIDTH || img.height !== ATLAS_HEIGHT) {
      problems.push(`${atlasPath} is ${img.width}×${img.height}, expected ${ATLAS_WIDTH}×${ATLAS_HEIGHT}`);
    } else {
      problems.push(...checkPixels(img.pixels, img.width, img.height));
    }
    if (process.argv[3]) writePreview(png, process.argv[3]);
  }
  if (problems.length) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  console.log(`atlas layout ok: ${REGIONS.length} regions in ${ATLAS_WIDTH}×${ATLAS_HEIGHT}`);
}
