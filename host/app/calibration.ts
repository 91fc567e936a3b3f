/** How many clicks a calibration plays, and how far apart (100 a minute). */
export const CLICKS = 8;
export const CLICK_INTERVAL_MS = 600;
/** Fewer matched taps than this give no offset: half the clicks and one more. */
const FEWEST_TAPS = CLICKS / 2 + 1;

/**
 * The player's offset in whole milliseconds: for each click the first tap within half an
 * interval of it, and the median of how late those taps came; null when too few clicks got one.
 */
export function medianOffset(
  clicks: readonly number[],
  taps: readonly number[],
  interval = CLICK_INTERVAL_MS,
): number | null {
  const lates: number[] = [];
  for (const click of clicks) {
    const tap = taps.find((at) => at >= click - interval / 2 && at < click + interval / 2);
    if (tap !== undefined) lates.push(tap - click);
  }
  if (lates.length < FEWEST_TAPS) return null;
  lates.sort((a, b) => a - b);
  const middle = lates.length / 2;
  const median = Number.isInteger(middle)
    ? ((lates[middle - 1] as number) + (lates[middle] as number)) / 2
    : (lates[Math.floor(middle)] as number);
  return Math.round(median);
}

export interface CalibrationDeps {
  /** Sounds one click now. */
  playClick(): void;
  /** The time now on the timeline of the taps' event stamps (performance.now in a page). */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * One run of eight clicks: each click due a fixed interval after the first, its time noted when
 * it was asked for; taps noted by their event stamps. Half an interval after the last click the
 * run ends with the median offset.
 */
export class Calibration {
  readonly clicks: number[] = [];
  readonly taps: number[] = [];
  private _running = false;

  constructor(
    private readonly _deps: CalibrationDeps,
    private readonly _onDone: (offset: number | null) => void,
  ) {}

  get running(): boolean {
    return this._running;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this.clicks.length = 0;
    this.taps.length = 0;
    const first = this._deps.now() + CLICK_INTERVAL_MS;
    const next = (k: number): void => {
      const due = first + k * CLICK_INTERVAL_MS;
      if (k === CLICKS) {
        // Time for the last tap, then the verdict.
        this._deps.setTimeout(() => this._finish(), due - CLICK_INTERVAL_MS / 2 - this._deps.now());
        return;
      }
      this._deps.setTimeout(() => {
        if (!this._running) return;
        this.clicks.push(this._deps.now());
        this._deps.playClick();
        next(k + 1);
      }, due - this._deps.now());
    };
    next(0);
  }

  /** Stops the clicks; the run ends without an offset. */
  cancel(): void {
    this._running = false;
  }

  tap(timeStamp: number): void {
    if (this._running) this.taps.push(timeStamp);
  }

  private _finish(): void {
    if (!this._running) return;
    this._running = false;
    this._onDone(medianOffset(this.clicks, this.taps));
  }
}
