// The judgement words. They are written along +y with the letters' tops towards +x, so
// they stand upright for a player holding the device with its top edge to the left.

import { BROWN, CORAL, EMBER, GOLD, HOT, LATO, ORANGE, blurFilter, f, sparklePath, uid } from "./svg.mjs";

// Lato's capital height as a share of the em, to centre capitals on the word's axis.
const CAP_HEIGHT = 0.7165;

const STYLES = {
  perfect: {
    size: 84,
    span: 250,
    stops: [
      [0, "#FFFFFF"],
      [0.38, "#FFF0A8"],
      [0.62, GOLD],
      [1, ORANGE],
    ],
    edge: EMBER,
    glow: "#FFB02E",
    burst: { colour: GOLD, rays: 14, inner: 30, outer: 84 },
    sparkles: [
      [0.06, 0.2, 15],
      [0.95, 0.8, 13],
      [0.88, 0.12, 8],
      [0.12, 0.88, 8],
    ],
  },
  good: {
    size: 84,
    span: 168,
    stops: [
      [0, "#FFFFFF"],
      [0.4, "#FFE2CB"],
      [0.62, "#FF9D6E"],
      [1, CORAL],
    ],
    edge: BROWN,
    glow: CORAL,
    burst: { colour: "#FF9B6A", rays: 10, inner: 26, outer: 80 },
    sparkles: [
      [0.07, 0.18, 11],
      [0.93, 0.84, 9],
    ],
  },
  miss: {
    size: 66,
    span: 180,
    stops: [
      [0, "#EFE3E6"],
      [0.55, "#B9A7AE"],
      [1, "#7E6B74"],
    ],
    edge: "#2A1516",
    glow: null,
    burst: null,
    sparkles: [],
  },
};

function burstPath(cx, cy, rays, inner, outer, sx, sy) {
  let d = "";
  for (let i = 0; i < rays; i++) {
    const a0 = (i / rays) * Math.PI * 2;
    const a1 = a0 + (Math.PI * 2) / rays / 2.4;
    const am = (a0 + a1) / 2;
    d +=
      `M${f(cx + Math.cos(a0) * inner * sx)} ${f(cy + Math.sin(a0) * inner * sy)}` +
      `L${f(cx + Math.cos(am) * outer * sx)} ${f(cy + Math.sin(am) * outer * sy)}` +
      `L${f(cx + Math.cos(a1) * inner * sx)} ${f(cy + Math.sin(a1) * inner * sy)}Z`;
  }
  return d;
}

/** One label for a region w wide and h high; drawn in the reader's frame, then turned. */
export function labelSvg(type, text, w, h) {
  const s = STYLES[type];
  // Reader's frame: L along the reading direction, S across it (the letters' height).
  const L = h;
  const S = w;
  const cx = L / 2;
  const cy = S / 2;
  const baseline = cy + (s.size * CAP_HEIGHT) / 2;
  const ids = {
    rays: uid("lr"),
    fill: uid("lf"),
    glow: uid("lg"),
    burst: uid("lb"),
    soft: uid("ls"),
    gloss: uid("lo"),
    clip: uid("lc"),
  };
  const capTop = baseline - s.size * CAP_HEIGHT;
  let defs =
    `<linearGradient id="${ids.fill}" x1="0" y1="${f(capTop)}" x2="0" y2="${f(baseline)}" gradientUnits="userSpaceOnUse">` +
    s.stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join("") +
    `</linearGradient>` +
    blurFilter(ids.glow, 4) +
    blurFilter(ids.soft, 2.5);
  const word = (attrs) =>
    `<text x="${f(cx)}" y="${f(baseline)}" text-anchor="middle" font-family="${LATO.family}" font-weight="900" ` +
    `font-size="${s.size}" textLength="${s.span}" lengthAdjust="spacingAndGlyphs" ${attrs}>${text}</text>`;

  let out = "";
  let words = "";
  if (s.burst) {
    const b = s.burst;
    defs +=
      `<radialGradient id="${ids.burst}" cx="${f(cx)}" cy="${f(cy)}" r="${b.outer}" gradientUnits="userSpaceOnUse" gradientTransform="translate(${f(cx)} ${f(cy)}) scale(${f(L / 2 / b.outer)} ${f(S / 2 / b.outer)}) translate(${f(-cx)} ${f(-cy)})">` +
      `<stop offset="0" stop-color="${b.colour}" stop-opacity="0.85"/><stop offset="0.55" stop-color="${b.colour}" stop-opacity="0.35"/>` +
      `<stop offset="1" stop-color="${b.colour}" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="${ids.rays}" cx="${f(cx)}" cy="${f(cy)}" r="${b.outer}" gradientUnits="userSpaceOnUse" gradientTransform="translate(${f(cx)} ${f(cy)}) scale(${f(L / 2 / b.outer)} ${f(S / 2 / b.outer)}) translate(${f(-cx)} ${f(-cy)})">` +
      `<stop offset="0.2" stop-color="#FFFFFF" stop-opacity="0.9"/><stop offset="0.45" stop-color="${b.colour}" stop-opacity="0.8"/>` +
      `<stop offset="1" stop-color="${b.colour}" stop-opacity="0"/></radialGradient>`;
    const sx = (L / 2 - 4) / b.outer;
    const sy = (S / 2 - 4) / b.outer;
    out +=
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(L / 2 - 6)}" ry="${f(S / 2 - 6)}" fill="url(#${ids.burst})" opacity="0.7"/>` +
      `<path d="${burstPath(cx, cy, b.rays, b.inner, b.outer - 2, sx, sy)}" fill="url(#${ids.rays})" filter="url(#${ids.soft})"/>`;
  }
  if (s.glow)
    words += word(
      `fill="${s.glow}" stroke="${s.glow}" stroke-width="14" stroke-linejoin="round" opacity="0.9" filter="url(#${ids.glow})"`,
    );
  // Thick dark outline, then the glossy face, then a soft top-half sheen.
  words += word(`fill="${s.edge}" stroke="${s.edge}" stroke-width="10" stroke-linejoin="round"`);
  words += word(
    `fill="url(#${ids.fill})" stroke="${HOT}" stroke-opacity="${s.glow ? 0.9 : 0.35}" stroke-width="1.6" stroke-linejoin="round"`,
  );
  defs +=
    `<clipPath id="${ids.clip}"><rect x="0" y="${f(capTop - 6)}" width="${L}" height="${f((baseline - capTop) * 0.46 + 6)}"/></clipPath>` +
    `<linearGradient id="${ids.gloss}" x1="0" y1="${f(capTop)}" x2="0" y2="${f(capTop + (baseline - capTop) * 0.46)}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="${s.glow ? 0.7 : 0.35}"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.05"/></linearGradient>`;
  words += `<g clip-path="url(#${ids.clip})">${word(`fill="url(#${ids.gloss})"`)}</g>`;
  // A forward lean reads as motion, as game call-outs do.
  out += `<g transform="translate(${f(cx)} ${f(cy)}) skewX(-9) translate(${f(-cx)} ${f(-cy)})">${words}</g>`;
  for (const [u, v, r] of s.sparkles) {
    out += `<path d="${sparklePath(8 + u * (L - 16), 8 + v * (S - 16), r)}" fill="#FFFFFF"/>`;
  }
  // Turn the reader's frame a quarter turn clockwise into the region: its top goes to +x.
  return { defs, body: `<g transform="translate(${S} 0) rotate(90)">${out}</g>` };
}
