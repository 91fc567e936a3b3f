// The "guitarIcon" icon font: the glyphs of glyphs.mjs assembled into a TTF and a WOFF2, and a
// check that draws every code point with the built font the way a browser would use it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Readable } from "node:stream";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";
import wawoff2 from "wawoff2";
import { render } from "../../assets/lib/render.mjs";
import { GLYPHS } from "./glyphs.mjs";

export const FONT = "guitarIcon";
// iconfont-style metrics: the em box runs from -128 to 896 about the
// baseline, so a glyph sits centred on a line of text at any font size.
export const UPEM = 1024;
export const DESCENT = 128;
// A fixed timestamp keeps rebuilds byte-identical.
const FONT_TS = Date.UTC(2025, 0, 1) / 1000;

function glyphSvg(g, sources) {
  if (g.material) return readFileSync(join(sources, "material-symbols", `${g.material}.svg`), "utf8");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${g.draw()}"/></svg>`;
}

function svgFont(sources) {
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
      const icon = Readable.from([glyphSvg(g, sources)]);
      icon.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] };
      stream.write(icon);
    }
    stream.end();
  });
}

/** Builds the font from the glyph sources; returns the TTF and its WOFF2 compression. */
export async function buildFont(sources) {
  const ttf = Buffer.from(
    svg2ttf(await svgFont(sources), {
      ts: FONT_TS,
      version: "1.0",
      description: "Icons of the guitar module",
      copyright:
        "Glyphs from Material Symbols (Apache-2.0, Google) and drawn for this project; see LICENSES.md",
    }).buffer,
  );
  return { ttf, woff2: Buffer.from(await wawoff2.compress(ttf)) };
}

/** Draws a code point at `px` with the font file alone. */
export function renderGlyph(ttfPath, code, px) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}">` +
    `<text x="${px / 2}" y="${(px * (UPEM / 2 - DESCENT)) / UPEM + px / 2}" font-family="${FONT}" font-size="${px}" text-anchor="middle" fill="#000">&#x${code.toString(16)};</text></svg>`;
  return render(svg, { fonts: [{ file: ttfPath, family: FONT }] });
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

/**
 * Throws unless every glyph draws, centred in the em and filling most of it, so a missing or
 * misplaced glyph is caught before the font is used. Returns one line per glyph.
 */
export function checkFont(ttfPath) {
  const PX = 96;
  return GLYPHS.map((g) => {
    const box = inkBox(renderGlyph(ttfPath, g.code, PX));
    const hex = `U+${g.code.toString(16).toUpperCase()}`;
    if (!box) throw new Error(`${hex} ${g.name} renders nothing`);
    const off = Math.max(Math.abs((box.x0 + box.x1) / 2 - PX / 2), Math.abs((box.y0 + box.y1) / 2 - PX / 2));
    const extent = Math.max(box.x1 - box.x0, box.y1 - box.y0) / PX;
    if (off > PX * 0.03) throw new Error(`${hex} ${g.name} is off centre by ${off}px at ${PX}px`);
    if (extent < 0.6 || extent > 0.95)
      throw new Error(`${hex} ${g.name} spans ${extent.toFixed(2)} of the em`);
    return `${hex} ${g.name.padEnd(16)} spans ${(extent * 100).toFixed(0)}% of the em, centred within ${off.toFixed(1)}px`;
  });
}
