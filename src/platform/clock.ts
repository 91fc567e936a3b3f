import { nextTask } from "./tasks";

/** Milliseconds. */
export type Ms = number;

export interface TimerHandle {
  readonly id: number;
}

/** Time and one-shot timers; every timer of the module goes through one. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): Ms;
  setTimeout(fn: () => void, ms: Ms): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The real clock of the page or process. */
export class SystemClock implements Clock {
  private readonly _timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private _nextId = 1;

  now(): Ms {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: Ms): TimerHandle {
    const id = this._nextId++;
    const timer = globalThis.setTimeout(
      () => {
        this._timers.delete(id);
        fn();
      },
      Math.max(0, ms),
    );
    this._timers.set(id, timer);
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const timer = this._timers.get(handle.id);
    if (timer === undefined) return;
    globalThis.clearTimeout(timer);
    this._timers.delete(handle.id);
  }

  /** Timers started and not yet run or cleared. */
  get pendingTimers(): number {
    return this._timers.size;
  }
}

interface ManualTimer {
  id: number;
  due: Ms;
  fn: () => void;
}

/**
 * A clock that moves only when told to. `advance` runs every timer due within the window in due
 * order (timers scheduled by those timers included); while a timer runs, `now()` is its due time.
 * Pending promise work settles between timers and after the last one, so tests need no sleeps.
 */
export class ManualClock implements Clock {
  private _now: Ms;
  private _nextId = 1;
  private _timers: ManualTimer[] = [];

  /** How many event-loop tasks to let pass when settling: enough for chains of storage calls. */
  settleRounds = 30;

  constructor(startMs: Ms = 1_700_000_000_000) {
    this._now = startMs;
  }

  now(): Ms {
    return this._now;
  }

  setTimeout(fn: () => void, ms: Ms): TimerHandle {
    const timer = { id: this._nextId++, due: this._now + Math.max(0, ms), fn };
    this._timers.push(timer);
    return { id: timer.id };
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers = this._timers.filter((timer) => timer.id !== handle.id);
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  async advance(ms: Ms): Promise<void> {
    const end = this._now + Math.max(0, ms);
    await this.settle();
    for (;;) {
      const next = this._earliestDue(end);
      if (!next) break;
      this._timers = this._timers.filter((timer) => timer !== next);
      this._now = next.due;
      next.fn();
      await this.settle();
    }
    this._now = end;
    await this.settle();
  }

  /** Lets pending promise work and storage tasks run without moving time. */
  async settle(): Promise<void> {
    for (let round = 0; round < this.settleRounds; round++) await nextTask();
  }

  private _earliestDue(end: Ms): ManualTimer | undefined {
    let best: ManualTimer | undefined;
    for (const timer of this._timers) {
      if (timer.due > end) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }
}

/** Resolves after `ms` on the given clock. */
export function sleep(clock: Clock, ms: Ms): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/** A clock whose timers can all be cancelled at once, when the module stops. */
export class ScopedClock implements Clock {
  private readonly _live = new Map<number, TimerHandle>();
  private _stopped = false;
  private _nextId = 1;

  constructor(private readonly _inner: Clock) {}

  now(): Ms {
    return this._inner.now();
  }

  setTimeout(fn: () => void, ms: Ms): TimerHandle {
    const id = this._nextId++;
    if (this._stopped) return { id };
    const inner = this._inner.setTimeout(() => {
      this._live.delete(id);
      fn();
    }, ms);
    this._live.set(id, inner);
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const inner = this._live.get(handle.id);
    if (!inner) return;
    this._inner.clearTimeout(inner);
    this._live.delete(handle.id);
  }

  get pendingTimers(): number {
    return this._live.size;
  }

  /** Cancels every pending timer; timers set afterwards never fire. */
  stop(): void {
    this._stopped = true;
    for (const inner of this._live.values()) this._inner.clearTimeout(inner);
    this._live.clear();
  }
}
