// The standalone page in Chromium, from the finger to Web Audio: each touch's own time stamp to
// AudioBufferSourceNode.start of its string, beside a bare touch handler in the same page timed
// from its touch's stamp, and that time taken apart (the browser handing the touch to the page,
// the module's own work from there); and a quick strum of two touch events across the six strings.
// Run with `npx tsx bench/touch_latency.bench.ts`.
import type { Page } from "playwright-core";
import { openBenchBrowser } from "./browser";
import { openGuitarPage } from "./guitar_page";
import { median, report, reportSpread, SHOWN } from "./report";

const TAPS = 300;
const WARM_UP = 30;
const STRUMS = 60;
/** The time between the two events of a strum: one frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

interface BenchWindow {
  soundPool: { sample(slot: number): AudioBuffer | undefined };
  /** Every source start: when start() was called, the audio-clock time it asked for, its slot. */
  __starts: { at: number; when: number; slot: number }[];
  /** The time stamps of the touches' pointer events, as the page saw them. */
  __downs: number[];
  /** When each pointerdown reached the page's first listener. */
  __reached: number[];
  __moves: number[];
  /** Bare handler: its touch's stamp to the handler running. */
  __bare: number[];
}
declare const window: BenchWindow & Window;

const bench = await openBenchBrowser("touch");

const count = (page: Page, list: "__starts" | "__bare") => page.evaluate((name) => window[name].length, list);
const grown = (page: Page, list: "__starts" | "__bare", beyond: number, by = 1) =>
  page.waitForFunction(([name, n]) => window[name as "__starts"].length >= (n as number), [
    list,
    beyond + by,
  ] as const);

try {
  const { page, touch, stringX, y } = await openGuitarPage(bench);
  const tap = async (x: number, at = y) => {
    await touch("touchStart", [{ x, y: at, id: 1 }]);
    await touch("touchEnd", []);
  };

  await page.evaluate(() => {
    Object.assign(window, { __starts: [], __downs: [], __reached: [], __moves: [], __bare: [] });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const at = performance.now();
      let slot = -1;
      for (let s = 0; s < 12 && slot < 0; s++) if (window.soundPool.sample(s) === this.buffer) slot = s;
      window.__starts.push({ at, when: args[0] ?? 0, slot });
      return start.apply(this, args as []);
    };
    // Listened to before anything of the page, so that this is where the browser hands it over.
    window.addEventListener(
      "pointerdown",
      (event) => {
        window.__reached.push(performance.now());
        window.__downs.push(event.timeStamp);
      },
      { capture: true },
    );
    window.addEventListener("pointermove", (event) => window.__moves.push(event.timeStamp), {
      capture: true,
    });
    const bare = document.createElement("div");
    bare.style.cssText = "position:fixed;right:0;bottom:0;width:120px;height:120px;touch-action:none";
    bare.addEventListener("pointerdown", (event) => window.__bare.push(performance.now() - event.timeStamp));
    document.body.appendChild(bare);
  });

  // ---- a touch's time stamp → start() of its string, beside a bare handler ---------------------
  const ours: number[] = [];
  const handedOver: number[] = [];
  const handled: number[] = [];
  for (let i = 0; i < TAPS + WARM_UP; i++) {
    const starts = await count(page, "__starts");
    await tap(stringX(i % 6));
    await grown(page, "__starts", starts);
    const [stamp, reached, started] = await page.evaluate(() => [
      window.__downs.at(-1) ?? NaN,
      window.__reached.at(-1) ?? NaN,
      window.__starts.at(-1)?.at ?? NaN,
    ]);
    if (i >= WARM_UP) {
      ours.push(started - stamp);
      handedOver.push(reached - stamp);
      handled.push(started - reached);
    }
    const bareCount = await count(page, "__bare");
    await tap(840, 700);
    await grown(page, "__bare", bareCount);
  }
  const bare = (await page.evaluate(() => window.__bare)).slice(WARM_UP);
  const round = (value: number) => Math.round(value * 1000) / 1000;
  reportSpread("touch time stamp → AudioBufferSourceNode.start of its string", ours, bare, {
    baselineName: "touch time stamp → bare touch handler, same page",
    median: { target: "within 1 ms of the baseline", met: (value, base) => value - base <= 1 },
    p99: SHOWN,
  });
  // Where that time goes: the browser handing the touch to the page, then the module's own work.
  report({
    figure: "pointerdown at the page's first listener → AudioBufferSourceNode.start of its string, median",
    value: round(median(handled)),
    baseline: round(median(handedOver)),
    baselineName: "touch time stamp → the page's first listener, same touches",
    unit: "ms",
    target: "≤ 1 ms",
    met: median(handled) <= 1,
  });

  // ---- a strum of two events: down on the sixth string, one move onto the first ---------------
  let inOrder = 0;
  const gaps: number[] = [];
  const spreads: number[] = [];
  const spans: number[] = [];
  for (let i = 0; i < STRUMS; i++) {
    const starts = await count(page, "__starts");
    const began = Date.now();
    await touch("touchStart", [{ x: stringX(0), y, id: 1 }]);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, began + FRAME_MS - Date.now())));
    await touch("touchMove", [{ x: stringX(5), y: y + 6, id: 1 }]);
    await touch("touchEnd", []);
    await grown(page, "__starts", starts, 6);
    await page.waitForTimeout(40);
    const strum = await page.evaluate((n) => {
      const made = window.__starts.slice(n);
      return { made, gap: (window.__moves.at(-1) ?? NaN) - (window.__downs.at(-1) ?? NaN) };
    }, starts);
    const slots = strum.made.map((start) => start.slot);
    if (slots.join() === "1,2,3,4,5,6") inOrder++;
    else console.log(`  strum ${i} started slots ${slots.join()}`);
    // On the audio clock: the five strings the move crossed, and all six from the touch down.
    const when = strum.made.map((start) => start.when * 1000);
    gaps.push(strum.gap);
    spreads.push((when[5] ?? NaN) - (when[1] ?? NaN));
    spans.push((when[5] ?? NaN) - (when[0] ?? NaN));
  }
  console.log(
    `  two-event strums: events ${round(median(gaps))} ms apart (median); the crossed five start over ${round(median(spreads))} ms, all six over ${round(median(spans))} ms`,
  );
  report({
    figure: "two-event strum across the six strings: strums whose six starts come in string order",
    value: inOrder,
    baseline: STRUMS,
    baselineName: "strums made",
    unit: "strums",
    target: "all",
    met: inOrder === STRUMS,
  });
  report({
    figure: "two-event strum: the crossed strings' starts on the audio clock, first to last, median",
    value: round(median(spreads)),
    baseline: round(median(gaps)),
    baselineName: "time between the two touch events",
    unit: "ms",
    target: "≤ the time between the events",
    met: spreads.every((spread, i) => spread <= (gaps[i] as number)),
  });
} finally {
  await bench.close();
}
