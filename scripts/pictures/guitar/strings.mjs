// The six strings as tall narrow overlays. Everything varies only across the
// width (or repeats at a couple of pixels) because the view stretches the
// picture to whatever height the screen has.
import { f } from "./common.mjs";

export const STRING_W = 48;
export const STRING_H = 1334;

// Widths at 2x: a light-gauge acoustic set, exaggerated a little so the top
// strings still read on a small phone.
export const STRINGS = [
  { n: 1, width: 3.0, wound: false },
  { n: 2, width: 3.6, wound: false },
  { n: 3, width: 4.4, wound: false },
  { n: 4, width: 6.0, wound: true, pitch: 2 },
  { n: 5, width: 7.5, wound: true, pitch: 2.5 },
  { n: 6, width: 9.0, wound: true, pitch: 3 },
];

// Cross-section shading per material and state: [edge, body, highlight].
const TONES = {
  steel: {
    normal: ["#5b6368", "#b9c1c6", "#ffffff"],
    active: ["#9c2a14", "#ff8a66", "#fff3ea"],
    disable: ["#34302e", "#716c69", "#96918d"],
  },
  bronze: {
    normal: ["#3d230c", "#b7853f", "#fbe3ae"],
    active: ["#8a2410", "#f87243", "#ffe6d2"],
    disable: ["#2e2926", "#6a635e", "#8c857f"],
  },
};

const C = STRING_W / 2;

function mix(a, b, t = 0.5) {
  const p = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const [x, y] = [p(a), p(b)];
  return (
    "#" +
    x
      .map((v, i) =>
        Math.round(v + (y[i] - v) * t)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")
  );
}
// Overshoot top and bottom so blurs never fade out at the picture's ends.
const Y0 = -40;
const YH = STRING_H + 80;

function windingPath(x0, x1, pitch, dark) {
  // Each turn of the wrap wire shows as a slanted band; the slant is half a
  // pitch across the visible front of the string.
  const slant = pitch * 0.5;
  const band = pitch * (dark ? 0.34 : 0.22);
  const shift = dark ? 0 : pitch * 0.42;
  let d = "";
  for (let y = Y0 - pitch * 2; y < Y0 + YH + pitch; y += pitch) {
    const a = y + shift;
    d += `M${f(x0)} ${f(a)}L${f(x1)} ${f(a + slant)}L${f(x1)} ${f(a + slant + band)}L${f(x0)} ${f(a + band)}Z`;
  }
  return d;
}

export function stringSvg({ width, wound, pitch }, state) {
  const [edge, body, hi] = TONES[wound ? "bronze" : "steel"][state];
  const x0 = C - width / 2;
  const x1 = C + width / 2;
  const off = state === "disable";
  const act = state === "active";
  const parts = [];
  const defs = [];

  defs.push(`<linearGradient id="cyl" x1="${f(x0)}" x2="${f(x1)}" y1="0" y2="0" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${edge}"/>
    <stop offset="0.14" stop-color="${body}"/>
    <stop offset="0.32" stop-color="${hi}"/>
    <stop offset="0.56" stop-color="${body}"/>
    <stop offset="0.86" stop-color="${mix(body, edge)}"/>
    <stop offset="1" stop-color="${edge}"/>
  </linearGradient>`);
  defs.push(
    `<filter id="soft" x="-200%" y="-10%" width="500%" height="120%"><feGaussianBlur stdDeviation="${f(0.9 + width * 0.12)}"/></filter>`,
  );
  defs.push(
    `<filter id="glowWide" x="-300%" y="-10%" width="700%" height="120%"><feGaussianBlur stdDeviation="${f(3.6 + width * 0.12)}"/></filter>`,
  );
  // The glow has to be gone before the picture's edge or the stretched
  // picture would show a hard-edged band.
  defs.push(`<linearGradient id="edgeFade" x1="0" x2="${STRING_W}" y1="0" y2="0" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#fff" stop-opacity="0"/>
    <stop offset="0.2" stop-color="#fff"/>
    <stop offset="0.8" stop-color="#fff"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <mask id="fade" maskUnits="userSpaceOnUse" x="0" y="${Y0}" width="${STRING_W}" height="${YH}"><rect x="0" y="${Y0}" width="${STRING_W}" height="${YH}" fill="url(#edgeFade)"/></mask>`);
  defs.push(
    `<filter id="glowTight" x="-300%" y="-10%" width="700%" height="120%"><feGaussianBlur stdDeviation="1.8"/></filter>`,
  );

  // Light comes from the upper left, so the string drops its shadow to the right.
  parts.push(
    `<rect x="${f(x0 + 1.6)}" y="${Y0}" width="${f(width + 1.2)}" height="${YH}" fill="#000" opacity="${off ? 0.28 : 0.55}" filter="url(#soft)"/>`,
  );

  if (act) {
    parts.push(
      `<g mask="url(#fade)"><rect x="${f(x0 - 1.5)}" y="${Y0}" width="${f(width + 3)}" height="${YH}" fill="#FB5A22" opacity="0.9" filter="url(#glowWide)"/></g>`,
    );
    parts.push(
      `<rect x="${f(x0 - 1)}" y="${Y0}" width="${f(width + 2)}" height="${YH}" fill="#F56B52" opacity="0.9" filter="url(#glowTight)"/>`,
    );
  }

  const g = [];
  g.push(`<rect x="${f(x0)}" y="${Y0}" width="${f(width)}" height="${YH}" fill="url(#cyl)"/>`);
  if (wound) {
    // Gaps between wraps, then the small glint each round wrap catches.
    g.push(`<path d="${windingPath(x0, x1, pitch, true)}" fill="#140a04" opacity="${off ? 0.35 : 0.5}"/>`);
    g.push(
      `<path d="${windingPath(x0 + width * 0.12, x1 - width * 0.3, pitch, false)}" fill="${hi}" opacity="${off ? 0.15 : 0.35}"/>`,
    );
    // The core shows a touch darker at the very edges where the wraps turn away.
    g.push(
      `<rect x="${f(x0)}" y="${Y0}" width="${f(width)}" height="${YH}" fill="none" stroke="${edge}" stroke-width="0.6" opacity="0.6"/>`,
    );
  } else {
    // Plain steel: a crisp specular line reads as polished wire.
    g.push(
      `<rect x="${f(C - width * 0.22)}" y="${Y0}" width="${f(Math.max(0.7, width * 0.16))}" height="${YH}" fill="#fff" opacity="${off ? 0.25 : act ? 0.8 : 0.9}"/>`,
    );
  }
  parts.push(`<g opacity="${off ? 0.62 : 1}">${g.join("")}</g>`);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${STRING_W}" height="${STRING_H}" viewBox="0 0 ${STRING_W} ${STRING_H}">
  <defs>${defs.join("\n")}</defs>
  ${parts.join("\n  ")}
</svg>`;
}
