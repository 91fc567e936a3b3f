// Pictures of the guitar screen for people to look at, at two device pixels as a phone draws, in
// each engine (WebKit's names end in _webkit). Each run writes them beside its results;
// UPDATE_SCREENSHOTS=1 also writes them to docs/screenshots/, where they are committed.
import type { Route } from "@playwright/test";
import { ENGINE, expect, test, type Driver } from "./driver/test";
import { bubbleAt, cardTurnedTo, installProbe, probe } from "./game_support";
import { drive, LIBRARY, loadLibrary, openGuitar, shoot } from "./guitar_support";
import { SHORT_SONG, songJson } from "./fixtures";

test.use({ deviceScaleFactor: 2 });

// The hook looks at the page of the driver fixture only; a test that opens a page of its own has
// to check that page's errors itself.
test.afterEach(async ({ driver }) => expect(await driver.pageErrors()).toEqual([]));

/** The module's screen, once the icon font is in. */
async function shootModule(driver: Driver, name: string): Promise<void> {
  // The sample text is a glyph from the private use area, for which a fallback font would draw an
  // empty box or something else. The check is made once and not polled, so the font must be loaded
  // by the time a test calls this.
  expect(await driver.evaluate(() => document.fonts.check('16px "guitarIcon"', "\ue6a3"))).toBe(true);
  await shoot(driver, name);
}

test.describe("screenshots", () => {
  test("the consent dialog at the first start", async ({ driver }) => {
    await openGuitar(driver, { agree: false });
    expect(await driver.count(".gt-dialog[aria-label='服务协议和隐私政策']")).toBe(1);
    // The dialog is up while the samples are still loading, so the picture waits until the loading
    // layer has gone from behind it.
    await driver.waitFor(() => !document.querySelector("[data-layer=loading]"));
    await shootModule(driver, "consent_dialog");
  });

  test("the chord library in portrait with a chord held, the same in landscape, and the quit dialog", async ({
    driver,
  }) => {
    await openGuitar(driver);
    await loadLibrary(driver, LIBRARY);
    // The anchors ask for the whole label, so a longer chord name that starts with Am cannot be
    // tapped instead. The chord stays held after the tap, and the landscape picture shows it too.
    await driver.tap({ css: ".chord-button", text: /^Am$/ });
    await expect.poll(() => driver.text(".chord-button.active")).toBe("Am");
    await shootModule(driver, "portrait_library");

    await driver.tap(".enter-play-button");
    await expect.poll(() => driver.evaluate(() => window.guitarHost.snapshot().landscape)).toBe(true);
    await shootModule(driver, "landscape_library");

    // Back to portrait first, where Escape brings up the quit dialog.
    await driver.tap(".header-leave button");
    await driver.press("Escape");
    await expect.poll(() => driver.count(".gt-dialog[aria-label='退出应用？']")).toBe(1);
    await shootModule(driver, "quit_dialog");
  });

  test("a practised range on a small phone: the header and the song card keep it whole", async ({
    driver,
  }) => {
    await driver.resize(360, 640);
    await openGuitar(driver);
    const title = "小星星 Twinkle Twinkle Little Star";
    // The range is added to the finished JSON by parsing it and writing it again. Bars count from
    // 0 here, so 0 to 3 is shown as 1~4.
    const json = JSON.stringify({ ...JSON.parse(songJson(SHORT_SONG, title)), start: 0, end: 3 });
    await driver.evaluate((text) => window.guitarHost.loadSong(text), json);
    await expect.poll(() => driver.text(".game-cover-title")).toBe(`${title}(1~4小节)`);
    await shootModule(driver, "titles_fit");
  });

  test.describe("in Chromium", () => {
    test.skip(
      ENGINE === "webkit",
      "holding back some samples needs Playwright's request routing, a phone's context its browser",
    );

    test("the start screen while the guitar's views are on their way", async ({ page }) => {
      // The views' code held back: the start screen is all there is, as on a slow first start.
      const held: Route[] = [];
      // Set before the page is opened, or the request could slip past. A route that is neither
      // continued nor fulfilled leaves its request waiting, which keeps the start screen up for as
      // long as the picture needs. The void drops the number push returns.
      await page.route("**/src/views/mount.tsx*", (route) => void held.push(route));
      await page.goto("/");
      await expect.poll(() => held.length).toBe(1);
      await expect(page.getByTestId("start-counts")).toHaveText("图片 Pictures 0/7 · 声音 Sounds 0/12");
      await shoot(page, "start_screen");
      for (const route of held) await route.continue();
      await expect(page.locator("[data-layer=start]")).toHaveCount(0);
    });

    test("the loading overlay counting the samples in, and the keyboard's focus ring", async ({ page }) => {
      const held: Route[] = [];
      await page.route("**/assets/sounds/*.ogg", (route) => {
        // Five files pass: musicbox and the four named by a single letter, f, e, d and c; the
        // slash keeps out longer names that end in one of those letters. The other seven are held,
        // so the count stands still at 5/12 while the picture is taken.
        if (/(musicbox|\/f|\/e|\/d|\/c)\.ogg$/.test(route.request().url())) void route.continue();
        else held.push(route);
      });
      await openGuitar(page, { agree: false });
      // The consent dialog is answered first, so that it does not cover the overlay in the
      // picture.
      await page.locator(".gt-dialog-primary").click();
      await expect(page.getByTestId("loading-count")).toHaveText("5/12");
      await shoot(page, "loading");

      for (const route of held) await route.continue();
      await expect(page.locator("[data-layer=loading]")).toHaveCount(0);
      // Focus is put on the title by script only as a starting point. The Tab presses matter:
      // focus moved by the keyboard is what makes the ring show, and the third press lands on the
      // F chord.
      await page.locator(".header-title").focus();
      for (let step = 0; step < 3; step++) await page.keyboard.press("Tab");
      await expect(page.locator(".chord-button:focus-visible")).toHaveText("F");
      await shoot(page, "keyboard_focus");
    });

    test("the standalone page on a phone, upright with its system bar, and held sideways", async ({
      browser,
    }) => {
      // Touch and mobile mode are fixed when a context is created, so the fixture's page cannot be
      // made into a phone and the test opens, and closes, a context of its own.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await openGuitar(page);
      await shoot(page, "phone_standalone", { x: 0, y: 0, width: 390, height: 844 });
      // Width and height change places, as when a phone is turned; the page is not loaded again.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(page.getByRole("alert").filter({ hasText: "Turn your phone upright" })).toBeVisible();
      await shoot(page, "phone_sideways", { x: 0, y: 0, width: 844, height: 390 });
      // The hook after each test does not see this page, so its errors are checked here, before
      // the context closes.
      expect(await drive(page).pageErrors()).toEqual([]);
      await context.close();
    });
  });

  test("the game in play: the first bubble glowing in the hit window", async ({ driver }) => {
    test.skip(
      ENGINE === "chromium",
      "Chromium's picture of the game in play, three bubbles struck, is game_flow.e2e.ts's",
    );
    await openGuitar(driver);
    await driver.evaluate((json) => window.guitarHost.loadSong(json), songJson(SHORT_SONG));
    await expect.poll(() => driver.text(".game-cover-title")).toBe("短歌 A short song");
    // The probe goes in before the challenge starts, because its playing flag is what the test
    // waits on below.
    await installProbe(driver);
    await driver.tap(".enter-play-button");
    await expect.poll(() => driver.text(".scene-card .gradient-button")).toBe("立即挑战");
    await cardTurnedTo(driver, 90);
    await driver.tap({ css: ".gradient-button", text: "立即挑战" });
    await expect.poll(async () => (await probe(driver)).playing, { timeout: 20_000 }).toBe(true);
    // At two device pixels WebKitGTK draws a frame every 100 to 300 ms (see webdriver_driver.ts),
    // too coarse to strike a bubble on time: the picture is of the first one nearing the line, and
    // striking is tested in the walkthrough.
    await bubbleAt(driver, 0, -30, { hold: true });
    await shootModule(driver, "game_playing");
  });
});
