// The guitar top under the strings: spruce, the end of a rosewood fingerboard
// and the sound hole with its rosette, lit softly from the upper left.
import { f, rng } from "./common.mjs";

export const BODY_W = 750;
export const BODY_H = 1334;

const HOLE = { x: 375, y: 850, r: 268 };
// Wide enough that the outer strings (20 px in from the edge at 1x) stay on it.
const BOARD = { x0: 48, x1: 702, end: 600 };
const FRETS = [92, 312, 506];

function grainLines(rand) {
  // Spruce: narrow dark latewood lines, irregularly spaced, almost straight.
  const out = [];
  let x = -6;
  while (x < BODY_W + 6) {
    x += 4 + rand() * 11 + (rand() < 0.12 ? 10 : 0);
    const amp = 0.6 + rand() * 1.8;
    const freq = 0.002 + rand() * 0.004;
    const ph = rand() * Math.PI * 2;
    const drift = (rand() - 0.5) * 6;
    let d = "";
    for (let y = -20; y <= BODY_H + 20; y += 24) {
      const px = x + amp * Math.sin(y * freq + ph) + (drift * y) / BODY_H;
      d += `${y === -20 ? "M" : "L"}${f(px)} ${y}`;
    }
    const w = 0.6 + rand() * rand() * 2.6;
    const o = 0.12 + rand() * 0.28;
    out.push(`<path d="${d}" stroke="#3a1a08" stroke-width="${f(w)}" stroke-opacity="${f(o)}" fill="none"/>`);
  }
  return out.join("");
}

function ring(r0, r1, fill, extra = "") {
  const mid = (r0 + r1) / 2;
  return `<circle cx="${HOLE.x}" cy="${HOLE.y}" r="${f(mid)}" fill="none" stroke="${fill}" stroke-width="${f(r1 - r0)}" ${extra}/>`;
}

function polar(r, a) {
  return [HOLE.x + r * Math.cos(a), HOLE.y + r * Math.sin(a)];
}

function quad(pts, fill) {
  return `<path d="M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join("L")}Z" fill="${fill}"/>`;
}

function herringbone(r0, r1, count) {
  // Two rows of slanted tiles leaning opposite ways, the classic rosette weave.
  const tiles = [];
  const mid = (r0 + r1) / 2;
  const step = (Math.PI * 2) / count;
  const lean = step * 0.9;
  const colours = ["#F56B52", "#FDEAD5", "#4A2324", "#FB5A22", "#FDEAD5", "#4A2324"];
  for (let i = 0; i < count; i++) {
    const a = i * step;
    const c = colours[i % colours.length];
    tiles.push(
      quad([polar(r0, a), polar(r0, a + step), polar(mid, a + step + lean), polar(mid, a + lean)], c),
    );
    tiles.push(
      quad([polar(mid, a + lean), polar(mid, a + step + lean), polar(r1, a + step), polar(r1, a)], c),
    );
  }
  return tiles.join("");
}

function checker(r0, r1, count, a, b) {
  const tiles = [];
  const step = (Math.PI * 2) / count;
  for (let i = 0; i < count; i++) {
    const t = i * step;
    tiles.push(quad([polar(r0, t), polar(r0, t + step), polar(r1, t + step), polar(r1, t)], i % 2 ? a : b));
  }
  return tiles.join("");
}

function rosette() {
  const r = HOLE.r;
  return [
    ring(r + 26, r + 74, "#000", 'opacity="0.10"'),
    ring(r, r + 5, "#eed9b6"),
    ring(r + 5, r + 8, "#1a0d08"),
    ring(r + 20, r + 23, "#1a0d08"),
    ring(r + 23, r + 25, "#eed9b6"),
    ring(r + 25, r + 27, "#1a0d08"),
    checker(r + 27, r + 32, 220, "#1a0d08", "#eed9b6"),
    ring(r + 32, r + 34, "#1a0d08"),
    `<g opacity="0.92">${herringbone(r + 34, r + 56, 150)}</g>`,
    ring(r + 56, r + 58, "#1a0d08"),
    checker(r + 58, r + 63, 260, "#1a0d08", "#eed9b6"),
    ring(r + 63, r + 65, "#1a0d08"),
    ring(r + 65, r + 67, "#eed9b6"),
    ring(r + 67, r + 70, "#1a0d08"),
    ring(r + 84, r + 86, "#1a0d08", 'opacity="0.85"'),
    ring(r + 86, r + 87.5, "#eed9b6", 'opacity="0.8"'),
    ring(r + 87.5, r + 89.5, "#1a0d08", 'opacity="0.85"'),
  ].join("\n");
}

function fingerboard() {
  const { x0, x1, end } = BOARD;
  const w = x1 - x0;
  const frets = FRETS.map(
    (y) => `
    <rect x="${x0 - 2}" y="${y + 5}" width="${w + 4}" height="14" rx="6" fill="#000" opacity="0.6" filter="url(#blur4)"/>
    <rect x="${x0 - 1}" y="${y - 6}" width="${w + 2}" height="12" rx="5" fill="url(#fret)"/>
    <rect x="${x0 + 4}" y="${y - 4}" width="${w - 8}" height="1.6" rx="0.8" fill="#fff" opacity="0.85"/>`,
  );
  const dotY = (FRETS[1] + FRETS[2]) / 2;
  return `
  <rect x="${x0 - 6}" y="-20" width="${w + 12}" height="${end + 34}" rx="10" fill="#000" opacity="0.55" filter="url(#blur10)"/>
  <rect x="${x0}" y="-20" width="${w}" height="${end + 20}" rx="4" fill="#2b150e"/>
  <rect x="${x0}" y="-20" width="${w}" height="${end + 20}" rx="4" filter="url(#rosewood)"/>
  <rect x="${x0}" y="-20" width="${w}" height="${end + 20}" rx="4" fill="url(#boardSheen)"/>
  <rect x="${x0}" y="-20" width="4" height="${end + 20}" fill="#7a4a30" opacity="0.45"/>
  <rect x="${x1 - 3}" y="-20" width="3" height="${end + 20}" fill="#000" opacity="0.35"/>
  <rect x="${x0 + 3}" y="${end - 3}" width="${w - 6}" height="2" fill="#8a5a3c" opacity="0.55"/>
  <circle cx="375" cy="${dotY + 3}" r="16" fill="#000" opacity="0.5" filter="url(#blur2)"/>
  <circle cx="375" cy="${dotY}" r="15" fill="url(#pearl)"/>
  <circle cx="375" cy="${dotY}" r="15" filter="url(#pearlShimmer)"/>
  ${frets.join("")}`;
}

export function bodySvg() {
  const rand = rng(20240611);
  const { x, y, r } = HOLE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BODY_W}" height="${BODY_H}" viewBox="0 0 ${BODY_W} ${BODY_H}">
<defs>
  <linearGradient id="spruce" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#74401b"/>
    <stop offset="0.22" stop-color="#a4662d"/>
    <stop offset="0.5" stop-color="#b47536"/>
    <stop offset="0.78" stop-color="#9c5e2c"/>
    <stop offset="1" stop-color="#703c19"/>
  </linearGradient>
  <filter id="bands" filterUnits="userSpaceOnUse" x="0" y="0" width="${BODY_W}" height="${BODY_H}" color-interpolation-filters="sRGB">
    <feTurbulence type="fractalNoise" baseFrequency="0.018 0.0009" numOctaves="4" seed="7"/>
    <feColorMatrix type="matrix" values="0 0 0 0 0.20  0 0 0 0 0.08  0 0 0 0 0.02  1.5 0 0 0 -0.48"/>
  </filter>
  <filter id="fine" filterUnits="userSpaceOnUse" x="0" y="0" width="${BODY_W}" height="${BODY_H}" color-interpolation-filters="sRGB">
    <feTurbulence type="fractalNoise" baseFrequency="0.35 0.006" numOctaves="2" seed="11"/>
    <feColorMatrix type="matrix" values="0 0 0 0 0.22  0 0 0 0 0.09  0 0 0 0 0.02  1.4 0 0 0 -0.55"/>
  </filter>
  <filter id="silk" filterUnits="userSpaceOnUse" x="0" y="0" width="${BODY_W}" height="${BODY_H}" color-interpolation-filters="sRGB">
    <feTurbulence type="fractalNoise" baseFrequency="0.03 0.12" numOctaves="2" seed="5"/>
    <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.86  0 0 0 0 0.62  2.2 0 0 0 -1.25"/>
  </filter>
  <filter id="rosewood" filterUnits="userSpaceOnUse" x="0" y="-20" width="${BODY_W}" height="${BOARD.end + 40}" color-interpolation-filters="sRGB">
    <feTurbulence type="fractalNoise" baseFrequency="0.03 0.0025" numOctaves="4" seed="21" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.42  0 0 0 0 0.2  0 0 0 0 0.12  1.6 0 0 0 -0.5" result="streak"/>
    <feTurbulence type="fractalNoise" baseFrequency="0.6 0.05" numOctaves="1" seed="4" result="p"/>
    <feColorMatrix in="p" type="matrix" values="0 0 0 0 0.04  0 0 0 0 0.02  0 0 0 0 0.01  2.5 0 0 0 -1.35" result="pores"/>
    <feMerge result="wood"><feMergeNode in="streak"/><feMergeNode in="pores"/></feMerge>
    <feComposite in="wood" in2="SourceAlpha" operator="in"/>
  </filter>
  <linearGradient id="boardSheen" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#fff" stop-opacity="0"/>
    <stop offset="0.3" stop-color="#ffd9b8" stop-opacity="0.07"/>
    <stop offset="0.55" stop-color="#fff" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.25"/>
  </linearGradient>
  <linearGradient id="fret" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f4f1ec"/>
    <stop offset="0.35" stop-color="#d5d0c8"/>
    <stop offset="0.7" stop-color="#8d877f"/>
    <stop offset="1" stop-color="#4a4540"/>
  </linearGradient>
  <radialGradient id="pearl" cx="0.38" cy="0.35" r="0.75">
    <stop offset="0" stop-color="#fffaf2"/>
    <stop offset="0.45" stop-color="#ecdccd"/>
    <stop offset="1" stop-color="#b9a594"/>
  </radialGradient>
  <filter id="pearlShimmer" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">
    <feTurbulence type="fractalNoise" baseFrequency="0.09" numOctaves="2" seed="9"/>
    <feColorMatrix type="matrix" values="1.2 0 0 0 0.1  0 0.6 0.5 0 0.3  0 0.5 1.2 0 0.3  0 0 0 0 0.28"/>
    <feComposite in2="SourceGraphic" operator="in"/>
  </filter>
  <radialGradient id="holeFill" cx="${x + 40}" cy="${y + 90}" r="${r * 1.05}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#2a140a"/>
    <stop offset="0.55" stop-color="#140904"/>
    <stop offset="1" stop-color="#040101"/>
  </radialGradient>
  <radialGradient id="light" cx="0.3" cy="0.42" r="0.75">
    <stop offset="0" stop-color="#ffe3bd" stop-opacity="0.2"/>
    <stop offset="0.5" stop-color="#ffe3bd" stop-opacity="0.05"/>
    <stop offset="1" stop-color="#ffe3bd" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="vignette" cx="0.5" cy="0.6" r="0.72" fx="0.45" fy="0.55">
    <stop offset="0.45" stop-color="#1a0806" stop-opacity="0"/>
    <stop offset="0.8" stop-color="#1a0806" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#120403" stop-opacity="0.7"/>
  </radialGradient>
  <linearGradient id="topFade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="0.35"/>
    <stop offset="0.18" stop-color="#000" stop-opacity="0"/>
    <stop offset="0.86" stop-color="#000" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.35"/>
  </linearGradient>
  <filter id="blur2" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="2"/></filter>
  <filter id="blur4" x="-10%" y="-100%" width="120%" height="300%"><feGaussianBlur stdDeviation="3.5"/></filter>
  <filter id="blur10" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>
  <filter id="blur18" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="18"/></filter>
  <clipPath id="holeClip"><circle cx="${x}" cy="${y}" r="${r}"/></clipPath>
</defs>

<rect width="${BODY_W}" height="${BODY_H}" fill="url(#spruce)"/>
<rect width="${BODY_W}" height="${BODY_H}" filter="url(#bands)"/>
<rect width="${BODY_W}" height="${BODY_H}" filter="url(#fine)"/>
${grainLines(rand)}
<rect width="${BODY_W}" height="${BODY_H}" filter="url(#silk)" opacity="0.22"/>

${rosette()}

<circle cx="${x}" cy="${y}" r="${r}" fill="url(#holeFill)"/>
<g clip-path="url(#holeClip)">
  <!-- the top's own thickness catches light along the lower rim -->
  <circle cx="${x}" cy="${y - 5}" r="${r}" fill="none" stroke="#000" stroke-width="22" opacity="0.7" filter="url(#blur10)"/>
  <path d="M${x - r} ${y}A${r} ${r} 0 0 0 ${x + r} ${y}" fill="none" stroke="#c58a52" stroke-width="3" opacity="0.35" transform="translate(0 -3)"/>
  <!-- the back inside, barely lit -->
  <ellipse cx="${x + 30}" cy="${y + 110}" rx="${r * 0.7}" ry="${r * 0.4}" fill="#5a3018" opacity="0.16" filter="url(#blur18)"/>
</g>

${fingerboard()}

<rect width="${BODY_W}" height="${BODY_H}" fill="url(#light)"/>
<rect width="${BODY_W}" height="${BODY_H}" fill="url(#topFade)"/>
<rect width="${BODY_W}" height="${BODY_H}" fill="url(#vignette)"/>
</svg>`;
}
