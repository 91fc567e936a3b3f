// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH; installs Debian's package
// when running as root with apt-get; otherwise fails with how to get one. Browser tests never skip.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* not here */
    }
  }
  return null;
}

function findExisting() {
  if (process.env.CHROMIUM_PATH) {
    accessSync(process.env.CHROMIUM_PATH, constants.X_OK);
    return process.env.CHROMIUM_PATH;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  const found = findExisting();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && onPath("apt-get")) {
    console.log("Chromium not found: installing Debian's chromium (and CJK fonts for screenshots)…");
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    const result = spawnSync(
      "apt-get",
      ["install", "-y", "--no-install-recommends", "chromium", "fonts-noto-cjk"],
      {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      },
    );
    if (result.status === 0) {
      const installed = findExisting();
      if (installed) return installed;
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
}

/** Flags for a headless Chromium on a closed network; the sandbox is only dropped for root. */
export function chromiumArgs() {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
