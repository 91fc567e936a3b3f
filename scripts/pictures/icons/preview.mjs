// A contact sheet of the icon font and the emoji: each glyph large in its em box and at the sizes
// the footer and header use, each emoji on a light and on a dark ground.
import { readFileSync } from "node:fs";
import { fromRoot } from "../../assets/lib/files.mjs";
import { render } from "../../assets/lib/render.mjs";
import { EMOJI } from "./emoji.mjs";
import { DESCENT, FONT, UPEM } from "./font.mjs";
import { GLYPHS } from "./glyphs.mjs";

const pngUri = (path) => `data:image/png;base64,${readFileSync(fromRoot(path)).toString("base64")}`;

export function previewPng(ttfPath) {
  const cell = 120;
  const cols = Math.max(GLYPHS.length, EMOJI.length);
  const w = cols * cell;
  const h = cell * 3 + 48;
  const baseline = (size) => (size * (UPEM / 2 - DESCENT)) / UPEM;
  let body = `<rect width="${w}" height="${h}" fill="#ffffff"/>`;
  GLYPHS.forEach((g, i) => {
    const cx = i * cell + cell / 2;
    const char = `&#x${g.code.toString(16)};`;
    body += `<rect x="${cx - 40}" y="${cell / 2 - 40}" width="80" height="80" fill="none" stroke="#f0b8c8" stroke-dasharray="3 3"/>`;
    body += `<text x="${cx}" y="${cell / 2 + baseline(80)}" font-family="${FONT}" font-size="80" text-anchor="middle" fill="#333">${char}</text>`;
    for (const [dx, size] of [
      [-22, 24],
      [18, 16],
    ]) {
      body += `<text x="${cx + dx}" y="${cell * 3 + 24 + baseline(size)}" font-family="${FONT}" font-size="${size}" text-anchor="middle" fill="#333">${char}</text>`;
    }
  });
  EMOJI.forEach((e, i) => {
    const x = i * cell;
    const href = pngUri(`assets/emoji/${e.out}`);
    body += `<circle cx="${x + cell / 2}" cy="${cell * 1.5}" r="46" fill="#ffe3ea"/>`;
    body += `<image x="${x + cell / 2 - 36}" y="${cell * 1.5 - 36}" width="72" height="72" href="${href}"/>`;
    body += `<rect x="${x}" y="${cell * 2}" width="${cell}" height="${cell}" fill="#1d1830"/>`;
    body += `<image x="${x + 10}" y="${cell * 2 + 26}" width="100" height="68" href="${href}"/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
  return render(svg, { fonts: [{ file: ttfPath, family: FONT }] }).asPng();
}
