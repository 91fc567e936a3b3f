import { ManualClock, type TimerHandle } from "../src/index";

/** A manual clock whose timers fire late: the n-th timer set since `lateBy` by `lateBy(n)` ms. */
export class LateClock extends ManualClock {
  private _lateness: (n: number) => number = () => 0;
  private _count = 0;

  lateBy(lateness: (n: number) => number): void {
    this._lateness = lateness;
    this._count = 0;
  }

  override setTimeout(fn: () => void, ms: number): TimerHandle {
    return super.setTimeout(fn, ms + this._lateness(this._count++));
  }
}
