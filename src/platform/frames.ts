/** Runs callbacks on the display's frames; the seam that vibrations and other per-frame work use. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(id: number): void;
}

/** The page's animation frames; without them (a headless process) a 16 ms timer stands in. */
export const browserFrames: FrameScheduler =
  typeof requestAnimationFrame === "function"
    ? {
        request: (callback) => requestAnimationFrame(() => callback()),
        cancel: (id) => cancelAnimationFrame(id),
      }
    : {
        request: (callback) => setTimeout(callback, 16) as unknown as number,
        cancel: (id) => clearTimeout(id),
      };

/** Frames that come only when a test asks for them. */
export class ManualFrames implements FrameScheduler {
  private _callbacks = new Map<number, () => void>();
  private _nextId = 1;

  request(callback: () => void): number {
    const id = this._nextId++;
    this._callbacks.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._callbacks.delete(id);
  }

  get pending(): number {
    return this._callbacks.size;
  }

  /** Runs the callbacks requested before this frame; those they request wait for the next one. */
  frame(): void {
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of due) callback();
  }
}
