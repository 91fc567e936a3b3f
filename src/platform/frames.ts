/** Receives the frame's time in milliseconds (any origin; only differences matter). */
export type FrameCallback = (timeMs: number) => void;

/**
 * Runs callbacks on the display's frames: the one seam of per-frame work, from the strings'
 * vibrations to the game's frame loop.
 */
export interface FrameScheduler {
  request(callback: FrameCallback): number;
  cancel(handle: number): void;
  /**
   * The time now on the frames' timeline, in milliseconds. In a page this is the timeline of
   * requestAnimationFrame's stamps and of input events' `timeStamp`, so the three compare.
   */
  now(): number;
}

/** The page's animation frames; without them (a headless process) a 16 ms timer stands in. */
export const browserFrames: FrameScheduler =
  typeof requestAnimationFrame === "function"
    ? {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
        now: () => performance.now(),
      }
    : {
        request: (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number,
        cancel: (handle) => clearTimeout(handle),
        now: () => performance.now(),
      };

/**
 * Frames that come only when a test asks for them, with a time it controls: its own, moved on by
 * each `frame(ms)`, or a clock's (`new ManualFrameScheduler(clock)`), which the test moves itself
 * before it calls `frame()`, so that timers and frames share one time.
 */
export class ManualFrameScheduler implements FrameScheduler {
  private _time: number;
  private readonly _source: { now(): number } | null;
  private readonly _pending = new Map<number, FrameCallback>();
  private _nextHandle = 1;

  constructor(start: number | { now(): number } = 0) {
    this._source = typeof start === "number" ? null : start;
    this._time = typeof start === "number" ? start : start.now();
  }

  /** The time of the last frame, or the clock's time when it follows one. */
  now(): number {
    return this._source ? this._source.now() : this._time;
  }

  request(callback: FrameCallback): number {
    const handle = this._nextHandle++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this._pending.size;
  }

  /**
   * Moves time on by `ms` (unless it follows a clock) and runs the callbacks requested before this
   * frame; those they request wait for the next one, as with requestAnimationFrame.
   */
  frame(ms = 1000 / 60): void {
    if (!this._source) this._time += ms;
    const now = this.now();
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const callback of due) callback(now);
  }

  /** `count` frames `ms` apart. */
  frames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }
}
