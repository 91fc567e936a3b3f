// Remakes the module's assets from their sources: `npm run assets` makes every kind, and
// `npm run assets -- covers game` the named ones. `--preview DIR` also writes contact sheets
// of the pictures to DIR. Each kind installs the Debian tools it lacks (as root) and says for
// every file it writes whether it changed, so a remake shows that it reproduced the committed
// files. Running and testing the module never need any of this: the outputs are committed.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import * as covers from "./covers.mjs";
import * as game from "./game.mjs";
import * as guitar from "./guitar.mjs";
import * as icons from "./icons.mjs";
import * as sounds from "./sounds.mjs";

const KINDS = { sounds, guitar, game, icons, covers };

const args = process.argv.slice(2);
const at = args.indexOf("--preview");
const preview = at >= 0 ? args.splice(at, 2)[1] : undefined;
if (at >= 0 && !preview) {
  console.error("--preview needs a folder to write to");
  process.exit(2);
}
const unknown = args.filter((a) => !(a in KINDS));
if (unknown.length) {
  console.error(`unknown kind ${unknown.join(", ")}; the kinds are ${Object.keys(KINDS).join(", ")}`);
  process.exit(2);
}
if (preview) mkdirSync(resolve(preview), { recursive: true });

for (const name of args.length ? args : Object.keys(KINDS)) {
  console.log(`${name}:`);
  await KINDS[name].make({ preview });
}
