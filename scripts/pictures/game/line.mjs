// The time line the bubbles are hit on. The game stretches this picture to the runway's
// width by 190 logical px, centred on the line, so it is drawn at twice that size.

import { GOLD, HOT, ORANGE, blurFilter, f, svgDocument } from "./svg.mjs";

export const LINE_WIDTH = 750;
export const LINE_HEIGHT = 380;
// The runway's string columns start 20/375 of the width in from either side.
const COLUMNS = 6;
const SIDE = (20 / 375) * LINE_WIDTH;

export function lineSvg() {
  const W = LINE_WIDTH;
  const H = LINE_HEIGHT;
  const mid = H / 2;
  const col = (W - 2 * SIDE) / COLUMNS;
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="${H}" gradientUnits="userSpaceOnUse">` +
    [
      [0.02, 0],
      [0.2, 0.05],
      [0.36, 0.16],
      [0.45, 0.38],
      [0.5, 0.62],
      [0.55, 0.38],
      [0.64, 0.16],
      [0.8, 0.05],
      [0.98, 0],
    ]
      .map(([o, a]) => `<stop offset="${o}" stop-color="${ORANGE}" stop-opacity="${a}"/>`)
      .join("") +
    `</linearGradient>` +
    blurFilter("wide", 5) +
    blurFilter("tight", 2) +
    blurFilter("dot", 3.5);
  let body =
    `<rect x="0" y="0" width="${W}" height="${H}" fill="url(#band)"/>` +
    // Gold bloom, then the white-hot core.
    `<rect x="-20" y="${mid - 7}" width="${W + 40}" height="14" fill="${GOLD}" opacity="0.85" filter="url(#wide)"/>` +
    `<rect x="-20" y="${mid - 3.5}" width="${W + 40}" height="7" fill="#FFE9A0" filter="url(#tight)"/>` +
    `<rect x="0" y="${mid - 2}" width="${W}" height="4" fill="${HOT}"/>`;
  // Faint dividers between the columns and a bright target where each string's bubbles land.
  for (let k = 0; k <= COLUMNS; k++) {
    const x = SIDE + k * col;
    body += `<rect x="${f(x - 1.25)}" y="${mid - 14}" width="2.5" height="28" rx="1.25" fill="${HOT}" opacity="0.45"/>`;
  }
  for (let k = 0; k < COLUMNS; k++) {
    const x = SIDE + (k + 0.5) * col;
    const d = `M${f(x)} ${mid - 11}L${f(x + 11)} ${mid}L${f(x)} ${mid + 11}L${f(x - 11)} ${mid}Z`;
    body +=
      `<circle cx="${f(x)}" cy="${mid}" r="16" fill="${GOLD}" opacity="0.7" filter="url(#dot)"/>` +
      `<path d="${d}" fill="${HOT}"/>` +
      `<path d="M${f(x)} ${mid - 5}L${f(x + 5)} ${mid}L${f(x)} ${mid + 5}L${f(x - 5)} ${mid}Z" fill="${ORANGE}" opacity="0.8"/>`;
  }
  return svgDocument(W, H, body, defs);
}
