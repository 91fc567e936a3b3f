// The rhythm game's accompaniment in Chromium: a whole song played with a touch on every beat,
// each drum step and melody note timed against the moment its bar line crossed the time line,
// at normal speed and with the CPU slowed 4×. The baseline is the chain of relative waits (each
// step waits its length after the previous one sounded), swapped into the same page in the same
// run. Beside the chain, bare timers on deadlines in the same page show how late the page's own
// frame work lets any timer be. Run with `npx tsx bench/game_timing.bench.ts`.
import type { CDPSession, Page } from "playwright-core";
import type { GameState } from "../src/state/game";
import type { RunwayContainer } from "../src/components/game/runway_container";
import { beatSong } from "../test/game_sim";
import {
  crossings,
  FRAME_STAMPS,
  installTimingProbe,
  touchEveryBubble,
  type Recorded,
} from "../e2e/timing_probe";
import { openBenchBrowser } from "./browser";
import { percentile, report } from "./report";

const BARS = 16;
/** Half a beat at 80 bpm: eight drum steps make a 3 s bar of 4/4. */
const STEP_MS = 375;
const NOTE_MS = 2 * STEP_MS;
/** A sound is matched to the latest grid point before it; this much earlier still counts as that point. */
const EARLY_MS = 5;

interface BenchWindow {
  guitarHost: { loadSong(json: string): Promise<unknown>; snapshot(): { soundsLoaded: boolean } };
  __state: GameState;
  __bare: number[];
}
declare const window: BenchWindow & Window;

type Variant = "deadlines" | "chain";

/** Agrees, waits for the samples, loads the song and starts recording. */
async function prepare(page: Page, variant: Variant): Promise<void> {
  await page.waitForFunction(() => window.guitarHost !== undefined);
  await page.locator(".gt-dialog-primary").click();
  await page.waitForFunction(() => window.guitarHost.snapshot().soundsLoaded, null, { timeout: 30_000 });
  await page.evaluate((json) => window.guitarHost.loadSong(json), beatSong({ bars: BARS, stepMs: STEP_MS }));
  await page.locator(".game-cover-title").waitFor();
  await installTimingProbe(page);
  if (variant === "chain") await swapInChain(page);
}

/**
 * The chain of relative waits in place of the accompaniment: each step waits its length after
 * the previous one sounded, started in the frame that sees the bar line past the time line.
 * Beside it, bare timers each wait for their own deadline, every 250 ms while the song plays.
 */
async function swapInChain(page: Page): Promise<void> {
  await page.evaluate(async (runwayModule) => {
    const { RunwayContainer } = (await import(runwayModule)) as {
      RunwayContainer: typeof import("../src/components/game/runway_container").RunwayContainer;
    };
    const state = window.__state;
    const update = RunwayContainer.prototype.update;
    RunwayContainer.prototype.update = function (this: RunwayContainer, dt: number) {
      this.accompanimentLead = 0;
      update.call(this, dt);
    };
    const internals = state as unknown as {
      _clock: { setTimeout(fn: () => void, ms: number): unknown };
      _sound(): { playMelody(note: number): void; playBeat(slot: number): void };
    };
    const sleep = (ms: number) => new Promise<void>((resolve) => internals._clock.setTimeout(resolve, ms));
    const patched = state as unknown as {
      playMelodyBar(barNo: number): Promise<void>;
      playBeatLoop(barNo: number): Promise<void>;
    };
    let loopBar = -1;
    patched.playBeatLoop = async function (barNo: number) {
      loopBar = barNo;
      for (const beat of state.beats) {
        if (!state.isPlaying || loopBar !== barNo) return;
        for (const slot of beat.sounds) internals._sound().playBeat(slot);
        await sleep(state.durationMap.get(beat.duration) ?? 100);
      }
    };
    patched.playMelodyBar = async function (barNo: number) {
      if (state.timeSignature === "4/4") void patched.playBeatLoop(barNo);
      for (const note of state.melodys[barNo] ?? []) {
        if (!state.isPlaying) return;
        if (note.type !== -1) internals._sound().playMelody(note.note);
        await sleep(note.duration);
      }
    };
    window.__bare = [];
    void (async () => {
      await new Promise<void>((resolve) => {
        const wait = () => (state.isPlaying ? resolve() : setTimeout(wait, 20));
        wait();
      });
      const begin = performance.now();
      for (let k = 1; state.isPlaying || k < 4; k++) {
        const due = begin + k * 250;
        await new Promise<void>((resolve) => setTimeout(resolve, due - performance.now()));
        window.__bare.push(performance.now() - due);
      }
    })();
  }, "/src/components/game/runway_container.ts");
}

/** Plays the song through with a touch at every bubble's crossing; returns what was recorded. */
async function playSong(page: Page, cdp: CDPSession): Promise<Recorded> {
  await page.locator(".enter-play-button").click();
  const start = page.locator(".gradient-button", { hasText: "立即挑战" });
  await start.waitFor();
  await page.waitForTimeout(400);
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

interface Lateness {
  beat: number[];
  melody: number[];
  /** Sounds the song asks for that never came. */
  missing: number;
  strikes: number;
  bare: number[];
}

/** Each sound's lateness against its grid point: its bar's crossing plus its step's or note's offset. */
function lateness(recorded: Recorded, bare: number[]): Lateness {
  const crossed = crossings(recorded);
  const grid = (spacing: number, count: number) =>
    crossed.flatMap((at) => Array.from({ length: count }, (_, k) => at + k * spacing));
  const late = (points: number[], times: number[]) =>
    times.map((at) => {
      let best = NaN;
      for (const point of points) if (point <= at + EARLY_MS) best = point;
      return at - best;
    });
  const sounds = recorded.sounds.filter((sound) => sound.method === "play");
  const beatTimes = sounds.filter((sound) => sound.index >= 9).map((sound) => sound.at);
  const melodyTimes = sounds.filter((sound) => sound.index === 0).map((sound) => sound.at);
  return {
    beat: late(grid(STEP_MS, 8), beatTimes),
    melody: late(grid(NOTE_MS, 4), melodyTimes),
    // Thirteen drum sounds and four notes a bar.
    missing: BARS * 13 - beatTimes.length + BARS * 4 - melodyTimes.length,
    strikes: recorded.sounds.filter((sound) => sound.method === "playInGroup").length,
    bare,
  };
}

const bench = await openBenchBrowser("game-timing");
const round = (value: number) => Math.round(value * 100) / 100;
try {
  const results = new Map<string, Lateness>();
  for (const rate of [1, 4]) {
    for (const variant of ["deadlines", "chain"] as Variant[]) {
      const page = await bench.open("/", { width: 900, height: 760 }, FRAME_STAMPS);
      const cdp = await page.context().newCDPSession(page);
      await prepare(page, variant);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const recorded = await playSong(page, cdp);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const bare = variant === "chain" ? await page.evaluate(() => window.__bare) : [];
      const result = lateness(recorded, bare);
      results.set(`${variant}@${rate}`, result);
      const all = [...result.beat, ...result.melody];
      console.log(
        `${variant}, CPU ${rate}×: ${all.length} sounds, ${result.missing} missing, ${result.strikes} strikes of ${recorded.touches.length} touches; ` +
          `drums p99 ${round(percentile(result.beat, 99))} ms, max ${round(Math.max(...result.beat))} ms; ` +
          `melody p99 ${round(percentile(result.melody, 99))} ms, max ${round(Math.max(...result.melody))} ms`,
      );
      await page.close();
    }
    const ours = results.get(`deadlines@${rate}`) as Lateness;
    const chain = results.get(`chain@${rate}`) as Lateness;
    const p99 = (result: Lateness) => round(percentile([...result.beat, ...result.melody], 99));
    const target = rate === 1 ? 5 : 10;
    const slowed = rate === 1 ? "" : `, CPU slowed ${rate}×`;
    report({
      figure: `game accompaniment lateness against each bar line's crossing, p99, touches on every beat${slowed}`,
      value: p99(ours),
      baseline: p99(chain),
      baselineName: "chain of relative waits, same page",
      unit: "ms",
      target: `≤ ${target} ms`,
      met: p99(ours) <= target,
    });
    report({
      figure: `bare deadline timers in the same page during a challenge, p99${slowed}`,
      value: round(percentile(chain.bare, 99)),
      baseline: p99(ours),
      baselineName: "the accompaniment's p99",
      unit: "ms",
      target: "reported: what the page's frame work allows any timer",
      met: null,
    });
  }
} finally {
  await bench.close();
}
