// The rhythm game's pictures (assets/images/): the bubble atlas, the time line and the ready
// scene's icon, drawn from code by scripts/pictures/game/. The atlas is checked twice: its
// table before drawing (every region inside, none overlapping) and the compressed file before it
// is written (nothing drawn outside a region or on its outermost pixels), since that file is
// what the game cuts its pieces from.
import { join } from "node:path";
import { decodePng, PNG_TOOLS, writePng } from "./lib/png.mjs";
import { render } from "./lib/render.mjs";
import { needTools } from "./lib/tools.mjs";
import { atlasSvg } from "../pictures/game/atlas.mjs";
import { checkLayout, checkPixels, writePreview } from "../pictures/game/check-atlas.mjs";
import { iconSvg } from "../pictures/game/icon.mjs";
import { ATLAS_HEIGHT, ATLAS_WIDTH } from "../pictures/game/layout.mjs";
import { lineSvg } from "../pictures/game/line.mjs";
import { LATO } from "../pictures/game/svg.mjs";

export const TOOLS = [{ file: LATO.file, apt: LATO.apt }, ...PNG_TOOLS];

export function make({ preview } = {}) {
  needTools(TOOLS);
  const layoutProblems = checkLayout();
  if (layoutProblems.length) throw new Error(`atlas layout:\n${layoutProblems.join("\n")}`);

  const atlas = render(atlasSvg(), { fonts: [LATO] });
  if (atlas.width !== ATLAS_WIDTH || atlas.height !== ATLAS_HEIGHT) {
    throw new Error(`atlas rendered ${atlas.width}×${atlas.height}, expected ${ATLAS_WIDTH}×${ATLAS_HEIGHT}`);
  }
  writePng("assets/images/bubble.png", atlas.asPng(), (png) => {
    const { pixels, width, height } = decodePng(png);
    const pixelProblems = checkPixels(pixels, width, height);
    if (pixelProblems.length) throw new Error(`atlas pixels:\n${pixelProblems.join("\n")}`);
    if (preview) writePreview(png, join(preview, "game-atlas.png"));
  });

  writePng("assets/images/line.png", render(lineSvg()).asPng());
  writePng("assets/images/game-icon.png", render(iconSvg()).asPng());
}
