import { expect, test, type Page } from "@playwright/test";
import { collectLog, openGuitar, snapshot } from "./guitar_support";

const released = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { soundPool: { calls: { method: string }[] } }).soundPool.calls.some(
      (call) => call.method === "release",
    ),
  );

test.describe("the back gesture and the quit dialog", () => {
  test("the quit dialog: 返回 and a tap outside keep the app, 退出 releases the pool and closes it", async ({
    page,
  }) => {
    const log = collectLog(page);
    await openGuitar(page);
    const quitDialog = page.locator(".gt-dialog[aria-label='退出应用？']");

    await page.keyboard.press("Escape");
    await expect(quitDialog).toBeVisible();
    await expect(quitDialog.locator(".gt-dialog-content")).toHaveText("要退出TavreloAPP，不玩啦？");
    await quitDialog.locator(".gt-dialog-secondary").click();
    await expect(quitDialog).toHaveCount(0);
    await expect.poll(() => log.at(-1)).toBe("secondary");

    await page.keyboard.press("Escape");
    await expect(quitDialog).toBeVisible();
    const screen = await page.locator("#module-root").boundingBox();
    await page.mouse.click((screen?.x ?? 0) + 20, (screen?.y ?? 0) + 40);
    await expect(quitDialog).toHaveCount(0);
    await expect.poll(() => log.at(-1)).toBe("null");
    expect(await released(page)).toBe(false);
    expect((await snapshot(page)).closed).toBe(false);

    await page.keyboard.press("Escape");
    await quitDialog.locator(".gt-dialog-primary").click();
    await expect(page.locator("[data-layer=closed]")).toBeVisible();
    await expect(page.locator("[data-layer=strings]")).toHaveCount(0);
    expect(log).toContain("primary");
    expect(log).toContain("应用关闭，执行 onClose");
    await expect.poll(() => released(page)).toBe(true);
    expect((await snapshot(page)).closed).toBe(true);
  });

  for (const layout of [
    { name: "chord library", storedMode: null, chords: 6 },
    // Only a saved mode the module does not know starts with neither a library nor a song.
    { name: "empty", storedMode: "unknown", chords: 0 },
  ]) {
    test(`the back gesture in the ${layout.name} layout: landscape returns to portrait, portrait asks to quit`, async ({
      page,
    }) => {
      await openGuitar(page, { storedMode: layout.storedMode });
      await expect(page.locator(".chord-button")).toHaveCount(layout.chords);
      const quitDialog = page.locator(".gt-dialog[aria-label='退出应用？']");

      await page.locator(".enter-play-button").click();
      expect((await snapshot(page)).landscape).toBe(true);
      // The browser's back button stands in for the system gesture; the page stays.
      const url = page.url();
      await page.goBack();
      await expect.poll(async () => (await snapshot(page)).landscape).toBe(false);
      await expect(page.locator(".dialog-route")).toHaveCount(0);
      expect(page.url()).toBe(url);

      await page.goBack();
      await expect(quitDialog).toBeVisible();
      // A dialog that allows it is closed by the gesture, without a result.
      await page.goBack();
      await expect(page.locator(".dialog-route")).toHaveCount(0);
      // The host's back message does the same as the browser's.
      await page.getByRole("button", { name: "Back gesture" }).click();
      await expect(quitDialog).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.locator(".dialog-route")).toHaveCount(0);
      expect((await snapshot(page)).closed).toBe(false);
    });
  }

  test("the consent dialog is closed by the back gesture without consent", async ({ page }) => {
    await openGuitar(page, { agree: false });
    await page.locator(".dialog-barrier").click({ position: { x: 10, y: 10 } });
    await expect(page.locator(".gt-dialog[aria-label='服务协议和隐私政策']")).toBeVisible();
    await page.goBack();
    await expect(page.locator(".dialog-route")).toHaveCount(0);
    expect((await snapshot(page)).privacyAgreed).toBe(false);
  });
});
