// Pictures of the guitar screen for people to look at. Each run writes them beside its results;
// UPDATE_SCREENSHOTS=1 also writes them to docs/screenshots/, where they are committed.
import { copyFileSync, mkdirSync } from "node:fs";
import { expect, test, type Page, type Route } from "@playwright/test";
import { LIBRARY, loadLibrary, moduleBox, openGuitar } from "./guitar_support";

test.use({ deviceScaleFactor: 2 });

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? null : image.decode().catch(() => null))),
    );
  });
  expect(await page.evaluate(() => document.fonts.check('16px "guitarIcon"', "\ue6a3"))).toBe(true);
  // Slides and fades end within 250 ms.
  await page.waitForTimeout(400);
}

/** The module's screen, or with `wholePage` the page as the browser shows it. */
async function shoot(page: Page, name: string, wholePage = false): Promise<void> {
  await settle(page);
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({
    path,
    clip: wholePage ? undefined : await moduleBox(page),
    animations: "disabled",
  });
  if (process.env["UPDATE_SCREENSHOTS"] === "1") {
    mkdirSync("docs/screenshots", { recursive: true });
    copyFileSync(path, `docs/screenshots/${name}.png`);
  }
}

test.describe("screenshots", () => {
  test("the consent dialog at the first start", async ({ page }) => {
    await openGuitar(page, { agree: false });
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "服务协议和隐私政策");
    await page.waitForFunction(() => !document.querySelector("[data-layer=loading]"));
    await shoot(page, "consent_dialog");
  });

  test("the chord library in portrait, the same in landscape, and the quit dialog", async ({ page }) => {
    await openGuitar(page);
    await loadLibrary(page, LIBRARY);
    await page.locator(".chord-button", { hasText: /^Am$/ }).dispatchEvent("pointerdown");
    await expect(page.locator(".chord-button.active")).toHaveText("Am");
    await shoot(page, "portrait_library");

    await page.locator(".enter-play-button").click();
    await shoot(page, "landscape_library");

    await page.locator(".header-leave button").click();
    await page.keyboard.press("Escape");
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "退出应用？");
    await shoot(page, "quit_dialog");
  });

  test("the loading overlay counting the samples in, and the keyboard's focus ring", async ({ page }) => {
    const held: Route[] = [];
    await page.route("**/assets/sounds/*.ogg", (route) => {
      if (/(musicbox|\/f|\/e|\/d|\/c)\.ogg$/.test(route.request().url())) void route.continue();
      else held.push(route);
    });
    await openGuitar(page, { agree: false });
    await page.locator(".gt-dialog-primary").click();
    await expect(page.getByTestId("loading-count")).toHaveText("5/12");
    await shoot(page, "loading");

    for (const route of held) await route.continue();
    await expect(page.locator("[data-layer=loading]")).toHaveCount(0);
    await page.locator(".header-title").focus();
    for (let step = 0; step < 3; step++) await page.keyboard.press("Tab");
    await expect(page.locator(".chord-button:focus-visible")).toHaveText("F");
    await shoot(page, "keyboard_focus");
  });

  test("the standalone page on a phone, upright with its system bar, and held sideways", async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await openGuitar(page);
    await shoot(page, "phone_standalone", true);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByRole("alert").filter({ hasText: "Turn your phone upright" })).toBeVisible();
    await shoot(page, "phone_sideways", true);
    await context.close();
  });
});
