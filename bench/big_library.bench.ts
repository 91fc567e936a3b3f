// A chord library of 10,000 chords in Chromium: the longest task on the page's main thread while
// "load2Library" hands it over, beside JSON.parse of the same text in the same page, and the
// longest task of a start that restores it, beside a start with the built-in chords.
// Run with `npx tsx bench/big_library.bench.ts`.
import { openBenchBrowser } from "./browser";
import { openGuitarPage } from "./guitar_page";
import { median, report } from "./report";
import { longestTask } from "./trace";

const CHORDS = 10_000;
const RUNS = 3;
/** A task longer than this holds back a touch that much: a strum would no longer sound at once. */
const TASK_TARGET_MS = 50;

/** Chromium's own tasks of the main thread, as its performance panel shows them. */
const TASKS = {
  categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  task: "RunTask",
};

const bench = await openBenchBrowser("big-library");
try {
  const { page } = await openGuitarPage(bench);
  const browser = bench.browser;
  const round = (ms: number) => Math.round(ms * 10) / 10;

  // ---- load2Library --------------------------------------------------------------------------
  const loads: number[] = [];
  for (let run = 0; run < RUNS; run++)
    loads.push(
      await longestTask(
        browser,
        page,
        () =>
          page.evaluate(
            async ({ count, run }) => {
              const chords = Array.from({ length: count }, (_, i) => `C${i};5;x,3,2,0,1,0`);
              const title = `万和弦 ${run}`;
              await window.guitarHost.loadLibrary({ _id: `big-${run}`, title, capo: 0, chords });
              while (document.querySelector(".header-title-label")?.textContent !== title)
                await new Promise((resolve) => setTimeout(resolve, 10));
              // The work the show left behind (the store's write, a render) ends within this.
              await new Promise((resolve) => setTimeout(resolve, 500));
            },
            { count: CHORDS, run },
          ),
        TASKS,
      ),
    );
  // What receiving the text costs at the least: reading it once.
  const parses = await page.evaluate((count) => {
    const chords = Array.from({ length: count }, (_, i) => `C${i};5;x,3,2,0,1,0`);
    const text = JSON.stringify({ _id: "big", title: "万和弦", capo: 0, chords });
    return Array.from({ length: 9 }, () => {
      const started = performance.now();
      JSON.parse(text);
      return performance.now() - started;
    });
  }, CHORDS);
  report({
    figure: `load2Library of ${CHORDS.toLocaleString("en")} chords: longest main-thread task (worst of ${RUNS})`,
    value: round(Math.max(...loads)),
    baseline: round(median(parses)),
    baselineName: "JSON.parse of the same library, same page",
    unit: "ms",
    target: `≤ ${TASK_TARGET_MS} ms`,
    met: Math.max(...loads) <= TASK_TARGET_MS,
  });

  // ---- a start that restores it --------------------------------------------------------------
  const start = (firstChord: string) =>
    longestTask(
      browser,
      page,
      async () => {
        await page.reload();
        await page.waitForFunction(
          (name) => document.querySelector(".chord-button .chord-head")?.parentElement?.textContent === name,
          firstChord,
        );
        await page.waitForTimeout(500);
      },
      TASKS,
    );
  const big: number[] = [];
  for (let run = 0; run < RUNS; run++) big.push(await start("C0"));
  await page.evaluate(() => localStorage.removeItem("guitar.library/chords"));
  const builtIn: number[] = [];
  for (let run = 0; run < RUNS; run++) builtIn.push(await start("C"));
  report({
    figure: `start with ${CHORDS.toLocaleString("en")} stored chords: longest main-thread task, median of ${RUNS}`,
    value: round(median(big)),
    baseline: round(median(builtIn)),
    baselineName: "start with the 6 built-in chords",
    unit: "ms",
    target: "near the baseline",
    met: null,
  });
} finally {
  await bench.close();
}
