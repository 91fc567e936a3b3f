// The ready scene's picture: a guitar with bubbles and notes rising off it, on a dark
// card. Like everything in the game it is drawn a quarter turn clockwise, so the guitar
// stands neck-up for the player holding the device sideways.

import {
  BROWN,
  CORAL,
  CREAM,
  EMBER,
  GOLD,
  HOT,
  ORANGE,
  blurFilter,
  sparklePath,
  svgDocument,
} from "./svg.mjs";

export const ICON_WIDTH = 400;
export const ICON_HEIGHT = 272;

// The guitar's outline, neck up, centred on the waist; the right half, mirrored below.
const HALF = [
  [0, -50],
  ["C", 30, -50, 56, -40, 56, -12],
  ["C", 56, 12, 43, 24, 43, 40],
  ["C", 43, 58, 72, 72, 72, 110],
  ["C", 72, 150, 40, 172, 0, 172],
];

function bodyPath() {
  const right = HALF.slice(1)
    .map(([, ...p]) => `C${p.join(" ")}`)
    .join("");
  // Walk the right half back up with the x's negated to close the outline.
  const segs = HALF.slice(1);
  let left = "";
  for (let i = segs.length - 1; i >= 0; i--) {
    const [, x1, y1, x2, y2] = segs[i];
    const [px, py] = i === 0 ? HALF[0] : segs[i - 1].slice(5);
    left += `C${-x2} ${y2} ${-x1} ${y1} ${-px} ${py}`;
  }
  return `M0 -50${right}${left}Z`;
}

function bubble(x, y, r, active) {
  const id = active ? "bubA" : "bubN";
  return (
    (active
      ? `<circle cx="${x}" cy="${y}" r="${r + 3}" fill="${GOLD}" opacity="0.8" filter="url(#soft)"/>`
      : "") +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#${id})"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.62}" fill="${active ? EMBER : BROWN}" opacity="${active ? 0.85 : 0.55}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${active ? HOT : CREAM}" stroke-width="${r > 20 ? 3.2 : 2.6}"/>` +
    `<ellipse cx="${x - r * 0.38}" cy="${y - r * 0.5}" rx="${r * 0.32}" ry="${r * 0.16}" fill="#FFFFFF" opacity="0.6" transform="rotate(-30 ${x - r * 0.38} ${y - r * 0.5})"/>`
  );
}

/** An eighth note (or two beamed), head at the origin, drawn in the player's frame. */
function note(x, y, s, beamed, colour) {
  const head = (hx, hy) =>
    `<ellipse cx="${hx}" cy="${hy}" rx="9" ry="6.6" transform="rotate(-22 ${hx} ${hy})" fill="${colour}"/>`;
  const inner = beamed
    ? head(0, 0) +
      head(26, -6) +
      `<rect x="6.5" y="-40" width="3.6" height="40" fill="${colour}"/>` +
      `<rect x="32.5" y="-46" width="3.6" height="40" fill="${colour}"/>` +
      `<path d="M6.5 -40L36.1 -46V-37L6.5 -31Z" fill="${colour}"/>`
    : head(0, 0) +
      `<rect x="6.5" y="-40" width="3.6" height="40" fill="${colour}"/>` +
      `<path d="M10.1 -40C12 -30 25 -27 20 -12C26 -24 17 -32 10.1 -30Z" fill="${colour}"/>`;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<g stroke="${EMBER}" stroke-width="4" stroke-linejoin="round" opacity="0.9">${inner}</g>${inner}</g>`
  );
}

export function iconSvg() {
  const W = ICON_WIDTH;
  const H = ICON_HEIGHT;
  const defs =
    `<radialGradient id="card" cx="${W * 0.42}" cy="${H * 0.45}" r="${W * 0.62}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#6E3733"/><stop offset="0.5" stop-color="${BROWN}"/><stop offset="1" stop-color="#2A1213"/></radialGradient>` +
    `<radialGradient id="wood" cx="-18" cy="60" r="120" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#FFB36B"/><stop offset="0.45" stop-color="${ORANGE}"/><stop offset="0.85" stop-color="#D8431C"/><stop offset="1" stop-color="#A8341A"/></radialGradient>` +
    `<linearGradient id="neck" x1="-12" y1="0" x2="12" y2="0" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#5B2B27"/><stop offset="0.5" stop-color="#7A3C33"/><stop offset="1" stop-color="#4E2421"/></linearGradient>` +
    `<radialGradient id="bubN" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="${CORAL}" stop-opacity="0.55"/><stop offset="1" stop-color="${CORAL}" stop-opacity="0.85"/></radialGradient>` +
    `<radialGradient id="bubA" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE27A"/><stop offset="0.6" stop-color="${GOLD}"/><stop offset="1" stop-color="${ORANGE}"/></radialGradient>` +
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${ORANGE}" stop-opacity="0.45"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/></radialGradient>` +
    `<clipPath id="cardClip"><rect width="${W}" height="${H}" rx="30"/></clipPath>` +
    blurFilter("soft", 3) +
    blurFilter("shadow", 6);

  const body = bodyPath();
  const frets = [-62, -80, -97, -112, -126, -139, -151, -162, -172]
    .map((v) => `<rect x="-11" y="${v}" width="22" height="2" fill="${CREAM}" opacity="0.75"/>`)
    .join("");
  const strings = [-7.5, -4.5, -1.5, 1.5, 4.5, 7.5]
    .map(
      (u, i) =>
        `<line x1="${u * 1.5}" y1="110" x2="${u}" y2="-188" stroke="${HOT}" stroke-width="${1.6 - i * 0.12}" opacity="0.9"/>`,
    )
    .join("");
  const pegs = [-200, -212, -224]
    .flatMap((v) => [
      `<circle cx="-21" cy="${v}" r="5" fill="${CREAM}" stroke="${EMBER}" stroke-width="1.5"/>`,
      `<circle cx="21" cy="${v}" r="5" fill="${CREAM}" stroke="${EMBER}" stroke-width="1.5"/>`,
    ])
    .join("");
  const guitar =
    `<path d="${body}" fill="#000000" opacity="0.45" transform="translate(6 8)" filter="url(#shadow)"/>` +
    // Neck and headstock.
    `<path d="M-15 -193L-18 -234Q0 -244 18 -234L15 -193Z" fill="#5B2B27" stroke="${CREAM}" stroke-width="3" stroke-linejoin="round"/>` +
    pegs +
    `<rect x="-12" y="-192" width="24" height="150" rx="3" fill="url(#neck)" stroke="${CREAM}" stroke-width="2.5"/>` +
    `<rect x="-13" y="-194" width="26" height="5" rx="1.5" fill="${HOT}"/>` +
    frets +
    `<circle cx="0" cy="-104" r="2.6" fill="${CREAM}" opacity="0.8"/><circle cx="0" cy="-132" r="2.6" fill="${CREAM}" opacity="0.8"/>` +
    // Body.
    `<path d="${body}" fill="url(#wood)"/>` +
    `<path d="${body}" fill="none" stroke="${CREAM}" stroke-width="4.5"/>` +
    `<path d="${body}" fill="none" stroke="${EMBER}" stroke-width="1.5" opacity="0.5" transform="translate(0 2) scale(0.94)"/>` +
    `<path d="M22 -6C42 -2 50 22 36 40C30 50 16 48 14 34Z" fill="${CORAL}" opacity="0.75"/>` +
    `<circle cx="0" cy="8" r="26" fill="none" stroke="${CREAM}" stroke-width="3"/>` +
    `<circle cx="0" cy="8" r="21.5" fill="none" stroke="${CORAL}" stroke-width="2.5"/>` +
    `<circle cx="0" cy="8" r="18" fill="#2A1213"/>` +
    `<rect x="-34" y="104" width="68" height="13" rx="6.5" fill="#5B2B27" stroke="${CREAM}" stroke-width="2"/>` +
    `<rect x="-14" y="106" width="28" height="3" rx="1.5" fill="${HOT}"/>` +
    strings +
    // Shine on the lower bout.
    `<path d="M-56 76C-62 100 -56 130 -34 150" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.35"/>`;

  // Drawn in a 272 × 400 frame and shown upright: the ready scene's card turns itself for the player.
  const scene =
    `<ellipse cx="-20" cy="30" rx="150" ry="170" fill="url(#halo)"/>` +
    `<g transform="translate(-18 24) rotate(-16) scale(0.8)">${guitar}</g>` +
    bubble(58, -138, 27, true) +
    bubble(102, -62, 15, false) +
    bubble(10, -176, 11, false) +
    bubble(-98, 36, 17, false) +
    bubble(-84, 96, 9, false) +
    note(74, 22, 1.05, false, GOLD) +
    note(-112, -70, 0.9, true, CREAM) +
    note(82, 128, 0.8, true, CORAL) +
    `<path d="${sparklePath(106, -118, 10)}" fill="#FFFFFF"/>` +
    `<path d="${sparklePath(-20, -150, 6)}" fill="#FFFFFF" opacity="0.9"/>` +
    `<path d="${sparklePath(-104, 150, 7)}" fill="${HOT}" opacity="0.8"/>`;

  const out =
    `<g clip-path="url(#cardClip)">` +
    `<rect width="${W}" height="${H}" fill="url(#card)"/>` +
    `<g transform="translate(${W / 2} ${H / 2}) scale(0.68)">${scene}</g>` +
    `</g>` +
    `<rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" rx="28.5" fill="none" stroke="${CREAM}" stroke-opacity="0.14" stroke-width="3"/>`;
  return svgDocument(W, H, out, defs);
}
