// The emoji pictures (assets/emoji/) and the "guitarIcon" icon font (assets/fonts/), made from
// the sources copied into scripts/pictures/icons/src/ (licences in assets/LICENSES.md). Those
// copies are refreshed from their npm packages by scripts/pictures/icons/fetch-sources.mjs, which
// only a change of glyph or emoji needs.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fromRoot, writeAsset } from "./lib/files.mjs";
import { PNG_TOOLS, writePng } from "./lib/png.mjs";
import { render } from "./lib/render.mjs";
import { needTools } from "./lib/tools.mjs";
import { EMOJI, EMOJI_SIZE, emojiSvg } from "../pictures/icons/emoji.mjs";
import { buildFont, checkFont, FONT } from "../pictures/icons/font.mjs";
import { previewPng } from "../pictures/icons/preview.mjs";

export const TOOLS = PNG_TOOLS;

const SOURCES = fromRoot("scripts/pictures/icons/src");

export async function make({ preview } = {}) {
  needTools(TOOLS);
  for (const e of EMOJI) {
    const image = render(emojiSvg(readFileSync(join(SOURCES, "fluent-emoji-3d", `${e.hex}.png`))));
    if (image.width !== EMOJI_SIZE || image.height !== EMOJI_SIZE) {
      throw new Error(`${e.out}: rendered ${image.width}×${image.height}`);
    }
    writePng(`assets/emoji/${e.out}`, image.asPng());
  }

  const { ttf, woff2 } = await buildFont(SOURCES);
  // the renderer reads fonts from files only, so the new font is checked from a scratch copy
  const scratch = mkdtempSync(join(tmpdir(), "font-"));
  try {
    const ttfPath = join(scratch, `${FONT}.ttf`);
    writeFileSync(ttfPath, ttf);
    for (const line of checkFont(ttfPath)) console.log(`    ${line}`);
    writeAsset(`assets/fonts/${FONT}.ttf`, ttf);
    writeAsset(`assets/fonts/${FONT}.woff2`, woff2);
    if (preview) writeFileSync(join(preview, "icons.png"), previewPng(ttfPath));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
