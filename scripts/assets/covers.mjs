// The standalone host's song covers (host/content/covers/), drawn by scripts/pictures/covers/.
import { PNG_TOOLS, writePng } from "./lib/png.mjs";
import { render } from "./lib/render.mjs";
import { needTools } from "./lib/tools.mjs";
import { COVERS } from "../pictures/covers/covers.mjs";

export const TOOLS = PNG_TOOLS;

export function make() {
  needTools(TOOLS);
  for (const { name, svg } of COVERS) writePng(`host/content/covers/${name}.png`, render(svg).asPng());
}
