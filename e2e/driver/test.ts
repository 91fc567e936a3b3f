// The browser tests' `test`: Playwright's, with a `driver` fixture for the engine this run drives.
// One run drives one engine (E2E_ENGINE, set by scripts/webkit.mjs for WebKit; Chromium otherwise),
// so a scenario file is the same in both runs and each engine's run counts its own results.
//
//   test("…", async ({ driver }) => { … })      runs in Chromium and in WebKit
//   test.skip(ENGINE === "webkit", "why")        where WebKit cannot: at the top of a file, a describe
//                                                block or a driver test
//   test("…", async ({ page }) => { … })         Playwright's own page: Chromium only, and the
//                                                WebKit run fails it unless its file or describe
//                                                block says why (a skip in its body comes too late)
// `test.use({ deviceScaleFactor: 2 })` and `viewport` apply in both engines.
import { test as base } from "@playwright/test";
import type { Driver, Engine } from "./driver";
import { PlaywrightDriver } from "./playwright_driver";
import { WebKit } from "./webdriver_driver";

export { expect } from "@playwright/test";
export type { Box, Driver, Point, Target } from "./driver";

export const ENGINE: Engine = process.env["E2E_ENGINE"] === "webkit" ? "webkit" : "chromium";

interface WorkerFixtures {
  /** A WebKitGTK driver for each pixel ratio this worker's tests ask for, started on first use. */
  webkits: Map<number, Promise<WebKit>>;
}

type Fixtures = Parameters<typeof base.extend<{ driver: Driver }, WorkerFixtures>>[0];

const webkits: Fixtures["webkits"] = [
  // Playwright reads a fixture's needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  async ({}, use) => {
    const started = new Map<number, Promise<WebKit>>();
    await use(started);
    for (const driver of started.values()) (await driver).stop();
  },
  { scope: "worker" },
];

const CHROMIUM: Fixtures = {
  webkits,
  driver: async ({ page }, use) => use(PlaywrightDriver.of(page)),
};

const WEBKIT: Fixtures = {
  webkits,
  driver: async ({ webkits, baseURL, viewport, deviceScaleFactor }, use) => {
    const scale = deviceScaleFactor ?? 1;
    if (!webkits.has(scale)) webkits.set(scale, WebKit.start(scale));
    const browser = await (webkits.get(scale) as Promise<WebKit>);
    const driver = await browser.open(baseURL ?? "", viewport ?? { width: 900, height: 760 });
    try {
      await use(driver);
    } finally {
      await driver.close();
    }
  },
  // eslint-disable-next-line no-empty-pattern
  page: async ({}, use) => {
    void use;
    throw new Error(
      "This test asks for Playwright's page, which the WebKit run does not have: write it on the " +
        'driver, or say why WebKit cannot run it with test.skip(ENGINE === "webkit", "…").',
    );
  },
};

export const test = base.extend<{ driver: Driver }, WorkerFixtures>(ENGINE === "webkit" ? WEBKIT : CHROMIUM);
