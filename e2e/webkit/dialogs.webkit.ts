// The dialogs and the back gesture in WebKit: the quit dialog's answers, the browser's back button
// standing in for the system gesture (WebKit's history and popstate), and the consent dialog.
import { Key } from "webdriverio";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { openGuitar, pageErrors, snapshot } from "./guitar_page";
import { WebKit, type WebKitPage } from "./webkit";

const QUIT = ".gt-dialog[aria-label='退出应用？']";
const CONSENT = ".gt-dialog[aria-label='服务协议和隐私政策']";

let webkit: WebKit;
let page: WebKitPage;
beforeAll(async () => (webkit = await WebKit.start()));
afterAll(() => webkit.stop());
beforeEach(async () => (page = await webkit.page()));
afterEach(async () => {
  expect(await pageErrors(page)).toEqual([]);
  await page.close();
});

const released = () =>
  page.evaluate(() =>
    (window as unknown as { soundPool: { calls: { method: string }[] } }).soundPool.calls.some(
      (call) => call.method === "release",
    ),
  );

test("the quit dialog: 返回 and a tap outside keep the app, 退出 releases the pool and closes it", async () => {
  await openGuitar(page);
  await page.press(Key.Escape);
  await expect.poll(() => page.text(`${QUIT} .gt-dialog-content`)).toBe("要退出TavreloAPP，不玩啦？");
  await page.tap(`${QUIT} .gt-dialog-secondary`);
  await expect.poll(() => page.count(QUIT)).toBe(0);

  await page.press(Key.Escape);
  await expect.poll(() => page.count(QUIT)).toBe(1);
  const screen = await page.box("#module-root");
  await page.touch([{ x: screen.x + 20, y: screen.y + 40 }]);
  await expect.poll(() => page.count(QUIT)).toBe(0);
  expect(await released()).toBe(false);
  expect((await snapshot(page)).closed).toBe(false);

  await page.press(Key.Escape);
  await page.tap(`${QUIT} .gt-dialog-primary`);
  await expect.poll(() => page.count("[data-layer=closed]")).toBe(1);
  expect(await page.count("[data-layer=strings]")).toBe(0);
  await expect.poll(released).toBe(true);
  expect((await snapshot(page)).closed).toBe(true);
});

test("the back gesture: landscape returns to portrait, portrait asks to quit, and a dialog closes", async () => {
  await openGuitar(page);
  const url = await page.browser.getUrl();
  await page.tap(".enter-play-button");
  await expect.poll(async () => (await snapshot(page)).landscape).toBe(true);
  // The browser's back button stands in for the system gesture; the page stays.
  await page.back();
  await expect.poll(async () => (await snapshot(page)).landscape).toBe(false);
  expect(await page.count(".dialog-route")).toBe(0);
  expect(await page.browser.getUrl()).toBe(url);

  await page.back();
  await expect.poll(() => page.count(QUIT)).toBe(1);
  // A dialog that allows it is closed by the gesture, without a result.
  await page.back();
  await expect.poll(() => page.count(".dialog-route")).toBe(0);
  // The host's back message does the same as the browser's.
  await page.tap({ css: ".system-bar button", text: "Back gesture" });
  await expect.poll(() => page.count(QUIT)).toBe(1);
  await page.press(Key.Escape);
  await expect.poll(() => page.count(".dialog-route")).toBe(0);
  expect((await snapshot(page)).closed).toBe(false);
});

test("the consent dialog stays on a tap outside and is closed by the back gesture without consent", async () => {
  await openGuitar(page, { agree: false });
  const barrier = await page.box(".dialog-barrier");
  await page.touch([{ x: barrier.x + 10, y: barrier.y + 10 }]);
  await page.waitFor(() => !document.querySelector("[data-layer=loading]"));
  expect(await page.count(CONSENT)).toBe(1);
  await page.back();
  await expect.poll(() => page.count(".dialog-route")).toBe(0);
  expect((await snapshot(page)).privacyAgreed).toBe(false);
});
