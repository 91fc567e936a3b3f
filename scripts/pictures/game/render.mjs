import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { Resvg } from "@resvg/resvg-js";

// Lato Black (SIL OFL 1.1), from Debian's fonts-lato. Loading only this file keeps the
// output independent of whatever else happens to be installed on the machine.
export const FONT_FILE = "/usr/share/fonts/truetype/lato/Lato-Black.ttf";
export const FONT_FAMILY = "Lato";

function fontOptions() {
  if (!existsSync(FONT_FILE)) {
    throw new Error(`${FONT_FILE} is missing: run \`apt-get install -y fonts-lato\` first`);
  }
  return { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: FONT_FAMILY };
}

/** Renders an SVG string at its own size; returns the resvg image (PNG bytes and RGBA pixels). */
export function render(svg) {
  return new Resvg(svg, { font: fontOptions(), fitTo: { mode: "original" }, logLevel: "warn" }).render();
}

export function writePng(path, image) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, image.asPng());
}
