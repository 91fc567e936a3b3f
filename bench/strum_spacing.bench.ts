// Quick strums on the standalone page in Chromium, by real touches through the browser's input
// pipeline: each string's start on the audio clock against the time the finger crossed it (from
// the touch events' own time stamps), both relative to the strum's first string. Beside it, in the
// same run and on the same touches, the timing the strings had before, worked out from the same
// events as they arrived: each "pointermove"'s first crossing played as the move arrived, the rest
// spaced from it. Run with `npx tsx bench/strum_spacing.bench.ts`.
import { stringCrossings, type FingerPoint } from "../src/models/string_crossings";
import { openBenchBrowser } from "./browser";
import { openGuitarPage } from "./guitar_page";
import { median, percentile, report } from "./report";

/**
 * The strums: a touch screen reports a finger at its own rate, so a strum of a given speed comes
 * as that many events: at 240, 120 and 60 Hz, from two events up to the most within 60 ms.
 */
const STRUMS = [240, 120, 60].flatMap((hz) => {
  const interval = 1000 / hz;
  return Array.from({ length: Math.floor(60 / interval) }, (_, k) => ({ interval, events: k + 2 }));
});
const ROUNDS = 3;
/** A quick strum: its crossings within this time of its first string. */
const QUICK = 70;

interface Recorded {
  type: string;
  stamp: number;
  /** When the page's handler ran: the event's arrival. */
  arrived: number;
  x: number;
  points: [x: number, t: number][];
}

interface BenchWindow {
  soundPool: { sample(slot: number): AudioBuffer | undefined };
  __events: Recorded[];
  /** Every source start: the audio-clock time it asked for, and its slot. */
  __starts: { when: number; slot: number }[];
}
declare const window: BenchWindow & Window;

const bench = await openBenchBrowser("strum");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

try {
  const { page, touch, stringX, y } = await openGuitarPage(bench);
  const { left, width } = await page.evaluate(() => {
    const area = document.querySelector("[data-layer=strings]") as HTMLElement;
    return { left: area.getBoundingClientRect().left, width: Number(area.dataset["stringWidth"]) };
  });
  await page.evaluate(() => {
    Object.assign(window, { __events: [], __starts: [] });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      let slot = -1;
      for (let s = 0; s < 12 && slot < 0; s++) if (window.soundPool.sample(s) === this.buffer) slot = s;
      window.__starts.push({ when: args[0] ?? 0, slot });
      return start.apply(this, args as []);
    };
    for (const type of ["pointerdown", "pointermove"])
      window.addEventListener(
        type,
        (event) => {
          const pointer = event as PointerEvent;
          window.__events.push({
            type,
            stamp: pointer.timeStamp,
            arrived: performance.now(),
            x: pointer.clientX,
            points: (pointer.getCoalescedEvents?.() ?? []).map((e) => [e.clientX, e.timeStamp]),
          });
        },
        { capture: true },
      );
  });

  const ours: number[] = [];
  const before: number[] = [];
  let quick = 0;
  let strums = 0;
  for (let round = 0; round < ROUNDS; round++)
    for (const { interval, events } of STRUMS)
      for (const up of [false, true]) {
        const from = stringX(up ? 5 : 0);
        const to = stringX(up ? 0 : 5);
        await page.evaluate(() => {
          window.__events = [];
          window.__starts = [];
        });
        // The moves go out on time, each without waiting for the one before it to be handled.
        const began = performance.now();
        const sent = [touch("touchStart", [{ x: from, y, id: 1 }])];
        for (let k = 1; k < events; k++) {
          await sleep(Math.max(0, began + interval * k - performance.now()));
          sent.push(touch("touchMove", [{ x: from + ((to - from) * k) / (events - 1), y, id: 1 }]));
        }
        await Promise.all(sent);
        await touch("touchEnd", []);
        await sleep(250);
        const { recorded, starts } = await page.evaluate(() => ({
          recorded: window.__events,
          starts: window.__starts.filter((start) => start.slot >= 1 && start.slot <= 6),
        }));
        strums++;

        // What the finger did, by the events' own stamps: the touch down, then each crossing.
        const down = recorded.find((event) => event.type === "pointerdown");
        const moves = recorded.filter((event) => event.type === "pointermove");
        if (!down) continue;
        let at: FingerPoint = { x: down.x - left, t: down.stamp };
        // Before: the touch down sounded as it arrived, each move's first crossing as it arrived.
        let soundsAt = down.arrived;
        const crossed: { t: number; before: number }[] = [];
        for (const move of moves) {
          const points = move.points.length > 0 ? move.points : [[move.x, move.stamp] as [number, number]];
          const path = [at, ...points.map(([x, t]) => ({ x: x - left, t }))];
          at = path.at(-1) as FingerPoint;
          const crossings = stringCrossings(path, width);
          const first = crossings[0]?.t ?? 0;
          for (const { t } of crossings) {
            soundsAt = Math.max(move.arrived + t - first, soundsAt);
            crossed.push({ t, before: soundsAt });
          }
        }
        if (starts.length !== crossed.length + 1) {
          console.log(`  strum ${strums}: ${starts.length} starts for ${crossed.length + 1} strings`);
          continue;
        }
        if ((crossed.at(-1)?.t ?? Infinity) - down.stamp > QUICK) continue;
        quick++;
        const firstWhen = (starts[0]?.when ?? 0) * 1000;
        crossed.forEach(({ t, before: then }, i) => {
          const finger = t - down.stamp;
          ours.push(Math.abs((starts[i + 1]?.when ?? NaN) * 1000 - firstWhen - finger));
          before.push(Math.abs(then - down.arrived - finger));
        });
      }

  const round = (value: number) => Math.round(value * 100) / 100;
  console.log(
    `  ${quick} quick strums of ${strums} (${ours.length} strings after the first): ` +
      `error median ${round(median(ours))} ms, p95 ${round(percentile(ours, 95))} ms; ` +
      `before: median ${round(median(before))} ms, p95 ${round(percentile(before, 95))} ms`,
  );
  const baselineName = "the timing before, on the same touches: each move's first crossing as it arrives";
  report({
    figure: "quick strum: each string's start against the finger's crossing, from the first string, median",
    value: round(median(ours)),
    baseline: round(median(before)),
    baselineName,
    unit: "ms",
    target: "≤ 5 ms",
    met: median(ours) <= 5,
  });
  report({
    figure: "quick strum: each string's start against the finger's crossing, from the first string, p95",
    value: round(percentile(ours, 95)),
    baseline: round(percentile(before, 95)),
    baselineName,
    unit: "ms",
    target: "≤ 20 ms",
    met: percentile(ours, 95) <= 20,
  });
} finally {
  await bench.close();
}
