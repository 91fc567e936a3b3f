// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH; installs Debian's package
// when running as root with apt-get; otherwise fails with how to get one. Browser tests never skip.
import { accessSync, constants } from "node:fs";
import { aptInstall, onPath } from "./system.mjs";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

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
  // CJK fonts too, for the screenshots.
  if (install && aptInstall(["chromium", "fonts-noto-cjk"], "Chromium")) {
    const installed = findExisting();
    if (installed) return installed;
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
