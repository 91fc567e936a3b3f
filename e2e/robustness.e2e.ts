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

  // A song and then a library, each about half of the room left: they never fit side by side.
  const HALF = 300_000;
  const BIG_SONG = songJson({ title: "长歌", singer: "x".repeat(HALF) });
  const HALF_LIBRARY: ChordLibraryJson = {
    _id: "half-lib",
    title: "半满和弦库",
    capo: 0,
    chords: Array.from({ length: HALF / 20 }, (_, i) => `C${i};5;x,3,2,0,1,0`),
  };

  /** A big song stored, and the store filled to leave less room than the library needs. */
  async function bigSongInAFullStore(page: Page): Promise<void> {
    await page.evaluate((song) => window.guitarHost.loadSong(song), BIG_SONG);
    await expect(page.locator(".game-cover-title")).toHaveText("长歌");
    await fillStorage(page, HALF / 2);
  }

  test("a big library after a big song frees the song's room first, and shows", async ({ page }) => {
    await openGuitar(page);
    await bigSongInAFullStore(page);
    await page.evaluate((library) => window.guitarHost.loadLibrary(library), HALF_LIBRARY);
    await expect(page.locator(".header-title-label")).toHaveText("半满和弦库");
    await expect(page.locator(".chord-button").first()).toHaveText("C0");
    await expect(page.locator("[data-layer=song-card]")).toHaveCount(0);
    expect(await events(page)).not.toContainEqual({ event: "saveFailed", data: "load2Library" });

    await reload(page);
    await expect(page.locator(".header-title-label")).toHaveText("半满和弦库");
    await expect(page.locator(".chord-button").first()).toHaveText("C0");
  });

  test("stopped between any two of that switch's writes, a start shows a song or a library", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await openGuitar(page);
    /**
     * From the `limit`-th write of the module's on, nothing more reaches the store, as if the app
     * were killed there; the reload then starts from what was written.
     */
    const stopAfter = (limit: number) =>
      page.evaluate((limit) => {
        const globals = window as unknown as { __writes: number };
        globals.__writes = 0;
        const proto = Storage.prototype;
        for (const name of ["setItem", "removeItem"] as const) {
          const real = proto[name] as (this: Storage, ...args: string[]) => void;
          proto[name] = function (this: Storage, ...args: string[]) {
            if ((args[0] as string).startsWith("guitar.") && globals.__writes++ >= limit) return;
            real.apply(this, args);
          } as never;
        }
      }, limit);
    const writes = () => page.evaluate(() => (window as unknown as { __writes: number }).__writes);

    let total = Infinity;
    for (let limit = 0; limit <= total; limit++) {
      await page.evaluate(() => localStorage.clear());
      await page.evaluate(() =>
        localStorage.setItem("guitar.privacyAgreed", JSON.stringify({ k: "bool", v: true })),
      );
      await page.reload();
      await page.waitForFunction(() => window.guitarHost?.module);
      await bigSongInAFullStore(page);
      await stopAfter(limit === 0 && total === Infinity ? Infinity : limit);
      await page.evaluate((library) => window.guitarHost.loadLibrary(library), HALF_LIBRARY);
      await expect(page.locator(".header-title-label")).toHaveText("半满和弦库");
      if (total === Infinity) {
        total = await writes();
        limit = -1;
        continue;
      }
      await page.reload();
      await page.waitForFunction(() => window.guitarHost?.module);
      const after = `after ${limit} of ${total} writes`;
      // The song's card, or a library's chords.
      await expect(page.locator(".game-cover-title, .chord-button").first(), after).toBeVisible();
      if ((await page.locator(".game-cover-title").count()) > 0)
        await expect(page.locator(".game-cover-title"), after).toHaveText("长歌");
      await expect(page.locator(".start-failure"), after).toHaveCount(0);
    }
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
