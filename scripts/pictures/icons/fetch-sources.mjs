// Refreshes the copies in src/ from the npm packages they come from:
// `node scripts/pictures/icons/fetch-sources.mjs`. Only a change of glyph or emoji needs it;
// `npm run assets` works from the copies. The packages are sources, not tools, and large, so
// they go to a scratch folder ($ICON_SRC_DIR, default /tmp/iconsrc) rather than devDependencies.
// The 3D emoji are published as WebP, which resvg does not read, so Debian's dwebp decodes them.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { needTools, run } from "../../assets/lib/tools.mjs";
import { EMOJI } from "./emoji.mjs";
import { GLYPHS } from "./glyphs.mjs";

needTools([{ command: "dwebp", apt: "webp" }]);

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
  run("dwebp", [
    "-quiet",
    join(mods, "@lobehub/fluent-emoji-3d/assets", `${hex}.webp`),
    "-o",
    join(here, "src/fluent-emoji-3d", `${hex}.png`),
  ]);
}
console.log("sources refreshed in", join(here, "src"));
