// "load2Game" of a 5,000-bar song in Chromium: the longest task on the page's main thread from
// the host's call until the song card shows, against JSON.parse of the same text in the same page.
// The tasks are read from a Chromium trace; the module runs in embed.html under a native host. Run with `npx tsx bench/load_song.bench.ts`.
import { FakeNativeHost } from "../e2e/fake_native_host";
import { longSong } from "../test/game_sim";
import { openBenchBrowser } from "./browser";
import { median, report } from "./report";
import { longestTask } from "./trace";

const BARS = 5000;
const RUNS = 7;

interface BenchWindow {
  __song: string;
  __message: string;
}
declare const window: BenchWindow & Window;

/** Tasks of the main thread as the trace's top level records them. */
const TASKS = { categories: ["toplevel", "devtools.timeline"], task: "ThreadControllerImpl::RunTask" };

const SETTINGS = {
  tabPassphrase: "Bench-Pass-0001", // a bench pass phrase, not the module's
  testAccount: { mobile: "13900000009", password: "bench-account" },
  webHost: "https://pages.example.com",
  webAddress: "pages.example.com",
};

const bench = await openBenchBrowser("load-song");
try {
  // The module in its WebView page, with the native host in this process: what the host does
  // to hand the song over (encoding it, posting it) is not the page's work, as in an app.
  const page = await bench.browser.newPage({ viewport: { width: 390, height: 760 } });
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  const base = bench.server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
  await FakeNativeHost.attach(page, { settings: SETTINGS, origin: new URL(base).origin });
  await page.goto(new URL("embed.html", base).href);
  await page.locator(".gt-dialog-primary").click();
  await page.waitForFunction(() => !document.querySelector("[data-layer=loading]"), null, {
    timeout: 30_000,
  });

  const song = longSong(BARS);
  console.log(`${BARS}-bar song: ${(song.length / 1e6).toFixed(2)} M characters`);
  await page.evaluate((text) => (window.__song = text), song);
  const parse = () =>
    page.evaluate(() => {
      const started = performance.now();
      JSON.parse(window.__song);
      return performance.now() - started;
    });
  const load = async (
    run: number,
    work: (step: () => Promise<void>) => Promise<unknown> = (step) => step(),
  ) => {
    // The host's message is put in the page beforehand: the page's work starts when it arrives.
    await page.evaluate((run) => {
      // Each run a new title, so the song card is built anew as for a new song.
      const args = window.__song.replace('"title":"Long', `"title":"Run ${run}`);
      const call = {
        v: 1,
        id: 1_000_000 + run,
        kind: "call",
        channel: "UniMP_mini_apps",
        method: "load2Game",
        args,
      };
      window.__message = JSON.stringify(call);
    }, run);
    await work(async () => {
      await page.evaluate(() => {
        window.TavreloBridge.dispatchEvent(new MessageEvent("message", { data: window.__message }));
      });
      await page.waitForFunction(
        (title) => document.querySelector(".game-cover-title")?.textContent?.startsWith(title),
        `Run ${run}`,
        { polling: 10, timeout: 30_000 },
      );
      // The frame that shows the card belongs to the load.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
    });
  };

  await load(-1);
  await parse();
  const longest: number[] = [];
  const parses: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate the two so that machine noise falls on both alike.
    parses.push(await parse());
    await load(run, async (step) => longest.push(await longestTask(bench.browser, page, step, TASKS)));
  }
  const ours = median(longest);
  const baseline = median(parses);
  const list = (values: number[]) => values.map((ms) => ms.toFixed(1)).join(", ");
  console.log(`  longest tasks ${list(longest)} ms; JSON.parse ${list(parses)} ms`);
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
