// Pictures of the guitar screen in WebKit, the same scenes as Chromium's in docs/screenshots/
// (the name ends in _webkit): the consent dialog, the home page with a library and a chord
// held, the quit dialog, and the game in play. UPDATE_SCREENSHOTS=1 writes them there.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { Key } from "webdriverio";
import { LIBRARY, songJson, SHORT_SONG } from "../fixtures";
import { bubbleAt, cardTurnedTo, installProbe, openGuitar, pageErrors, probe } from "./guitar_page";
import { WebKit, type WebKitPage } from "./webkit";

interface ScreenGlobals {
  guitarHost: {
    loadLibrary(library: typeof LIBRARY): Promise<unknown>;
    loadSong(json: string): Promise<unknown>;
  };
}

let webkit: WebKit;
let page: WebKitPage;
beforeAll(async () => (webkit = await WebKit.start({ scale: 2 })));
afterAll(() => webkit.stop());
beforeEach(async () => (page = await webkit.page()));
afterEach(async () => {
  expect(await pageErrors(page)).toEqual([]);
  await page.close();
});

/** Slides and fades end within 250 ms. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 400));

async function shoot(name: string): Promise<void> {
  expect(await page.evaluate(() => document.fonts.check('16px "guitarIcon"', "\ue6a3"))).toBe(true);
  await page.shoot(name, await page.box("#module-root"));
}

test("the consent dialog, the chord library with a chord held, and the quit dialog", async () => {
  await openGuitar(page, { agree: false });
  await page.waitFor(() => !document.querySelector("[data-layer=loading]"));
  await settled();
  await shoot("consent_dialog_webkit");

  await page.tap(".gt-dialog-primary");
  await page.waitFor(() => !document.querySelector(".dialog-route, [data-layer=loading]"));
  await page.evaluate(
    (library) => (window as unknown as ScreenGlobals).guitarHost.loadLibrary(library),
    LIBRARY,
  );
  await expect.poll(() => page.count(".chord-button")).toBe(LIBRARY.chords.length);
  await page.tap({ css: ".chord-button", text: /^Am$/ });
  await expect.poll(() => page.text(".chord-button.active")).toBe("Am");
  await settled();
  await shoot("portrait_library_webkit");

  await page.press(Key.Escape);
  await expect.poll(() => page.count(".gt-dialog[aria-label='退出应用？']")).toBe(1);
  await settled();
  await shoot("quit_dialog_webkit");
});

test("the game in play: the first bubble glowing in the hit window", async () => {
  await openGuitar(page);
  await page.evaluate(
    (json: string) => (window as unknown as ScreenGlobals).guitarHost.loadSong(json),
    songJson(SHORT_SONG),
  );
  await expect.poll(() => page.text(".game-cover-title")).toBe("短歌 A short song");
  await installProbe(page, await page.box("#module-root"));
  await page.tap(".enter-play-button");
  await expect.poll(() => page.text(".scene-card .gradient-button")).toBe("立即挑战");
  await cardTurnedTo(page, 90);
  await page.tap({ css: ".gradient-button", text: "立即挑战" });
  await expect.poll(async () => (await probe(page)).playing, { timeout: 20_000 }).toBe(true);
  // At two device pixels a frame comes every 100 to 300 ms here (see WebKit.start), too coarse to
  // strike a bubble on time: the picture is of the first one nearing the line (Chromium's shows
  // three struck), and striking is tested in the tour.
  await bubbleAt(page, 0, -30, { hold: true });
  await shoot("game_playing_webkit");
});
