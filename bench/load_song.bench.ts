// "load2Game" of a 5,000-bar song in Chromium: the longest task on the page's main thread from
// the host's call until the song card shows, against JSON.parse of the same text in the same page.
// The tasks are read from a Chromium trace. Run with `npx tsx bench/load_song.bench.ts`.
import type { Browser, Page } from "playwright-core";
import { openBenchBrowser } from "./browser";
import { median, report } from "./report";

const BARS = 5000;
const RUNS = 5;

interface BenchWindow {
  guitarHost: {
    loadSong(text: string): Promise<unknown>;
    snapshot(): { soundsLoaded: boolean; songLoaded: boolean; dialog: string | null };
  };
  __song: string;
}
declare const window: BenchWindow & Window;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread while `work` runs, in milliseconds. */
async function longestTask(browser: Browser, page: Page, work: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const mains = new Set(
    trace.traceEvents
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = trace.traceEvents.filter(
    (event) =>
      event.name === "ThreadControllerImpl::RunTask" &&
      event.ph === "X" &&
      mains.has(`${event.pid}:${event.tid}`),
  );
  return Math.max(...tasks.map((event) => (event.dur ?? 0) / 1000));
}

const bench = await openBenchBrowser("load-song");
try {
  const page = await bench.open("/", { width: 900, height: 760 });
  await page.waitForFunction(() => window.guitarHost?.snapshot().dialog !== undefined);
  await page.locator(".gt-dialog-primary").click();
  await page.waitForFunction(() => window.guitarHost.snapshot().soundsLoaded, null, { timeout: 30_000 });
  // The song is built in the page, from the same builder as the headless benchmarks'.
  const chars = await page.evaluate(
    async ({ bars, builder }) => {
      const { longSong } = (await import(builder)) as typeof import("../test/game_sim");
      window.__song = longSong(bars);
      return window.__song.length;
    },
    { bars: BARS, builder: "/test/game_sim.ts" },
  );
  console.log(`${BARS}-bar song: ${(chars / 1e6).toFixed(2)} M characters`);

  const parse = async () =>
    page.evaluate(() => {
      const started = performance.now();
      JSON.parse(window.__song);
      return performance.now() - started;
    });
  const load = (run: number) =>
    page.evaluate(async (run) => {
      // Each run a new title, so the song card is built anew as for a new song.
      const text = window.__song.replace('"title":"Long', `"title":"Run ${run}`);
      await window.guitarHost.loadSong(text);
      const card = () => document.querySelector(".game-cover-title")?.textContent?.startsWith(`Run ${run}`);
      while (!card()) await new Promise((resolve) => setTimeout(resolve, 10));
      // The frame that shows the card belongs to the load.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }, run);

  await load(-1);
  await parse();
  const longest: number[] = [];
  const parses: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate the two so that machine noise falls on both alike.
    parses.push(await parse());
    longest.push(await longestTask(bench.browser, page, () => load(run)));
  }
  const ours = median(longest);
  const baseline = median(parses);
  console.log(
    `  longest tasks ${longest.map((ms) => ms.toFixed(1)).join(", ")} ms; JSON.parse ${parses.map((ms) => ms.toFixed(1)).join(", ")} ms`,
  );
  report({
    figure: `load2Game of a ${BARS.toLocaleString("en")}-bar song, longest main-thread task, median`,
    value: +ours.toFixed(1),
    baseline: +baseline.toFixed(1),
    baselineName: "JSON.parse of the same text",
    unit: "ms",
    target: "≤ 3 × JSON.parse",
    met: ours <= 3 * baseline,
  });
} finally {
  await bench.close();
}
