// The rhythm game's accompaniment in Chromium: a whole song played with a touch on every beat,
// each drum step and melody note timed against the moment its bar line crossed the time line,
// at normal speed and with the CPU slowed 4×. The baseline is the chain of relative waits (each
// step waits its length after the previous one sounded), swapped into the same page in the same
// run. Beside the chain, bare timers on deadlines in the same page show how late the page's own
// frame work lets any timer be. Run with `npx tsx bench/game_timing.bench.ts`.
import type { CDPSession, Page } from "playwright-core";
import type { GameState } from "../src/state/game";
import type { RunwayContainer } from "../src/components/game/runway_container";
import type { BarLineJson, BubbleJson, SongJson } from "../src/wire/song";
import { openBenchBrowser } from "./browser";
import { percentile, report } from "./report";

const BARS = 16;
/** Half a beat at 80 bpm: eight drum steps make a 3 s bar of 4/4. */
const STEP_MS = 375;
const BEAT_MS = 2 * STEP_MS;
const BAR_MS = 8 * STEP_MS;
const SPEED = 249;
const LEAD_PX = 400;
/** A sound is matched to the latest grid point before it; this much earlier still counts as that point. */
const EARLY_MS = 5;

function timingSong(): string {
  const bubbles: BubbleJson[] = [];
  const barLines: BarLineJson[] = [];
  const strings = ["f", "e", "d", "c", "b", "a"];
  for (let bar = 0; bar < BARS; bar++) {
    const barY = -(LEAD_PX + (bar * BAR_MS * SPEED) / 1000);
    barLines.push({ i: bar, y: barY });
    for (let beat = 0; beat < 4; beat++) {
      const column = (bar + beat) % 6;
      bubbles.push({
        t: "x",
        v: 100,
        p: [`${strings[column]}${beat}`],
        n: "D",
        f: String(beat),
        x: column + 0.5,
        y: barY - (beat * BEAT_MS * SPEED) / 1000,
      });
    }
  }
  return JSON.stringify({
    start: -1,
    end: -1,
    title: "Timing",
    songId: "timing",
    singer: "",
    cover: "",
    capo: 0,
    tuneInc: 0,
    bpm: 80,
    timeSignature: "4/4",
    durationObj: { "24": STEP_MS },
    jianpuPlayList: Array.from({ length: BARS }, (_, bar) =>
      Array.from({ length: 4 }, (_, note) => ({ t: 0, d: BEAT_MS, i: 36 + ((bar * 4 + note) % 12) })),
    ),
    gameData: {
      bubbles,
      bubbleCount: 10,
      barLines,
      barLineCount: 3,
      moveMaxY: (barLines.at(-1)?.y ?? 0) - (BAR_MS * SPEED) / 1000,
    },
  } satisfies SongJson);
}

// Every animation frame's time stamp, kept where the runway's frame step can read it.
const FRAME_STAMPS = `
const raf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => raf((time) => { window.__frameTime = time; callback(time); });
`;

interface Recorded {
  /** [frame time, runway offset] after each moving frame step. */
  frames: [number, number][];
  sounds: { method: string; index: number; at: number }[];
  timeLine: number;
  barOffsets: number[];
  touches: number;
  /** How late each bare deadline timer ran, beside the chain. */
  bare: number[];
}

interface TimingWindow {
  guitarHost: { loadSong(json: string): Promise<unknown> };
  guitarModule: { find<T>(type: abstract new (...args: never[]) => T): T };
  soundPool: { handle(method: string, args: unknown): unknown };
  __frameTime: number;
  __timing: Recorded;
  __state: GameState;
}
declare const window: TimingWindow & Window;

type Variant = "deadlines" | "chain";

/** Opens the page, loads the song and records the runway's frames and every sound from now on. */
async function prepare(page: Page, variant: Variant): Promise<void> {
  await page.waitForFunction(() => window.guitarHost !== undefined);
  await page.locator(".gt-dialog-primary").click();
  await page.waitForFunction(
    () =>
      (window as unknown as { guitarHost: { snapshot(): { soundsLoaded: boolean } } }).guitarHost.snapshot()
        .soundsLoaded,
    null,
    { timeout: 30_000 },
  );
  await page.evaluate((json) => window.guitarHost.loadSong(json), timingSong());
  await page.locator(".game-cover-title").waitFor();
  await page.evaluate(
    async ({ variant, entry, runwayModule }) => {
      const { GameState } = (await import(entry)) as typeof import("../src/index");
      const { RunwayContainer } = (await import(runwayModule)) as {
        RunwayContainer: typeof import("../src/components/game/runway_container").RunwayContainer;
      };
      const state = window.guitarModule.find(GameState);
      window.__state = state;
      const recorded: Recorded = {
        frames: [],
        sounds: [],
        timeLine: 0,
        barOffsets: [],
        touches: 0,
        bare: [],
      };
      window.__timing = recorded;
      const pool = window.soundPool;
      const handle = pool.handle.bind(pool);
      pool.handle = (method, args) => {
        if (method === "play" || method === "playInGroup")
          recorded.sounds.push({
            method,
            index: Number((args as { index?: unknown }).index ?? -1),
            at: performance.now(),
          });
        return handle(method, args);
      };
      const update = RunwayContainer.prototype.update;
      RunwayContainer.prototype.update = function (this: RunwayContainer, dt: number) {
        // The chain starts a bar in the frame that sees its line past the time line, not before.
        if (variant === "chain") (this as unknown as { accompanimentLead: number }).accompanimentLead = 0;
        update.call(this, dt);
        recorded.timeLine = this.timeLineY;
        if (this.gameState.isPlaying) recorded.frames.push([window.__frameTime, this.y]);
      };
      window.addEventListener("pointerdown", () => recorded.touches++, { capture: true });
      recorded.barOffsets = state.barLines.map((line) => -line.y);
      if (variant === "deadlines") return;
      // Bare timers, each waiting for its own deadline, every 250 ms while the song plays.
      void (async () => {
        await new Promise<void>((resolve) => {
          const wait = () => (state.isPlaying ? resolve() : setTimeout(wait, 20));
          wait();
        });
        const begin = performance.now();
        for (let k = 1; state.isPlaying || k < 4; k++) {
          const due = begin + k * 250;
          await new Promise<void>((resolve) => setTimeout(resolve, due - performance.now()));
          recorded.bare.push(performance.now() - due);
        }
      })();
      // The chain of relative waits: each step waits its length after the previous one sounded,
      // started in the frame that sees the bar line past the time line.
      const internals = state as unknown as {
        _clock: { setTimeout(fn: () => void, ms: number): unknown };
        _sound(): { playMelody(note: number): void; playBeat(slot: number): void };
      };
      const sleep = (ms: number) => new Promise<void>((resolve) => internals._clock.setTimeout(resolve, ms));
      const patched = state as unknown as {
        playMelodyBar(barNo: number): Promise<void>;
        playBeatLoop(barNo: number): Promise<void>;
      };
      patched.playBeatLoop = async function (barNo: number) {
        state.beatLoopBar = barNo;
        for (const beat of state.beats) {
          if (!state.isPlaying || state.beatLoopBar !== barNo) return;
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
    },
    {
      variant,
      entry: "/src/index.ts",
      runwayModule: "/src/components/game/runway_container.ts",
    },
  );
}

async function touch(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Plays the song through with a touch at every bubble's crossing; returns what was recorded. */
async function playSong(page: Page, cdp: CDPSession): Promise<Recorded> {
  await page.locator(".enter-play-button").click();
  const start = page.locator(".gradient-button", { hasText: "立即挑战" });
  await start.waitFor();
  await page.waitForTimeout(400);
  await start.click();
  await page.waitForFunction(() => window.__timing.frames.length > 2, null, { timeout: 20_000 });
  const box = await page.locator("#module-root").boundingBox();
  if (!box) throw new Error("no module root");
  const plan = await page.evaluate(() => {
    const state = window.__state;
    const [first] = window.__timing.frames as [[number, number]];
    const origin = first[0] - (first[1] / 249) * 1000;
    return {
      now: performance.now(),
      origin,
      timeLine: window.__timing.timeLine,
      columns: state.bubbles.map((item) => item.stringIdxs[0] ?? 0),
      ys: state.bubbles.map((item) => item.y),
    };
  });
  const nodeStart = performance.now();
  const width = (box.width - 40) / 6;
  for (let i = 0; i < plan.ys.length; i++) {
    const due = plan.origin + ((plan.timeLine - (plan.ys[i] as number)) / SPEED) * 1000;
    const wait = due - plan.now - (performance.now() - nodeStart);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await touch(cdp, box.x + 20 + width * ((plan.columns[i] as number) + 0.5), box.y + plan.timeLine);
  }
  await page.waitForFunction(() => !window.__state.isPlaying, null, { timeout: BARS * BAR_MS + 30_000 });
  return page.evaluate(() => window.__timing);
}

/** When each bar line crossed the time line, from the runway's offsets at the frames around it. */
function crossings(recorded: Recorded): number[] {
  const { frames, timeLine } = recorded;
  return recorded.barOffsets.map((barOffset) => {
    const at = timeLine + barOffset;
    for (let i = 1; i < frames.length; i++) {
      const [t0, y0] = frames[i - 1] as [number, number];
      const [t1, y1] = frames[i] as [number, number];
      if (y0 < at && at <= y1) return t0 + ((at - y0) / (y1 - y0)) * (t1 - t0);
    }
    return NaN;
  });
}

interface Lateness {
  bare?: number[];
  beat: number[];
  melody: number[];
  /** Sounds the song asks for that never came. */
  missing: number;
  strikes: number;
}

/** Each sound's lateness against its grid point: its bar's crossing plus its step's or note's offset. */
function lateness(recorded: Recorded): Lateness {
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
  const expectedBeats = BARS * 13;
  const expectedNotes = BARS * 4;
  return {
    beat: late(grid(STEP_MS, 8), beatTimes),
    melody: late(grid(BEAT_MS, 4), melodyTimes),
    missing: expectedBeats - beatTimes.length + expectedNotes - melodyTimes.length,
    strikes: recorded.sounds.filter((sound) => sound.method === "playInGroup").length,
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
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
      await prepare(page, variant);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const recorded = await playSong(page, cdp);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const result = { ...lateness(recorded), bare: recorded.bare };
      results.set(`${variant}@${rate}`, result);
      const all = [...result.beat, ...result.melody];
      console.log(
        `${variant}, CPU ${rate}×: ${all.length} sounds, ${result.missing} missing, ${result.strikes} strikes of ${recorded.touches} touches; ` +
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
      value: round(percentile(chain.bare ?? [], 99)),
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
