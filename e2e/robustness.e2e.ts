// What the module does with storage that is full and with host text that lands in a style, with
// each engine's real localStorage and CSS.
import { ENGINE, expect, test, type Driver } from "./driver/test";
import type { ChordLibraryJson } from "../src/wire/library";
import { songJson } from "../test/fixtures/songs";
import { isVisible, LIBRARY, loadLibrary, openGuitar, snapshot } from "./guitar_support";

/**
 * Fills the page's localStorage to its quota, leaving about `spare` characters free: pieces of
 * halving size go in until not even one character fits.
 */
async function fillStorage(driver: Driver, spare = 0): Promise<void> {
  await driver.evaluate((spare) => {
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
function stored(driver: Driver): Promise<Record<string, string>> {
  return driver.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith("guitar."))
        .map((key) => [key, localStorage.getItem(key) as string]),
    ),
  );
}

function events(driver: Driver): Promise<{ event: string; data: string }[]> {
  return driver.evaluate(() => [...window.guitarHost.events]);
}

async function expectLibraryShown(driver: Driver, library: ChordLibraryJson): Promise<void> {
  await expect
    .poll(() => driver.texts(".chord-button"))
    .toEqual(library.chords.map((chord) => chord.split(";")[0] as string));
  await expect.poll(() => driver.text(".header-title-label")).toBe(library.title);
  expect(await driver.count("[data-layer=song-card]")).toBe(0);
  expect((await snapshot(driver)).capo).toBe(library.capo);
}

/** Opens the page again; consent is stored, so the guitar starts straight from the store. */
async function reload(driver: Driver): Promise<void> {
  await driver.goto("/");
  await driver.waitFor(() => window.guitarHost?.module, undefined, { message: "the module to start" });
}

const BIG_LIBRARY: ChordLibraryJson = {
  _id: "big-lib",
  title: "大和弦库",
  capo: 5,
  chords: Array.from({ length: 400 }, (_, i) => `C${i};5;x,3,2,0,1,0`),
};

test.describe("with localStorage full", () => {
  test("a song that does not fit leaves the library on screen and in the store, and the host is told", async ({
    driver,
  }) => {
    await openGuitar(driver);
    await loadLibrary(driver);
    await fillStorage(driver);
    const before = await stored(driver);

    await driver.evaluate((song) => window.guitarHost.loadSong(song), songJson({ title: "放不下的歌" }));
    await expect.poll(() => events(driver)).toContainEqual({ event: "saveFailed", data: "load2Game" });
    await expectLibraryShown(driver, LIBRARY);
    expect(await stored(driver)).toEqual(before);

    await reload(driver);
    await expectLibraryShown(driver, LIBRARY);
    expect(await stored(driver)).toEqual(before);
  });

  test("a library whose chords do not fit leaves the previous library whole, now and after a reload", async ({
    driver,
  }) => {
    await openGuitar(driver);
    await loadLibrary(driver);
    // Room for the new id, title and capo, not for its chords: the last write is the one refused.
    await fillStorage(driver, 400);
    const before = await stored(driver);

    await driver.evaluate((library) => window.guitarHost.loadLibrary(library), BIG_LIBRARY);
    await expect.poll(() => events(driver)).toContainEqual({ event: "saveFailed", data: "load2Library" });
    await expectLibraryShown(driver, LIBRARY);
    expect(await stored(driver)).toEqual(before);

    await reload(driver);
    await expectLibraryShown(driver, LIBRARY);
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
  async function bigSongInAFullStore(driver: Driver): Promise<void> {
    await driver.evaluate((song) => window.guitarHost.loadSong(song), BIG_SONG);
    await expect.poll(() => driver.text(".game-cover-title")).toBe("长歌");
    await fillStorage(driver, HALF / 2);
  }

  test("a big library after a big song frees the song's room first, and shows", async ({ driver }) => {
    await openGuitar(driver);
    await bigSongInAFullStore(driver);
    await driver.evaluate((library) => window.guitarHost.loadLibrary(library), HALF_LIBRARY);
    await expect.poll(() => driver.text(".header-title-label")).toBe("半满和弦库");
    await expect.poll(() => driver.text(".chord-button")).toBe("C0");
    expect(await driver.count("[data-layer=song-card]")).toBe(0);
    expect(await events(driver)).not.toContainEqual({ event: "saveFailed", data: "load2Library" });

    await reload(driver);
    await expect.poll(() => driver.text(".header-title-label")).toBe("半满和弦库");
    await expect.poll(() => driver.text(".chord-button")).toBe("C0");
  });

  test("stopped between any two of that switch's writes, a start shows a song or a library", async ({
    driver,
  }) => {
    test.setTimeout(240_000);
    await openGuitar(driver);
    /**
     * From the `limit`-th write of the module's on, nothing more reaches the store, as if the app
     * were killed there; the reload then starts from what was written.
     */
    const stopAfter = (limit: number) =>
      driver.evaluate((limit) => {
        const globals = window as Window & { __writes?: number };
        globals.__writes = 0;
        const proto = Storage.prototype;
        for (const name of ["setItem", "removeItem"] as const) {
          const real = proto[name] as (this: Storage, ...args: string[]) => void;
          proto[name] = function (this: Storage, ...args: string[]) {
            if (
              (args[0] as string).startsWith("guitar.") &&
              (globals.__writes = (globals.__writes ?? 0) + 1) > limit
            )
              return;
            real.apply(this, args);
          } as never;
        }
      }, limit);
    const writes = () => driver.evaluate(() => (window as Window & { __writes?: number }).__writes ?? 0);

    let total = Infinity;
    for (let limit = 0; limit <= total; limit++) {
      await driver.evaluate(() => localStorage.clear());
      await driver.evaluate(() =>
        localStorage.setItem("guitar.privacyAgreed", JSON.stringify({ k: "bool", v: true })),
      );
      await reload(driver);
      await bigSongInAFullStore(driver);
      await stopAfter(limit === 0 && total === Infinity ? Infinity : limit);
      await driver.evaluate((library) => window.guitarHost.loadLibrary(library), HALF_LIBRARY);
      await expect.poll(() => driver.text(".header-title-label")).toBe("半满和弦库");
      if (total === Infinity) {
        total = await writes();
        limit = -1;
        continue;
      }
      await reload(driver);
      const after = `after ${limit} of ${total} writes`;
      // The song's card, or a library's chords.
      await expect
        .poll(() => isVisible(driver, ".game-cover-title, .chord-button"), { message: after })
        .toBe(true);
      if ((await driver.count(".game-cover-title")) > 0)
        expect(await driver.text(".game-cover-title"), after).toBe("长歌");
      expect(await driver.count(".start-failure"), after).toBe(0);
    }
  });

  test("a song that does not fit leaves the previous song on screen and in the store", async ({ driver }) => {
    await openGuitar(driver);
    await driver.evaluate((song) => window.guitarHost.loadSong(song), songJson({ title: "第一首歌" }));
    await expect.poll(() => driver.text(".game-cover-title")).toBe("第一首歌");
    await fillStorage(driver);
    const before = await stored(driver);

    const longer = songJson({ title: "第二首歌", singer: "x".repeat(2000) });
    await driver.evaluate((song) => window.guitarHost.loadSong(song), longer);
    await expect.poll(() => events(driver)).toContainEqual({ event: "saveFailed", data: "load2Game" });
    await expect.poll(() => driver.text(".game-cover-title")).toBe("第一首歌");
    expect(await stored(driver)).toEqual(before);

    await reload(driver);
    await expect.poll(() => driver.text(".game-cover-title")).toBe("第一首歌");
    expect(await driver.count(".chord-button")).toBe(0);
  });
});

test.describe("a cover address", () => {
  test.skip(ENGINE === "webkit", "it counts the pictures fetched through Playwright's request routing");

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
});
