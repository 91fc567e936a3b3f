// Draws the rhythm game's pictures from code: the bubble atlas, the time line and the
// ready-scene icon. Run from the repository root: `node scripts/make-game-pictures.mjs`.
// Needs Debian's fonts-lato for the judgement words.

import { atlasSvg } from "./pictures/game/atlas.mjs";
import { checkLayout, checkPixels, decodePng, writePreview } from "./pictures/game/check-atlas.mjs";
import { iconSvg } from "./pictures/game/icon.mjs";
import { ATLAS_HEIGHT, ATLAS_WIDTH } from "./pictures/game/layout.mjs";
import { lineSvg } from "./pictures/game/line.mjs";
import { render, writePng } from "./pictures/game/render.mjs";

const OUT = "assets/images";
const PREVIEW = process.env.ATLAS_PREVIEW ?? "/tmp/atlas-preview.png";

const layoutProblems = checkLayout();
if (layoutProblems.length) throw new Error(`atlas layout:\n${layoutProblems.join("\n")}`);

const atlas = render(atlasSvg());
if (atlas.width !== ATLAS_WIDTH || atlas.height !== ATLAS_HEIGHT)
  throw new Error("atlas rendered at the wrong size");
const atlasPng = atlas.asPng();
// Check the encoded file rather than the renderer's buffer: that is what the game loads.
const decoded = decodePng(atlasPng);
const pixelProblems = checkPixels(decoded.pixels, decoded.width, decoded.height);
if (pixelProblems.length) throw new Error(`atlas pixels:\n${pixelProblems.join("\n")}`);
writePng(`${OUT}/bubble.png`, atlas);
writePreview(atlasPng, PREVIEW);

writePng(`${OUT}/line.png`, render(lineSvg()));
writePng(`${OUT}/game-icon.png`, render(iconSvg()));

console.log(
  `wrote ${OUT}/bubble.png (${ATLAS_WIDTH}×${ATLAS_HEIGHT}), line.png, game-icon.png; preview ${PREVIEW}`,
);
