// The browser tests in WebKit: WebKitGTK's MiniBrowser driven over WebDriver, under a virtual
// display. Extra arguments go to vitest (a file name runs just that file). Writes
// test-results/webkit.json.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { findWebKit } from "./lib/webkit.mjs";

let tools;
try {
  tools = findWebKit();
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(1);
}

mkdirSync("test-results", { recursive: true });
const started = Date.now();
const result = spawnSync(
  tools.xvfbRun,
  [
    "--auto-servernum",
    "--server-args=-screen 0 2400x2000x24",
    "npx",
    "vitest",
    "run",
    "--config",
    "vitest.webkit.config.ts",
    "--reporter=default",
    "--reporter=json",
    "--outputFile=test-results/webkit.json",
    ...process.argv.slice(2),
  ],
  {
    stdio: "inherit",
    env: {
      ...process.env,
      WEBKIT_WEBDRIVER: tools.driver,
      WEBKIT_MINIBROWSER: tools.browser,
      // No accessibility bus on a bare display; without this GTK waits for one at every start.
      NO_AT_BRIDGE: "1",
    },
  },
);
console.log(`WebKit tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(result.status ?? 1);
