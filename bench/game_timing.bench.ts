// The rhythm game's accompaniment in Chromium: a whole song played with a touch on every beat
// through CDP, each drum step and melody note timed by when it is heard (its start on the audio
// clock, placed on the page's clock by the context's output timestamp) against the moment its bar
// line crossed the time line, at normal speed and with the CPU slowed 4×, three runs of each.
// Ours is the standalone page as it is: its pool schedules, and each sound goes out a look-ahead
// early. The baseline is the same page with a pool that refuses scheduled sounds, which the
// module answers with its deadline timers, each sound played when due: the path of every host
// without the capability, run in the same process one after the other.
// Beside them: bare deadline timers during the challenge against the same timers in the page at
// rest; and each strike's judged distance against the touch-time ideal, against judging at the
// last frame before the touch. Run with `npx tsx bench/game_timing.bench.ts`.
import type { CDPSession, Page } from "playwright-core";
import { beatSong } from "../test/game_sim";
import {
  crossings,
  FRAME_STAMPS,
  installTimingProbe,
  runwayOrigin,
  touchEveryBubble,
  type Recorded,
} from "../e2e/timing_probe";
import { openBenchBrowser } from "./browser";
import { percentile, report } from "./report";

const BARS = 10;
/** Half a beat at 80 bpm: eight drum steps make a 3 s bar of 4/4. */
const STEP_MS = 375;
const NOTE_MS = 2 * STEP_MS;
const RUNS = Number(process.env["GAME_TIMING_RUNS"] ?? 3);
const SPEED = 249;
/** A sound is matched to the latest grid point before it; this much earlier still counts as that point. */
const EARLY_MS = 5;
/** The accompaniment's slots: the music box, bass, drum and hi-hat. */
const ACCOMPANIMENT = [0, 9, 10, 11];

/**
 * Runs before the page's scripts: every source start with the page time at which it is heard,
 * by the output timestamp of its context; and bare timers aimed at deadlines every 250 ms, from
 * `window.__bareFrom` on.
 */
const HEARD = `
window.__heard = [];
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
  const ctx = this.context;
  const at = Math.max(when, ctx.currentTime);
  const stamp = typeof ctx.getOutputTimestamp === "function" ? ctx.getOutputTimestamp() : {};
  const heard = stamp.performanceTime
    ? stamp.performanceTime + (at - stamp.contextTime) * 1000
    : performance.now() + (at - ctx.currentTime) * 1000;
  window.__heard.push({ buffer: this.buffer, heard });
  return start.call(this, when, ...rest);
};
window.__bare = [];
window.__bareTimers = (ms) => new Promise((done) => {
  const begin = performance.now();
  const late = [];
  const step = (k) => {
    late.push(performance.now() - (begin + k * 250));
    if (performance.now() - begin > ms) return done(late);
    setTimeout(() => step(k + 1), begin + (k + 1) * 250 - performance.now());
  };
  setTimeout(() => step(1), 250);
});
`;

interface BenchGlobals {
  __heard: { buffer: AudioBuffer | null; heard: number }[];
  __bareTimers(ms: number): Promise<number[]>;
}
declare const window: Window & BenchGlobals;

type Variant = "scheduled" | "timers";

/** Agrees, waits for the samples, loads the song, starts recording, and for "timers" has the pool refuse. */
async function prepare(page: Page, variant: Variant): Promise<void> {
  await page.waitForFunction(() => window.guitarHost !== undefined);
  await page.locator(".gt-dialog-primary").click();
  await page.waitForFunction(() => window.guitarHost.snapshot().soundsLoaded, null, { timeout: 30_000 });
  await page.evaluate((json) => window.guitarHost.loadSong(json), beatSong({ bars: BARS, stepMs: STEP_MS }));
  await page.locator(".game-cover-title").waitFor();
  await installTimingProbe(page);
  if (variant === "timers")
    await page.evaluate(async () => {
      const { GuitarService, PlatformException } = (await import(
        "/src/index.ts" as string
      )) as typeof import("../src/index");
      const pool = window.soundPool;
      const handle = pool.handle.bind(pool);
      pool.handle = (method, args, arrivedAt) => {
        if (method === "playScheduled") throw new PlatformException("unimplemented", "not this pool");
        return handle(method, args, arrivedAt);
      };
      // The module's first scheduled sound is refused; from then on it keeps to its timers.
      const piano = window.guitarModule.find(GuitarService).oggPiano;
      if (await piano.playScheduled(11, 0, 0)) throw new Error("The pool took a scheduled sound");
      if (piano.schedules) throw new Error("The module still schedules");
    });
}

/** Plays the song through with a touch at every bubble's crossing; returns what was recorded. */
async function playSong(page: Page, cdp: CDPSession): Promise<Recorded> {
  await page.locator(".enter-play-button").click();
  const start = page.locator(".gradient-button", { hasText: "立即挑战" });
  await start.waitFor();
  await page.waitForTimeout(400);
  await page.evaluate(() => (window.__heard.length = 0));
  await start.click();
  return touchEveryBubble(
    page,
    async (x, y) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    },
    () => 0,
    BARS * 8 * STEP_MS + 30_000,
  );
}

interface Run {
  /** Each accompaniment sound's lateness, heard against its grid point. */
  late: number[];
  /** Sounds the song asks for that never came. */
  missing: number;
  /** |judged − ideal| of each strike, in px; and of judging at the last frame before it. */
  judged: number[];
  atFrame: number[];
}

async function measure(page: Page, recorded: Recorded): Promise<Run> {
  const heard = await page.evaluate((slots) => {
    const pool = window.soundPool;
    return window.__heard.flatMap(({ buffer, heard }) => {
      const slot = slots.find((s) => buffer !== null && pool.sample(s) === buffer);
      return slot === undefined ? [] : [{ slot, heard }];
    });
  }, ACCOMPANIMENT);
  const ys = await page.evaluate(() => window.__state.bubbles.map((item) => item.y));
  const crossed = crossings(recorded);
  const grid = (spacing: number, count: number) =>
    crossed.flatMap((at) => Array.from({ length: count }, (_, k) => at + k * spacing));
  const late = (points: number[], times: number[]) =>
    times.map((at) => {
      let best = NaN;
      for (const point of points) if (point <= at + EARLY_MS) best = point;
      return at - best;
    });
  const beat = heard.filter((sound) => sound.slot >= 9).map((sound) => sound.heard);
  const melody = heard.filter((sound) => sound.slot === 0).map((sound) => sound.heard);

  // A strike's ideal: where its bubble stood at the touch's own time stamp, on the runway's timeline.
  const origin = runwayOrigin(recorded);
  const taps = recorded.touches;
  const judged: number[] = [];
  const atFrame: number[] = [];
  // A touch that struck nothing leaves no judgement, and the pairs of touch and bubble after it
  // would no longer hold: such a run gives no judgement figures.
  if (taps.length !== recorded.judged.length || taps.length !== ys.length)
    console.log(
      `  ${taps.length} touches, ${recorded.judged.length} judged, ${ys.length} bubbles: no judgement figures`,
    );
  else
    taps.forEach((stamp, i) => {
      const y = ys[i];
      const got = recorded.judged[i];
      if (y === undefined || got === undefined) return;
      const ideal = y + (SPEED * (stamp - origin)) / 1000 - recorded.timeLine;
      judged.push(Math.abs(got - ideal));
      const last = recorded.frames.filter(([time]) => time <= stamp).at(-1);
      if (last) atFrame.push(Math.abs(y + last[1] - recorded.timeLine - ideal));
    });
  // What the module asked for: the time it meant each scheduled sound to be heard.
  const meant = recorded.sounds.filter((sound) => sound.method === "playScheduled" && sound.index !== -1);
  const meantLate = [
    ...late(
      grid(STEP_MS, 8),
      meant.filter((sound) => sound.index >= 9).map((sound) => sound.at),
    ),
    ...late(
      grid(NOTE_MS, 4),
      meant.filter((sound) => sound.index === 0).map((sound) => sound.at),
    ),
  ];
  if (meantLate.length > 0)
    console.log(
      `  as the module meant them: p50 ${percentile(meantLate, 50).toFixed(2)} ms, p99 ${percentile(meantLate, 99).toFixed(2)} ms`,
    );
  return {
    late: [...late(grid(STEP_MS, 8), beat), ...late(grid(NOTE_MS, 4), melody)],
    // Thirteen drum sounds and four notes a bar.
    missing: BARS * 13 - beat.length + BARS * 4 - melody.length,
    judged,
    atFrame,
  };
}

const bench = await openBenchBrowser("game-timing");
const round = (value: number) => Math.round(value * 100) / 100;
const p99 = (values: number[]) => round(percentile(values, 99));
try {
  for (const rate of [1, 4]) {
    const runs: Record<Variant, Run[]> = { scheduled: [], timers: [] };
    let bareAtRest: number[] = [];
    let bareBusy: number[] = [];
    for (let run = 0; run < RUNS; run++)
      for (const variant of ["scheduled", "timers"] as Variant[]) {
        const page = await bench.open("/", { width: 900, height: 760 }, FRAME_STAMPS + HEARD);
        const cdp = await page.context().newCDPSession(page);
        await prepare(page, variant);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        if (run === 0 && variant === "timers")
          bareAtRest = await page.evaluate(() => window.__bareTimers(4000));
        const busy =
          run === 0 && variant === "timers" ? page.evaluate(() => window.__bareTimers(20_000)) : null;
        const recorded = await playSong(page, cdp);
        if (busy) bareBusy = await busy;
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        const result = await measure(page, recorded);
        if (result.missing !== 0)
          throw new Error(`${variant}, CPU ${rate}×: ${result.missing} sounds missing`);
        runs[variant].push(result);
        console.log(
          `${variant}, CPU ${rate}×, run ${run + 1}: ${result.late.length} sounds, heard p99 ${p99(result.late)} ms, ` +
            `max ${round(Math.max(...result.late))} ms, min ${round(Math.min(...result.late))} ms; ` +
            `${result.judged.length} strikes, judgement error p99 ${p99(result.judged)} px`,
        );
        await page.close();
      }

    const slowed = rate === 1 ? "" : `, CPU slowed ${rate}×`;
    const target = rate === 1 ? 3 : 5;
    runs.scheduled.forEach((ours, i) => {
      const baseline = runs.timers[i] as Run;
      report({
        figure: `game accompaniment, heard against each bar line's crossing, p99, touches on every beat${slowed}, run ${i + 1} of ${RUNS}`,
        value: p99(ours.late),
        baseline: p99(baseline.late),
        baselineName:
          "deadline timers, each sound played when due (a pool without scheduled sounds), same page",
        unit: "ms",
        target: `≤ ${target} ms`,
        met: p99(ours.late) <= target,
      });
    });
    report({
      figure: `bare deadline timers in the page during a challenge, p99${slowed}`,
      value: p99(bareBusy),
      baseline: p99(bareAtRest),
      baselineName: "the same timers in the page at rest",
      unit: "ms",
      target: "shown: how late the page lets any timer be",
      met: null,
    });
    const judged = runs.scheduled.flatMap((run) => run.judged);
    const atFrame = runs.scheduled.flatMap((run) => run.atFrame);
    report({
      figure: `judgement error against the touch-time ideal, CDP touches in Chromium, p99 of ${judged.length} strikes${slowed}`,
      value: Math.round(percentile(judged, 99) * 1000) / 1000,
      baseline: Math.round(percentile(atFrame, 99) * 1000) / 1000,
      baselineName: "judged at the last frame before the touch",
      unit: "px",
      target: "≤ 0.25 px",
      met: percentile(judged, 99) <= 0.25,
    });
  }
} finally {
  await bench.close();
}
