/** Receives the frame's time in milliseconds (any origin; only differences matter). */
export type FrameCallback = (timeMs: number) => void;

/**
 * Runs callbacks on the display's frames: the one seam of per-frame work, from the strings'
 * vibrations to the game's frame loop.
 */
export interface FrameScheduler {
  request(callback: FrameCallback): number;
  cancel(handle: number): void;
}

/** The page's animation frames; without them (a headless process) a 16 ms timer stands in. */
export const browserFrames: FrameScheduler =
  typeof requestAnimationFrame === "function"
    ? {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
      }
    : {
        request: (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number,
        cancel: (handle) => clearTimeout(handle),
      };

/** Frames that come only when a test asks for them, with a time it controls. */
export class ManualFrameScheduler implements FrameScheduler {
  /** The time of the last frame, in milliseconds. */
  now: number;
  private readonly _pending = new Map<number, FrameCallback>();
  private _nextHandle = 1;

  constructor(startMs = 0) {
    this.now = startMs;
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
   * Moves time on by `ms` and runs the callbacks requested before this frame; those they request
   * wait for the next one, as with requestAnimationFrame.
   */
  frame(ms = 1000 / 60): void {
    this.now += ms;
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** `count` frames `ms` apart. */
  frames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }
}
