// What the browser provisioning needs of the machine: programs on PATH, and Debian's packages
// installed with apt-get when running as root.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first `name` on PATH, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** Installs `packages` with apt-get where this process may (root, apt-get there); true when it did. */
export function aptInstall(packages, what) {
  if (process.getuid?.() !== 0 || !onPath("apt-get")) return false;
  console.log(`${what} not found: installing Debian's ${packages.join(", ")}…`);
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  const result = spawnSync("apt-get", ["install", "-y", "--no-install-recommends", ...packages], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return result.status === 0;
}
