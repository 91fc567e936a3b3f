// The browser tests in WebKit: the same scenarios as Chromium's (e2e/), run by Playwright's runner
// with E2E_ENGINE=webkit, which drives WebKitGTK's MiniBrowser over WebDriver under a virtual
// display. Extra arguments go to Playwright (a file name runs just that file). The page server
// takes WEBKIT_PORT or a free port, so a Chromium run beside it keeps its own. Writes
// test-results/webkit.json.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { freePort } from "./lib/ports.mjs";
import { findWebKit } from "./lib/webkit.mjs";

let tools;
try {
  tools = findWebKit();
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(1);
}

mkdirSync("test-results", { recursive: true });
const port = process.env.WEBKIT_PORT || String(await freePort());
const started = Date.now();
const result = spawnSync(
  tools.xvfbRun,
  [
    "--auto-servernum",
    "--server-args=-screen 0 2400x2000x24",
    "npx",
    "playwright",
    "test",
    ...process.argv.slice(2),
  ],
  {
    stdio: "inherit",
    env: {
      ...process.env,
      E2E_ENGINE: "webkit",
      E2E_PORT: port,
      WEBKIT_WEBDRIVER: tools.driver,
      WEBKIT_MINIBROWSER: tools.browser,
      // No accessibility bus on a bare display; without this GTK waits for one at every start.
      NO_AT_BRIDGE: "1",
    },
  },
);
console.log(`WebKit tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(result.status ?? 1);
