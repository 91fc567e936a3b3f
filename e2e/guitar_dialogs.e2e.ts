// The dialogs and the back gesture: the quit dialog's answers, the browser's back button standing
// in for the system gesture (each engine's history and popstate), and the consent dialog.
import { ENGINE, expect, test, type Driver } from "./driver/test";
import { debugLog, openGuitar, snapshot } from "./guitar_support";

const QUIT = ".gt-dialog[aria-label='退出应用？']";
const CONSENT = ".gt-dialog[aria-label='服务协议和隐私政策']";

const released = (driver: Driver) =>
  driver.evaluate(() => window.soundPool.calls.some((call) => call.method === "release"));

test.afterEach(async ({ driver }) => expect(await driver.pageErrors()).toEqual([]));

test.describe("the back gesture and the quit dialog", () => {
  test("the quit dialog: 返回 and a tap outside keep the app, 退出 releases the pool and closes it", async ({
    driver,
  }) => {
    await openGuitar(driver);
    // The dialog's answer as the module logs it: 返回 "secondary", a tap outside none ("null").
    const lastLine = async () => (await debugLog(driver)).at(-1);

    await driver.press("Escape");
    await expect.poll(() => driver.text(`${QUIT} .gt-dialog-content`)).toBe("要退出TavreloAPP，不玩啦？");
    await driver.tap(`${QUIT} .gt-dialog-secondary`);
    await expect.poll(() => driver.count(QUIT)).toBe(0);
    await expect.poll(lastLine).toBe("secondary");

    await driver.press("Escape");
    await expect.poll(() => driver.count(QUIT)).toBe(1);
    const screen = await driver.box("#module-root");
    await driver.touch([{ x: screen.x + 20, y: screen.y + 40 }]);
    await expect.poll(() => driver.count(QUIT)).toBe(0);
    await expect.poll(lastLine).toBe("null");
    expect(await released(driver)).toBe(false);
    expect((await snapshot(driver)).closed).toBe(false);

    await driver.press("Escape");
    await driver.tap(`${QUIT} .gt-dialog-primary`);
    await expect.poll(() => driver.count("[data-layer=closed]")).toBe(1);
    expect(await driver.count("[data-layer=strings]")).toBe(0);
    expect(await debugLog(driver)).toEqual(expect.arrayContaining(["primary", "应用关闭，执行 onClose"]));
    await expect.poll(() => released(driver)).toBe(true);
    expect((await snapshot(driver)).closed).toBe(true);
  });

  for (const layout of [
    { name: "chord library", storedMode: null, chords: 6 },
    // Only a saved mode the module does not know starts with neither a library nor a song.
    { name: "empty", storedMode: "unknown", chords: 0 },
  ]) {
    test(`the back gesture in the ${layout.name} layout: landscape returns to portrait, portrait asks to quit`, async ({
      driver,
    }) => {
      test.skip(
        ENGINE === "webkit" && layout.storedMode !== null,
        "the saved mode is stored before the page's scripts run, which classic WebDriver cannot",
      );
      await openGuitar(driver, { storedMode: layout.storedMode });
      await expect.poll(() => driver.count(".chord-button")).toBe(layout.chords);

      const url = await driver.url();
      await driver.tap(".enter-play-button");
      await expect.poll(async () => (await snapshot(driver)).landscape).toBe(true);
      // The browser's back button stands in for the system gesture; the page stays.
      await driver.back();
      await expect.poll(async () => (await snapshot(driver)).landscape).toBe(false);
      expect(await driver.count(".dialog-route")).toBe(0);
      expect(await driver.url()).toBe(url);

      await driver.back();
      await expect.poll(() => driver.count(QUIT)).toBe(1);
      // A dialog that allows it is closed by the gesture, without a result.
      await driver.back();
      await expect.poll(() => driver.count(".dialog-route")).toBe(0);
      // The host's back message does the same as the browser's.
      await driver.tap({ css: ".system-bar button", text: "Back gesture" });
      await expect.poll(() => driver.count(QUIT)).toBe(1);
      await driver.press("Escape");
      await expect.poll(() => driver.count(".dialog-route")).toBe(0);
      expect((await snapshot(driver)).closed).toBe(false);
    });
  }

  test("the consent dialog takes the focus without a ring until a key is pressed", async ({ driver }) => {
    await openGuitar(driver, { agree: false });
    const focus = () =>
      driver.evaluate(() => ({
        name: document.activeElement?.textContent ?? "",
        ring: document.querySelector(":focus-visible")?.textContent ?? null,
      }));
    // The focus is there for the keyboard and screen readers; nothing looks selected.
    expect(await focus()).toEqual({ name: "不同意", ring: null });
    await driver.press("Tab");
    // WebKitGTK matches no :focus-visible after its WebDriver's Tab.
    const ring = driver.engine === "chromium" ? "同意并继续" : null;
    expect(await focus()).toEqual({ name: "同意并继续", ring });
  });

  test("the consent dialog stays on a tap outside and is closed by the back gesture without consent", async ({
    driver,
  }) => {
    await openGuitar(driver, { agree: false });
    const barrier = await driver.box(".dialog-barrier");
    await driver.touch([{ x: barrier.x + 10, y: barrier.y + 10 }]);
    await driver.waitFor(() => !document.querySelector("[data-layer=loading]"));
    expect(await driver.count(CONSENT)).toBe(1);
    await driver.back();
    await expect.poll(() => driver.count(".dialog-route")).toBe(0);
    expect((await snapshot(driver)).privacyAgreed).toBe(false);
  });
});
