// What a timing test or benchmark records of a challenge in the running page: each moving frame's
// time stamp and runway offset, every sound the pool was asked for, and each strike's time stamp
// and judged distance. From the frames come the song's own timeline: when each bar line crossed
// the time line, and where the runway stood at any moment.
import type { Page } from "playwright-core";
import type { RunwayContainer } from "../src/components/game/runway_container";
import { stringColumnX, stringWidthFor } from "../src/models/string_columns";
import { RUNWAY_SPEED as SPEED } from "../src/wire/song";

/** Runs before the page's scripts: every animation frame's stamp, where the runway can read it. */
export const FRAME_STAMPS = `
const raf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => raf((time) => { window.__frameTime = time; callback(time); });
`;

export interface Recorded {
  /** [frame time, runway offset] after each moving frame step. */
  frames: [number, number][];
  /**
   * Each "play", "playScheduled" and "playInGroup" at the pool, with its slot and note (not for
   * "playInGroup") and the page time it is for: its arrival, or for "playScheduled" the time it is
   * to be heard.
   */
  sounds: { method: string; index: number; note: number; at: number }[];
  timeLine: number;
  /** Runway offset at which each bar line crosses the time line, less the time line's y. */
  barOffsets: number[];
  /** Each pointerdown's time stamp. */
  touches: number[];
  /** Each strike's signed distance from the time line, as judged. */
  judged: number[];
}

/** Starts recording, once the song is loaded; the page must have run FRAME_STAMPS. */
export async function installTimingProbe(page: Page): Promise<void> {
  await page.evaluate(
    async ({ entry, runwayModule }) => {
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
        barOffsets: state.barLines.map((line) => -line.y),
        touches: [],
        judged: [],
      };
      window.__timing = recorded;
      const pool = window.soundPool;
      const handle = pool.handle.bind(pool);
      pool.handle = (method, args, arrivedAt) => {
        if (method === "play" || method === "playInGroup" || method === "playScheduled") {
          const { index, note, inMs } = args as { index?: unknown; note?: unknown; inMs?: unknown };
          recorded.sounds.push({
            method,
            index: Number(index ?? -1),
            note: Number(note ?? 0),
            at: (arrivedAt ?? performance.now()) + Number(inMs ?? 0),
          });
        }
        return handle(method, args, arrivedAt);
      };
      const runway = RunwayContainer.prototype;
      const update = runway.update;
      runway.update = function (this: RunwayContainer, dt: number) {
        update.call(this, dt);
        recorded.timeLine = this.timeLineY;
        if (this.gameState.isPlaying) recorded.frames.push([window.__frameTime, this.y]);
      };
      const setScore = runway.setScoreByPosY;
      runway.setScoreByPosY = function (this: RunwayContainer, y: number, offset?: number) {
        recorded.judged.push(y + (offset ?? this.y) - this.timeLineY);
        setScore.call(this, y, offset);
      };
      window.addEventListener("pointerdown", (event) => recorded.touches.push(event.timeStamp), {
        capture: true,
      });
    },
    { entry: "/src/index.ts", runwayModule: "/src/components/game/runway_container.ts" },
  );
}

/**
 * With the challenge started, touches every bubble `lateMs(i)` after its centre should cross
 * the time line (in its column, level with the line), then waits for the challenge's end. The
 * recording's `touches` are its own: the tap that started the challenge can share the first
 * frame's interval, so its stamp alone does not tell it apart.
 */
export async function touchEveryBubble(
  page: Page,
  touch: (x: number, y: number) => Promise<unknown>,
  lateMs: (index: number) => number,
  timeoutMs: number,
): Promise<Recorded> {
  await page.waitForFunction(() => window.__timing.frames.length > 0, null, { timeout: 20_000 });
  const before = await page.evaluate(() => window.__timing.touches.length);
  const box = await page.locator("#module-root").boundingBox();
  if (!box) throw new Error("The module's root is not on the page");
  const plan = await page.evaluate(() => ({
    now: performance.now(),
    frames: window.__timing.frames.slice(0, 1),
    timeLine: window.__timing.timeLine,
    columns: window.__state.bubbles.map((item) => item.stringIdxs[0] ?? 0),
    ys: window.__state.bubbles.map((item) => item.y),
  }));
  const nodeStart = performance.now();
  const origin = runwayOrigin(plan);
  const width = stringWidthFor(box.width);
  for (let i = 0; i < plan.ys.length; i++) {
    const due = origin + ((plan.timeLine - (plan.ys[i] as number)) / SPEED) * 1000 + lateMs(i);
    const wait = due - plan.now - (performance.now() - nodeStart);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await touch(box.x + stringColumnX((plan.columns[i] as number) + 0.5, width), box.y + plan.timeLine);
  }
  await page.waitForFunction(() => !window.__state.isPlaying, null, { timeout: timeoutMs });
  const recorded = await page.evaluate(() => window.__timing);
  return { ...recorded, touches: recorded.touches.slice(before) };
}

/** When the runway stood at offset 0: it moves RUNWAY_SPEED px a second of frame time from there. */
export function runwayOrigin(recorded: Pick<Recorded, "frames">): number {
  const [time, offset] = recorded.frames[0] as [number, number];
  return time - (offset / SPEED) * 1000;
}

/** When each bar line crossed the time line, from the runway's offsets at the frames around it. */
export function crossings(recorded: Recorded): number[] {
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
