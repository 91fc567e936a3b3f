// Builds the emoji pictures (assets/emoji/*.png) and the "guitarIcon" icon
// font (assets/fonts/guitarIcon.ttf, .woff2) from the sources copied into
// scripts/pictures/icons/src/ (see assets/LICENSES.icons.md).
//
//   node scripts/make-icons.mjs [--no-woff2] [--preview out.png]
//
// The TTF and PNGs need nothing beyond the repo's devDependencies. WOFF2
// needs wawoff2, which is not one of them: it is loaded from the scratch
// folder $ICON_SRC_DIR (default /tmp/iconsrc) and installed there on first use.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";
import { EMOJI, EMOJI_SIZE } from "./pictures/icons/emoji.mjs";
import { GLYPHS } from "./pictures/icons/glyphs.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "scripts/pictures/icons/src");
const emojiDir = join(root, "assets/emoji");
const fontDir = join(root, "assets/fonts");
const FONT = "guitarIcon";
// iconfont-style metrics: the em box runs from -128 to 896 about the
// baseline, so a glyph sits centred on a line of text at any font size.
const UPEM = 1024;
const DESCENT = 128;
// A fixed timestamp keeps rebuilds byte-identical.
const FONT_TS = Date.UTC(2025, 0, 1) / 1000;

const args = process.argv.slice(2);
const wantWoff2 = !args.includes("--no-woff2");
const previewAt = args.includes("--preview") ? args[args.indexOf("--preview") + 1] : null;

mkdirSync(emojiDir, { recursive: true });
mkdirSync(fontDir, { recursive: true });

function pngDataUri(file) {
  return `data:image/png;base64,${readFileSync(file).toString("base64")}`;
}

// --- emoji -----------------------------------------------------------------

for (const e of EMOJI) {
  const s = EMOJI_SIZE;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<image width="${s}" height="${s}" image-rendering="optimizeQuality" href="${pngDataUri(join(src, "fluent-emoji-3d", `${e.hex}.png`))}"/></svg>`;
  const img = new Resvg(svg).render();
  if (img.width !== s || img.height !== s) throw new Error(`${e.out}: ${img.width}x${img.height}`);
  writeFileSync(join(emojiDir, e.out), img.asPng());
  console.log(`assets/emoji/${e.out}  ${e.emoji}`);
}

// --- icon font -------------------------------------------------------------

function glyphSvg(g) {
  if (g.material) return readFileSync(join(src, "material-symbols", `${g.material}.svg`), "utf8");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${g.draw()}"/></svg>`;
}

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT,
      fontHeight: UPEM,
      descent: DESCENT,
      normalize: true,
      centerHorizontally: true,
      centerVertically: true,
      fixedWidth: true,
      log: () => {},
    });
    stream.on("data", (c) => chunks.push(String(c)));
    stream.on("end", () => resolve(chunks.join("")));
    stream.on("error", reject);
    for (const g of GLYPHS) {
      const icon = Readable.from([glyphSvg(g)]);
      icon.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] };
      stream.write(icon);
    }
    stream.end();
  });
}

const svgFont = await buildSvgFont();
const ttf = Buffer.from(
  svg2ttf(svgFont, {
    ts: FONT_TS,
    version: "1.0",
    description: "Icons of the guitar module",
    copyright:
      "Glyphs from Material Symbols (Apache-2.0, Google) and drawn for this project; see LICENSES.md",
  }).buffer,
);
const ttfPath = join(fontDir, `${FONT}.ttf`);
writeFileSync(ttfPath, ttf);
console.log(`assets/fonts/${FONT}.ttf  ${ttf.length} bytes, ${GLYPHS.length} glyphs`);

async function loadWawoff2() {
  const scratch = process.env.ICON_SRC_DIR || "/tmp/iconsrc";
  const entry = join(scratch, "node_modules/wawoff2/index.js");
  if (!existsSync(entry)) {
    execFileSync("npm", ["install", "--no-save", "--prefix", scratch, "wawoff2@2.0.1"], { stdio: "inherit" });
  }
  return createRequire(entry)(entry);
}

if (wantWoff2) {
  try {
    const wawoff2 = await loadWawoff2();
    const woff2 = Buffer.from(await wawoff2.compress(ttf));
    writeFileSync(join(fontDir, `${FONT}.woff2`), woff2);
    console.log(`assets/fonts/${FONT}.woff2  ${woff2.length} bytes`);
  } catch (err) {
    // The TTF alone is a complete result; an old WOFF2 from the same sources stays usable.
    console.warn(`WOFF2 not rebuilt (${err.message}); rerun with network access or pass --no-woff2`);
  }
}

// --- check the font the way a browser would use it -------------------------

// Each code point is drawn with the built font and nothing else, so a missing
// or misplaced glyph shows up as an empty or off-centre bitmap.
function renderGlyph(code, px) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}">` +
    `<text x="${px / 2}" y="${(px * (UPEM / 2 - DESCENT)) / UPEM + px / 2}" font-family="${FONT}" font-size="${px}" text-anchor="middle" fill="#000">&#x${code.toString(16)};</text></svg>`;
  return new Resvg(svg, {
    font: { fontFiles: [ttfPath], loadSystemFonts: false, defaultFontFamily: FONT },
  }).render();
}

function inkBox(img) {
  const { width, height, pixels } = img;
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] > 64) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  return x1 < 0 ? null : { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

const PX = 96;
for (const g of GLYPHS) {
  const box = inkBox(renderGlyph(g.code, PX));
  const hex = `U+${g.code.toString(16).toUpperCase()}`;
  if (!box) throw new Error(`${hex} ${g.name} renders nothing`);
  const off = Math.max(Math.abs((box.x0 + box.x1) / 2 - PX / 2), Math.abs((box.y0 + box.y1) / 2 - PX / 2));
  const extent = Math.max(box.x1 - box.x0, box.y1 - box.y0) / PX;
  if (off > PX * 0.03) throw new Error(`${hex} ${g.name} is off centre by ${off}px at ${PX}px`);
  if (extent < 0.6 || extent > 0.95) throw new Error(`${hex} ${g.name} spans ${extent.toFixed(2)} of the em`);
  console.log(
    `  ${hex} ${g.name.padEnd(16)} spans ${(extent * 100).toFixed(0)}% of the em, centred within ${off.toFixed(1)}px`,
  );
}

// --- optional contact sheet --------------------------------------------------

if (previewAt) {
  const cell = 120;
  const cols = Math.max(GLYPHS.length, EMOJI.length);
  const w = cols * cell;
  const h = cell * 3 + 48;
  let body = `<rect width="${w}" height="${h}" fill="#ffffff"/>`;
  GLYPHS.forEach((g, i) => {
    const cx = i * cell + cell / 2;
    body += `<rect x="${cx - 40}" y="${cell / 2 - 40}" width="80" height="80" fill="none" stroke="#f0b8c8" stroke-dasharray="3 3"/>`;
    body += `<text x="${cx}" y="${cell / 2 + (80 * (UPEM / 2 - DESCENT)) / UPEM}" font-family="${FONT}" font-size="80" text-anchor="middle" fill="#333">&#x${g.code.toString(16)};</text>`;
    // The sizes the footer and header actually use.
    for (const [dx, size] of [
      [-22, 24],
      [18, 16],
    ]) {
      body += `<text x="${cx + dx}" y="${cell * 3 + 24 + (size * (UPEM / 2 - DESCENT)) / UPEM}" font-family="${FONT}" font-size="${size}" text-anchor="middle" fill="#333">&#x${g.code.toString(16)};</text>`;
    }
  });
  EMOJI.forEach((e, i) => {
    const x = i * cell;
    body += `<circle cx="${x + cell / 2}" cy="${cell * 1.5}" r="46" fill="#ffe3ea"/>`;
    body += `<image x="${x + cell / 2 - 36}" y="${cell * 1.5 - 36}" width="72" height="72" href="${pngDataUri(join(emojiDir, e.out))}"/>`;
    body += `<rect x="${x}" y="${cell * 2}" width="${cell}" height="${cell}" fill="#1d1830"/>`;
    body += `<image x="${x + 10}" y="${cell * 2 + 26}" width="100" height="68" href="${pngDataUri(join(emojiDir, e.out))}"/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
  const png = new Resvg(svg, {
    font: { fontFiles: [ttfPath], loadSystemFonts: false, defaultFontFamily: FONT },
  })
    .render()
    .asPng();
  writeFileSync(previewAt, png);
  console.log(`preview written to ${previewAt}`);
}
