// A chord library of thousands handed over in Chromium: the page stays responsive while it loads,
// a strum made meanwhile sounds at once, and the next start shows it from the store.
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { moduleBox, openGuitar, stringX, Touches } from "./guitar_support";

test.skip(ENGINE === "webkit", "WebKit reports no long tasks, and the strum needs Playwright's touches");

const CHORDS = 10_000;
/** The longest a task may hold the page: a strum must not wait longer than this to sound. */
const LONGEST_TASK_MS = 50;

/** What this test notes in the page. */
interface PageGlobals {
  __longTasks: number[];
  /** When the browser took each touch down, and whether it landed on the strings. */
  __downs: { at: number; onStrings: boolean }[];
  __shownAt: number;
}

/** Notes every task of 50 ms or more from now on, and each touch down. */
function watchTasks(): void {
  const globals = window as unknown as PageGlobals;
  globals.__longTasks = [];
  globals.__downs = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globals.__longTasks.push(Math.round(entry.duration));
  }).observe({ type: "longtask" });
  window.addEventListener(
    "pointerdown",
    (event) => {
      const onStrings =
        event.target instanceof Element && event.target.closest("[data-layer=strings]") !== null;
      globals.__downs.push({ at: event.timeStamp, onStrings });
    },
    { capture: true },
  );
  globals.__shownAt = Infinity;
}

/** Notes when the header's title changes: a library shows with its title, in one render. */
function watchTitle(): void {
  const globals = window as unknown as PageGlobals;
  const title = document.querySelector(".header-title-label") as Element;
  new MutationObserver(() => (globals.__shownAt = performance.now())).observe(title, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as PageGlobals).__longTasks);

test("a library of 10,000 chords is taken and stored without holding the page, and a start shows it", async ({
  page,
}) => {
  await openGuitar(page);
  const touches = await Touches.open(page);
  await page.evaluate(watchTasks);
  await page.evaluate(watchTitle);
  const box = await moduleBox(page);
  const y = box.y + box.height * 0.75;

  // A strum across the six strings while the library is on its way. Once it shows, its chords
  // cover the strings: a touch the browser took just before but handed to the page after lands
  // on them, and the strum is made again with another library.
  let strum: { down: number; plays: number[]; shown: number } | null = null;
  for (let attempt = 0; attempt < 3 && strum === null; attempt++) {
    const before = await page.evaluate(() => {
      const globals = window as unknown as PageGlobals;
      globals.__downs = [];
      globals.__shownAt = Infinity;
      return window.soundPool.calls.length;
    });
    // Built in the page, so that handing it over is the only work the load brings.
    await page.evaluate(
      ({ count, attempt }) => {
        const chords = Array.from({ length: count }, (_, i) => `C${i};5;x,3,2,0,1,0`);
        const library = { _id: `big-${attempt}`, title: `万和弦 ${attempt}`, capo: 0, chords };
        void window.guitarHost.loadLibrary(library);
      },
      { count: CHORDS, attempt },
    );
    await touches.start([{ x: stringX(box, 0), y, id: 1 }]);
    for (let index = 1; index < 6; index++) await touches.move([{ x: stringX(box, index), y, id: 1 }]);
    await touches.end();
    await expect(page.locator(".header-title-label")).toHaveText(`万和弦 ${attempt}`);
    const made = await page.evaluate((before) => {
      const { __downs, __shownAt } = window as unknown as PageGlobals;
      const plays = window.soundPool.calls.slice(before).filter((call) => call.method === "play");
      return { down: __downs[0], plays: plays.map((call) => call.at), shown: __shownAt };
    }, before);
    if (made.down?.onStrings) strum = { ...made, down: made.down.at };
  }
  if (strum === null) throw new Error("No strum reached the strings while a library loaded");
  expect(strum.down).toBeLessThan(strum.shown);
  expect(strum.plays).toHaveLength(6);
  expect((strum.plays[0] as number) - strum.down).toBeLessThanOrEqual(LONGEST_TASK_MS);
  expect(await longTasks(page)).toEqual([]);
  const stored = await page.evaluate(() => localStorage.getItem("guitar.library/chords"));
  expect((JSON.parse(stored ?? "{}") as { v: string[] }).v).toHaveLength(CHORDS);

  // The next start restores it from the store (how long its tasks are, beside a start with the
  // built-in chords, is the benchmark's: bench/big_library.bench.ts).
  await page.reload();
  await expect(page.locator(".chord-button").first()).toHaveText("C0");
  await expect(page.locator(".header-title-label")).toHaveText(/^万和弦/);
});
