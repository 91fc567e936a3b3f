// The falling bubbles. Everything the player must read upright is turned a quarter turn
// clockwise, because the device is held with its top edge to the player's left: the
// player's "up" is +x here and the player's "right" is +y.

import {
  BROWN,
  CORAL,
  CREAM,
  EMBER,
  GOLD,
  HOT,
  ORANGE,
  blurFilter,
  f,
  pillPath,
  sparklePath,
  uid,
} from "./svg.mjs";

// Transparent margin between the region's edge and the body, so bilinear sampling at the
// region's border reads nothing, and room for the active look's halo to fade out.
const INSET = 7;
const H = 124;
// The game writes the fret number on the centre of the leftmost square.
const SOCKET = { x: H / 2, y: H / 2, r: 37 };
// The one-note bubbles with a mark are barely wider than a square, so their socket shrinks
// to leave the mark some room against the skin.
const SMALL_SOCKET_R = 32;
const MARK_FROM = SOCKET.x + SOCKET.r + 4;
const socketRadius = (type) => (type === "~" || type === "^" ? SMALL_SOCKET_R : SOCKET.r);

function markColours(active) {
  return active
    ? { fill: HOT, edge: EMBER, edgeWidth: 3.2, glow: GOLD }
    : { fill: CREAM, edge: BROWN, edgeWidth: 2.8, glow: null };
}

/**
 * Draws a mark twice, first as a wide dark stroke then as the light stroke or fill, so it
 * keeps a clean outline over both the calm coral and the bright gold body.
 */
function outlinedStroke(d, width, c, extra = "") {
  const glow = c.glow
    ? (() => {
        const id = uid("mg");
        return {
          defs: blurFilter(id, 2.2),
          body: `<path d="${d}" fill="none" stroke="${c.glow}" stroke-width="${width + 8}" stroke-linecap="round" stroke-linejoin="round" opacity="0.75" filter="url(#${id})"/>`,
        };
      })()
    : { defs: "", body: "" };
  return {
    defs: glow.defs,
    body:
      glow.body +
      `<path d="${d}" fill="none" stroke="${c.edge}" stroke-opacity="0.8" stroke-width="${width + 2 * c.edgeWidth}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>` +
      `<path d="${d}" fill="none" stroke="${c.fill}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`,
  };
}

function outlinedFill(d, c) {
  let defs = "";
  let body = "";
  if (c.glow) {
    const id = uid("mg");
    defs += blurFilter(id, 2.4);
    body += `<path d="${d}" fill="${c.glow}" stroke="${c.glow}" stroke-width="6" stroke-linejoin="round" opacity="0.8" filter="url(#${id})"/>`;
  }
  body +=
    `<path d="${d}" fill="${c.edge}" fill-opacity="0.8" stroke="${c.edge}" stroke-opacity="0.8" stroke-width="${2 * c.edgeWidth}" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="${c.fill}"/>`;
  return { defs, body };
}

// ---- marks ---------------------------------------------------------------------------

function waveMark(w, c) {
  // A tilde to the player, so a squiggle running down the image.
  const x = w - INSET - 17;
  const amp = 4.4;
  const y0 = 40;
  const y1 = 84;
  const q = (y1 - y0) / 4;
  let d = `M${f(x)} ${f(y0)}`;
  for (let i = 0; i < 4; i++) {
    const dir = i % 2 === 0 ? 1 : -1;
    const ya = y0 + q * i;
    d += `C${f(x + dir * amp * 1.35)} ${f(ya + q * 0.35)} ${f(x + dir * amp * 1.35)} ${f(ya + q * 0.65)} ${f(x)} ${f(ya + q)}`;
  }
  return outlinedStroke(d, 7.2, c);
}

function caretMark(w, c) {
  // "^" to the player: a chevron pointing to +x.
  const tip = w - INSET - 10;
  const back = tip - 14;
  const d = `M${f(back)} ${f(H / 2 - 19)}L${f(tip)} ${f(H / 2)}L${f(back)} ${f(H / 2 + 19)}`;
  return outlinedStroke(d, 8.5, c);
}

function dotsMark(w, n, c) {
  const a = MARK_FROM;
  const b = w - INSET - 12;
  const r = Math.min(17, ((b - a) / (2 * n)) * 0.62);
  let defs = "";
  let body = "";
  for (let k = 0; k < n; k++) {
    const cx = a + ((b - a) * (2 * k + 1)) / (2 * n);
    const dot = `M${f(cx - r)} ${H / 2}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
    const m = outlinedFill(dot, c);
    defs += m.defs;
    // A glint on each dot so they read as little bubbles rather than holes.
    body +=
      m.body +
      `<ellipse cx="${f(cx + 4)}" cy="${f(H / 2 - 5)}" rx="4.2" ry="3" fill="#FFFFFF" opacity="${c.glow ? 0.95 : 0.7}" transform="rotate(-35 ${f(cx + 4)} ${f(H / 2 - 5)})"/>`;
  }
  return { defs, body };
}

function arrowMark(w, pointsRight, c) {
  // A swoosh that thickens towards a broad head; the strum runs the way it points.
  const a = MARK_FROM + 2;
  const b = w - INSET - 10;
  const len = b - a;
  const head = Math.min(50, len * 0.5);
  const headHalf = 30;
  const tailHalf = 6;
  const neckHalf = 15;
  const cy = H / 2;
  // Built pointing right in a local frame from 0 to len, then mirrored for an up-strum.
  const pts = [
    [0, cy - tailHalf],
    [len - head, cy - neckHalf],
    [len - head - 4, cy - headHalf],
    [len, cy],
    [len - head - 4, cy + headHalf],
    [len - head, cy + neckHalf],
    [0, cy + tailHalf],
  ];
  const X = (x) => (pointsRight ? a + x : b - x);
  const d =
    `M${f(X(pts[0][0]))} ${f(pts[0][1])}` +
    `Q${f(X((len - head) * 0.55))} ${f(cy - neckHalf * 0.55)} ${f(X(pts[1][0]))} ${f(pts[1][1])}` +
    pts
      .slice(2, 6)
      .map(([x, y]) => `L${f(X(x))} ${f(y)}`)
      .join("") +
    `Q${f(X((len - head) * 0.55))} ${f(cy + neckHalf * 0.55)} ${f(X(pts[6][0]))} ${f(pts[6][1])}` +
    `A${tailHalf} ${tailHalf} 0 0 ${pointsRight ? 1 : 0} ${f(X(pts[0][0]))} ${f(pts[0][1])}Z`;
  const m = outlinedFill(d, c);
  // The tail fades out like a comet's, which says "moving this way" at a glance.
  const fade = uid("af");
  const grad = uid("ag");
  const defs =
    m.defs +
    `<linearGradient id="${grad}" x1="${f(X(0))}" y1="0" x2="${f(X(len))}" y2="0" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.12"/>` +
    `<stop offset="${f(Math.min(0.55, 90 / len))}" stop-color="#FFFFFF" stop-opacity="1"/></linearGradient>` +
    `<mask id="${fade}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${H}">` +
    `<rect width="${w}" height="${H}" fill="url(#${grad})"/></mask>`;
  return { defs, body: `<g mask="url(#${fade})">${m.body}</g>` };
}

function tapMark(w, c) {
  // An open hand, fingers up for the player, with strike lines off the fingertips.
  const cx = (MARK_FROM + w - INSET) / 2 - 6;
  const palm = `M-22 -2H22A4 4 0 0 1 26 2V26Q26 46 4 46H-4Q-26 46 -26 26V2A4 4 0 0 1 -22 -2Z`;
  const finger = (u, top, wd = 11) =>
    `M${u - wd / 2} 6V${top + wd / 2}A${wd / 2} ${wd / 2} 0 0 1 ${u + wd / 2} ${top + wd / 2}V6Z`;
  const fingers = [finger(-19.5, -42, 10.5), finger(-6.5, -52), finger(6.5, -49), finger(19, -37, 10.5)];
  const thumb = `M19 30L37 6A5.5 5.5 0 0 1 45.5 13L30 40Z`;
  const hand = [palm, ...fingers, thumb].join("");
  const m = outlinedFill(hand, c);
  // Knuckle creases keep the fingers apart once the outlines merge.
  const creases = [-13, 0, 13]
    .map(
      (u) =>
        `<line x1="${u}" y1="-6" x2="${u}" y2="8" stroke="${c.edge}" stroke-opacity="0.55" stroke-width="2" stroke-linecap="round"/>`,
    )
    .join("");
  const strikes = outlinedStroke("M-27 -56L-35 -66M-6 -64L-6 -76M15 -60L21 -71", 4, c);
  return {
    defs: m.defs + strikes.defs,
    body: `<g transform="translate(${f(cx)} ${H / 2 + 2}) rotate(90)">${m.body}${creases}${strikes.body}</g>`,
  };
}

function mutedMark(w, c) {
  const cx = (MARK_FROM + w - INSET - 8) / 2;
  const r = 25;
  const k = r * 0.62;
  const d =
    `M${f(cx - r)} ${H / 2}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z` +
    `M${f(cx - k)} ${f(H / 2 - k)}L${f(cx + k)} ${f(H / 2 + k)}M${f(cx + k)} ${f(H / 2 - k)}L${f(cx - k)} ${f(H / 2 + k)}`;
  return outlinedStroke(d, 6, c);
}

function mark(type, w, c) {
  if (type === "~") return waveMark(w, c);
  if (type === "^") return caretMark(w, c);
  if (type === "xx") return dotsMark(w, 2, c);
  if (type === "xxx") return dotsMark(w, 3, c);
  if (type === "i") return tapMark(w, c);
  if (type === "⊗") return mutedMark(w, c);
  if (type.startsWith("↓")) return arrowMark(w, true, c);
  if (type.startsWith("↑")) return arrowMark(w, false, c);
  return { defs: "", body: "" };
}

// ---- body ----------------------------------------------------------------------------

/** One bubble in its own frame, 0..w by 0..124. */
export function bubbleSvg(type, w, active) {
  const x0 = INSET;
  const y0 = INSET;
  const x1 = w - INSET;
  const y1 = H - INSET;
  const body = pillPath(x0, y0, x1, y1);
  const sr = socketRadius(type);
  const ids = {
    fill: uid("bf"),
    rim: uid("br"),
    clip: uid("bc"),
    soft: uid("bs"),
    gloss: uid("bg"),
    socket: uid("sk"),
    halo: uid("bh"),
  };
  let defs =
    `<clipPath id="${ids.clip}"><path d="${body}"/></clipPath>` +
    blurFilter(ids.soft, active ? 3 : 2.6) +
    `<linearGradient id="${ids.gloss}" x1="0" y1="${y0}" x2="0" y2="${y0 + 42}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="${active ? 0.75 : 0.5}"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>` +
    `<radialGradient id="${ids.socket}" cx="${SOCKET.x}" cy="${SOCKET.y}" r="${sr}" gradientUnits="userSpaceOnUse">` +
    (active
      ? `<stop offset="0" stop-color="#8A2810" stop-opacity="0.92"/><stop offset="0.8" stop-color="${EMBER}" stop-opacity="0.95"/><stop offset="1" stop-color="#4E150A"/>`
      : `<stop offset="0" stop-color="${BROWN}" stop-opacity="0.5"/><stop offset="0.8" stop-color="${BROWN}" stop-opacity="0.62"/><stop offset="1" stop-color="${BROWN}" stop-opacity="0.78"/>`) +
    `</radialGradient>`;

  let out = "";
  if (active) {
    defs +=
      `<linearGradient id="${ids.fill}" x1="0" y1="${y0}" x2="0" y2="${y1}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="#FFE27A"/><stop offset="0.45" stop-color="${GOLD}"/>` +
      `<stop offset="1" stop-color="${ORANGE}"/></linearGradient>` +
      blurFilter(ids.halo, 1.3);
    // A tight halo: it has to fade out inside the region's transparent margin.
    out +=
      `<path d="${body}" fill="none" stroke="#FFB347" stroke-width="7" opacity="0.9" filter="url(#${ids.halo})"/>` +
      `<path d="${body}" fill="url(#${ids.fill})"/>` +
      // Hot inner rim, like light caught in the bubble's skin.
      `<g clip-path="url(#${ids.clip})"><path d="${body}" fill="none" stroke="#FFFBEA" stroke-width="14" opacity="0.55" filter="url(#${ids.soft})"/></g>`;
  } else {
    defs +=
      `<linearGradient id="${ids.fill}" x1="0" y1="${y0}" x2="0" y2="${y1}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${CORAL}" stop-opacity="0.5"/><stop offset="1" stop-color="#E0503A" stop-opacity="0.66"/>` +
      `</linearGradient>`;
    const shade = uid("bd");
    defs += blurFilter(shade, 1.6);
    out +=
      `<path d="${body}" fill="${BROWN}" opacity="0.45" transform="translate(-1 1.5)" filter="url(#${shade})"/>` +
      `<path d="${body}" fill="url(#${ids.fill})"/>` +
      // A deeper coral just inside the skin makes it read as a bubble, not a flat badge.
      `<g clip-path="url(#${ids.clip})"><path d="${body}" fill="none" stroke="#C8402C" stroke-width="16" opacity="0.38" filter="url(#${ids.soft})"/></g>`;
  }

  // Gloss along the player's left side (the image's top edge).
  const gx0 = x0 + (w <= H ? 20 : 22);
  const gx1 = x1 - (w <= H ? 20 : 22);
  out += `<rect x="${gx0}" y="${y0 + 5}" width="${gx1 - gx0}" height="36" rx="18" fill="url(#${ids.gloss})"/>`;

  // The number's socket.
  out +=
    `<circle cx="${SOCKET.x}" cy="${SOCKET.y}" r="${sr}" fill="url(#${ids.socket})"/>` +
    `<circle cx="${SOCKET.x}" cy="${SOCKET.y}" r="${sr}" fill="none" stroke="${active ? "#FFE9A8" : CREAM}" stroke-opacity="${active ? 0.95 : 0.45}" stroke-width="${active ? 2.6 : 2}"/>`;

  // Skin.
  out += active
    ? `<path d="${body}" fill="none" stroke="${HOT}" stroke-width="5"/>` +
      `<path d="${pillPath(x0 + 3.6, y0 + 3.6, x1 - 3.6, y1 - 3.6)}" fill="none" stroke="${ORANGE}" stroke-opacity="0.55" stroke-width="1.6"/>`
    : `<path d="${body}" fill="none" stroke="${CREAM}" stroke-width="4.5"/>`;

  // Marks go over the skin: on the narrow bubbles they sit right against it.
  const m = mark(type, w, markColours(active));
  defs += m.defs;
  out += m.body;

  if (active) {
    // Sparkles on the skin towards the player's top.
    const sx = x1 - 28;
    out +=
      `<path d="${sparklePath(sx, y0 + 7, 10)}" fill="#FFFFFF"/>` +
      `<path d="${sparklePath(sx - 17, y0 + 3.5, 4.5)}" fill="#FFFFFF" opacity="0.85"/>`;
  } else {
    out += `<ellipse cx="${x1 - 24}" cy="${y0 + 14}" rx="7" ry="4" fill="#FFFFFF" opacity="0.55" transform="rotate(35 ${x1 - 24} ${y0 + 14})"/>`;
  }
  return { defs, body: out };
}
