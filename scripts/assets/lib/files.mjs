// Where the made files go: every path is relative to the repository root, inside assets/ or
// host/content/covers/, and each write says whether the file changed, which is how a remake
// shows that it reproduced the committed files.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../../..");

export const fromRoot = (path) => join(ROOT, path);

export function writeAsset(path, bytes, how = "") {
  const file = fromRoot(path);
  const before = existsSync(file) ? readFileSync(file) : null;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  const note = !before ? "new" : before.equals(bytes) ? "unchanged" : `changed, was ${before.length}`;
  console.log(`  ${path.padEnd(40)} ${String(bytes.length).padStart(8)} bytes  ${note}${how && `  (${how})`}`);
}
