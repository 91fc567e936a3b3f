// What the module does with storage that is full and with host text that lands in a style, in
// Chromium with its real localStorage and CSS.
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import type { ChordLibraryJson } from "../src/wire/library";
import { songJson } from "../test/fixtures/songs";
import { LIBRARY, loadLibrary, openGuitar, snapshot } from "./guitar_support";

test.skip(ENGINE === "webkit", "written on Playwright's page; not yet on the driver");

/**
 * Fills the page's localStorage to its quota, leaving about `spare` characters free: pieces of
 * halving size go in until not even one character fits.
 */
async function fillStorage(page: Page, spare = 0): Promise<void> {
  await page.evaluate((spare) => {
    if (spare > 0) localStorage.setItem("spare", "s".repeat(spare));
    let count = 0;
    for (let size = 1 << 22; size >= 1; size >>= 1) {
      const piece = "f".repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${count++}`, piece);
        } catch {
          break;
        }
      }
    }
    localStorage.removeItem("spare");
  }, spare);
}

/** The module's own stored entries, as the page's localStorage holds them. */
function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith("guitar."))
        .map((key) => [key, localStorage.getItem(key) as string]),
    ),
  );
}

function events(page: Page): Promise<{ event: string; data: string }[]> {
  return page.evaluate(() => [...window.guitarHost.events]);
}

async function expectLibraryShown(page: Page, library: ChordLibraryJson): Promise<void> {
  await expect(page.locator(".chord-button")).toHaveText(
    library.chords.map((chord) => chord.split(";")[0] as string),
  );
  await expect(page.locator(".header-title-label")).toHaveText(library.title);
  await expect(page.locator("[data-layer=song-card]")).toHaveCount(0);
  expect((await snapshot(page)).capo).toBe(library.capo);
}

/** Reloads the page; consent is stored, so the guitar starts straight from the store. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.guitarHost?.module !== null);
}

const BIG_LIBRARY: ChordLibraryJson = {
  _id: "big-lib",
  title: "大和弦库",
  capo: 5,
  chords: Array.from({ length: 400 }, (_, i) => `C${i};5;x,3,2,0,1,0`),
};

test.describe("with localStorage full", () => {
  test("a song that does not fit leaves the library on screen and in the store, and the host is told", async ({
    page,
  }) => {
    await openGuitar(page);
    await loadLibrary(page);
    await fillStorage(page);
    const before = await stored(page);

    await page.evaluate((song) => window.guitarHost.loadSong(song), songJson({ title: "放不下的歌" }));
    await expect.poll(() => events(page)).toContainEqual({ event: "saveFailed", data: "load2Game" });
    await expectLibraryShown(page, LIBRARY);
    expect(await stored(page)).toEqual(before);

    await reload(page);
    await expectLibraryShown(page, LIBRARY);
    expect(await stored(page)).toEqual(before);
  });

  test("a library whose chords do not fit leaves the previous library whole, now and after a reload", async ({
    page,
  }) => {
    await openGuitar(page);
    await loadLibrary(page);
    // Room for the new id, title and capo, not for its chords: the last write is the one refused.
    await fillStorage(page, 400);
    const before = await stored(page);

    await page.evaluate((library) => window.guitarHost.loadLibrary(library), BIG_LIBRARY);
    await expect.poll(() => events(page)).toContainEqual({ event: "saveFailed", data: "load2Library" });
    await expectLibraryShown(page, LIBRARY);
    expect(await stored(page)).toEqual(before);

    await reload(page);
    await expectLibraryShown(page, LIBRARY);
  });

  test("a song that does not fit leaves the previous song on screen and in the store", async ({ page }) => {
    await openGuitar(page);
    await page.evaluate((song) => window.guitarHost.loadSong(song), songJson({ title: "第一首歌" }));
    await expect(page.locator(".game-cover-title")).toHaveText("第一首歌");
    await fillStorage(page);
    const before = await stored(page);

    const longer = songJson({ title: "第二首歌", singer: "x".repeat(2000) });
    await page.evaluate((song) => window.guitarHost.loadSong(song), longer);
    await expect.poll(() => events(page)).toContainEqual({ event: "saveFailed", data: "load2Game" });
    await expect(page.locator(".game-cover-title")).toHaveText("第一首歌");
    expect(await stored(page)).toEqual(before);

    await reload(page);
    await expect(page.locator(".game-cover-title")).toHaveText("第一首歌");
    await expect(page.locator(".chord-button")).toHaveCount(0);
  });
});

test("a cover address that closes its url( adds no picture of its own to the cover's style", async ({
  page,
}) => {
  const fetched: string[] = [];
  await page.route(/\.example\//, (route) => {
    fetched.push(new URL(route.request().url()).host);
    return route.fulfill({ status: 404, body: "" });
  });
  await openGuitar(page);
  const cover = 'https://img.example/a.jpg"), url("https://evil.example/x.png';
  await page.evaluate((song) => window.guitarHost.loadSong(song), songJson({ title: "封面", cover }));
  const image = page.locator(".game-cover-image");
  await expect(image).toHaveCount(1);
  const layers = await image.evaluate((element) => {
    const values = element.computedStyleMap().getAll("background-image");
    return values.map((value) => value.toString());
  });
  expect(layers).toHaveLength(1);
  expect(layers[0]).toContain("evil.example/x.png?x-oss-process");
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  expect(fetched.every((host) => host === "img.example")).toBe(true);
});
