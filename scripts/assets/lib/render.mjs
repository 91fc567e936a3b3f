// The one way the picture scripts turn SVG into pixels.
import { Resvg } from "@resvg/resvg-js";

/**
 * Renders an SVG document at its own size with resvg. Text is set only in the font files
 * named here, never in whatever fonts the machine happens to have, so a picture comes out
 * the same on every machine.
 * @param {string} svg
 * @param {{ fonts?: { file: string, family: string }[] }} [options]
 */
export function render(svg, { fonts = [] } = {}) {
  const font = { loadSystemFonts: false, fontFiles: fonts.map((f) => f.file) };
  if (fonts.length) font.defaultFontFamily = fonts[0].family;
  return new Resvg(svg, { fitTo: { mode: "original" }, font, logLevel: "error" }).render();
}
