// Finds what the WebKit browser tests need: WebKitGTK's WebDriver, the MiniBrowser it drives and
// xvfb-run for a display. Installs Debian's packages when running as root with apt-get; otherwise
// fails with how to get them. Like the Chromium tests, the WebKit tests never skip.
import { join } from "node:path";
import { aptInstall, isExecutable, onPath } from "./system.mjs";

const PACKAGES = ["webkit2gtk-driver", "xvfb", "xauth", "fonts-noto-cjk"];
// Debian's libwebkit2gtk-4.1-0 keeps MiniBrowser outside PATH, under the architecture's lib folder.
const MINIBROWSER_DIRS = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1",
  "/usr/libexec/webkit2gtk-4.1",
  "/usr/lib/webkit2gtk-4.1",
];

function fromEnv(name) {
  const path = process.env[name];
  if (!path) return null;
  if (!isExecutable(path)) throw new Error(`${name} is set to ${path}, which is not an executable`);
  return path;
}

function findExisting() {
  const driver = fromEnv("WEBKIT_WEBDRIVER") ?? onPath("WebKitWebDriver");
  const browser =
    fromEnv("WEBKIT_MINIBROWSER") ??
    MINIBROWSER_DIRS.map((dir) => join(dir, "MiniBrowser")).find(isExecutable) ??
    null;
  const xvfbRun = onPath("xvfb-run");
  // xvfb-run hands the display's cookie over with xauth.
  const xauth = onPath("xauth");
  return driver && browser && xvfbRun && xauth ? { driver, browser, xvfbRun } : null;
}

/** { driver, browser, xvfbRun }: the paths of WebKitWebDriver, MiniBrowser and xvfb-run. */
export function findWebKit({ install = true } = {}) {
  const found = findExisting();
  if (found) return found;
  if (install && aptInstall(PACKAGES, "WebKit")) {
    const installed = findExisting();
    if (installed) return installed;
  }
  throw new Error(
    "No WebKit found for the browser tests. Install WebKitGTK's WebDriver and a virtual display " +
      `(Debian/Ubuntu: \`sudo apt-get install ${PACKAGES.join(" ")}\`), ` +
      "or set WEBKIT_WEBDRIVER and WEBKIT_MINIBROWSER to a WebKitWebDriver and its MiniBrowser.",
  );
}
