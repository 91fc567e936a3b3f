// Refreshes the copies in src/ from the npm packages they come from. Only
// needed to change or add a picture: make-icons.mjs itself works offline.
// Needs npm and Debian's `webp` package (dwebp), because the 3D emoji are
// published as WebP and resvg reads only PNG/JPEG/GIF.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { EMOJI } from "./emoji.mjs";
import { GLYPHS } from "./glyphs.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const scratch = process.env.ICON_SRC_DIR || "/tmp/iconsrc";
const PACKAGES = ["@iconify-json/material-symbols@1.2.98", "@lobehub/fluent-emoji-3d@1.1.0"];

mkdirSync(scratch, { recursive: true });
execFileSync("npm", ["install", "--no-save", "--prefix", scratch, ...PACKAGES], { stdio: "inherit" });
const mods = join(scratch, "node_modules");

const set = JSON.parse(readFileSync(join(mods, "@iconify-json/material-symbols/icons.json"), "utf8"));
for (const { material } of GLYPHS.filter((g) => g.material)) {
  const icon = set.icons[material];
  if (!icon) throw new Error(`material-symbols has no ${material}`);
  const w = icon.width ?? set.width;
  const h = icon.height ?? set.height;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>\n`;
  writeFileSync(join(here, "src/material-symbols", `${material}.svg`), svg);
}

for (const { hex } of EMOJI) {
  execFileSync("dwebp", [
    "-quiet",
    join(mods, "@lobehub/fluent-emoji-3d/assets", `${hex}.webp`),
    "-o",
    join(here, "src/fluent-emoji-3d", `${hex}.png`),
  ]);
}
console.log("sources refreshed in", join(here, "src"));
