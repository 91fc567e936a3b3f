import { ATLAS_HEIGHT, ATLAS_WIDTH, REGIONS } from "./layout.mjs";
import { bubbleSvg } from "./bubbles.mjs";
import { labelSvg } from "./labels.mjs";
import { svgDocument, uid } from "./svg.mjs";

// Whatever a piece draws is cut this far inside its rectangle, so a stray glow can never
// reach a neighbour or the pixels that bilinear filtering reads at the border.
export const CLIP_MARGIN = 2;

export function atlasSvg() {
  let defs = "";
  let body = "";
  for (const r of REGIONS) {
    const piece = r.kind === "bubble" ? bubbleSvg(r.type, r.w, r.active) : labelSvg(r.type, r.text, r.w, r.h);
    const clip = uid("rc");
    defs +=
      `<clipPath id="${clip}"><rect x="${CLIP_MARGIN}" y="${CLIP_MARGIN}" ` +
      `width="${r.w - 2 * CLIP_MARGIN}" height="${r.h - 2 * CLIP_MARGIN}"/></clipPath>` +
      piece.defs;
    body += `<g transform="translate(${r.x} ${r.y})"><g clip-path="url(#${clip})">${piece.body}</g></g>`;
  }
  return svgDocument(ATLAS_WIDTH, ATLAS_HEIGHT, body, defs);
}
