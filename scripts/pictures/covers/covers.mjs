// The standalone host's song covers. Our own drawings, no fonts or outside pictures; the motif
// sits in the middle band, which is what the game's 300 × 120 song card shows of a cover (its
// thumbnail shows the whole square middle).

const W = 480;
const H = 360;

function star(cx, cy, r, fill) {
  const points = [];
  for (let k = 0; k < 10; k++) {
    const angle = (Math.PI / 5) * k - Math.PI / 2;
    const radius = k % 2 === 0 ? r : r * 0.42;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(" ")}" fill="${fill}"/>`;
}

// A small deterministic generator, so the pictures do not change from run to run.
function seeded(seed) {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function twinkle() {
  const random = seeded(7);
  const dots = Array.from(
    { length: 60 },
    () =>
      `<circle cx="${random() * W}" cy="${random() * H}" r="${0.6 + random() * 1.6}" fill="#fdead5" opacity="${0.3 + random() * 0.6}"/>`,
  );
  return `<defs><radialGradient id="g" cx="50%" cy="45%" r="70%"><stop offset="0" stop-color="#2b2150"/><stop offset="1" stop-color="#0d0a1c"/></radialGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>${dots.join("")}
    ${star(240, 175, 62, "#ffd66b")}${star(140, 150, 18, "#fdead5")}${star(345, 205, 24, "#f56b52")}${star(380, 130, 12, "#fdead5")}`;
}

function tigers() {
  const stripes = Array.from(
    { length: 9 },
    (_, k) => `<path d="M${k * 60 - 40} 0 q40 180 0 360 h26 q40 -180 0 -360z" fill="#2a1410"/>`,
  );
  return `<rect width="${W}" height="${H}" fill="#f08a2c"/>${stripes.join("")}
    <circle cx="180" cy="118" r="26" fill="#fdead5"/><circle cx="300" cy="118" r="26" fill="#fdead5"/><circle cx="180" cy="118" r="12" fill="#f08a2c"/><circle cx="300" cy="118" r="12" fill="#f08a2c"/>
    <circle cx="240" cy="180" r="78" fill="#fdead5"/><path d="M228 120 l12 22 l12 -22 M204 126 l10 18 M276 126 l-10 18" stroke="#2a1410" stroke-width="7" fill="none" stroke-linecap="round"/>
    <path d="M230 188 h20 l-10 10z" fill="#f08a2c"/><path d="M190 195 h-40 M190 205 h-36 M290 195 h40 M290 205 h36" stroke="#2a1410" stroke-width="4" stroke-linecap="round"/><circle cx="212" cy="165" r="10" fill="#2a1410"/><circle cx="268" cy="165" r="10" fill="#2a1410"/>
    <path d="M222 205 q18 16 36 0" stroke="#2a1410" stroke-width="7" fill="none" stroke-linecap="round"/>`;
}

function ode() {
  const rays = Array.from({ length: 24 }, (_, k) => {
    const a = (Math.PI * 2 * k) / 24;
    return `<line x1="240" y1="180" x2="${240 + 400 * Math.cos(a)}" y2="${180 + 400 * Math.sin(a)}" stroke="#ffe2a8" stroke-width="10" opacity="0.35"/>`;
  });
  return `<rect width="${W}" height="${H}" fill="#e0583c"/>${rays.join("")}
    <circle cx="240" cy="180" r="70" fill="#ffd66b"/>
    <path d="M205 215 v-75 l60 -14 v75" stroke="#4a2324" stroke-width="8" fill="none"/><ellipse cx="195" cy="217" rx="14" ry="10" fill="#4a2324"/><ellipse cx="255" cy="203" rx="14" ry="10" fill="#4a2324"/>`;
}

function grace() {
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2a5c"/><stop offset="0.6" stop-color="#f56b52"/><stop offset="1" stop-color="#ffd66b"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#s)"/><circle cx="240" cy="215" r="60" fill="#fff3c4" opacity="0.95"/>
    <path d="M0 230 Q120 170 240 225 T480 215 V360 H0z" fill="#4a2324"/><path d="M0 270 Q160 230 300 265 T480 255 V360 H0z" fill="#2a1414"/>`;
}

function jasmine() {
  const petals = Array.from(
    { length: 5 },
    (_, k) =>
      `<ellipse cx="240" cy="140" rx="26" ry="46" fill="#fffaf0" transform="rotate(${k * 72} 240 180)"/>`,
  );
  const leaves = `<ellipse cx="150" cy="205" rx="70" ry="22" fill="#3e7a46" transform="rotate(-20 150 205)"/><ellipse cx="330" cy="205" rx="70" ry="22" fill="#2f6638" transform="rotate(20 330 205)"/>`;
  return `<rect width="${W}" height="${H}" fill="#1f3b2a"/>${leaves}${petals.join("")}<circle cx="240" cy="180" r="16" fill="#ffd66b"/>`;
}

const DRAWINGS = { twinkle, "two-tigers": tigers, "ode-to-joy": ode, "amazing-grace": grace, jasmine };

/** Each cover by its file name (without .png), as an SVG document. */
export const COVERS = Object.entries(DRAWINGS).map(([name, draw]) => ({
  name,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${draw()}</svg>`,
}));
