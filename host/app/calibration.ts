/** How many marks cross the line in a calibration, and how far apart (100 a minute). */
export const MARKS = 8;
export const MARK_INTERVAL_MS = 600;
/** How long the first mark is on its way before it crosses, so the player sees the pace first. */
export const LEAD_IN_MS = 1800;
/** How long a mark is seen on its way to the line: it enters the strip this long before it crosses. */
export const TRAVEL_MS = 1200;
/** How far past the line a mark is still shown, as a share of its way to it. */
export const PAST_LINE = 1.25;
/** Fewer matched taps than this give no offset: half the marks and one more. */
const FEWEST_TAPS = MARKS / 2 + 1;

/**
 * The player's offset in whole milliseconds: for each crossing the first tap within half an
 * interval of it, and the median of how late those taps came; null when too few crossings got one.
 */
export function medianOffset(
  crossings: readonly number[],
  taps: readonly number[],
  interval = MARK_INTERVAL_MS,
): number | null {
  const lates: number[] = [];
  for (const crossing of crossings) {
    const tap = taps.find((at) => at >= crossing - interval / 2 && at < crossing + interval / 2);
    if (tap !== undefined) lates.push(tap - crossing);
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
  /** The time now on the timeline of the taps' event stamps and the frames (performance.now in a page). */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * One run of eight marks crossing a line, a fixed interval apart: the player taps as each one
 * crosses, and the taps, by their event stamps, are held against the crossings. What the player
 * sees is the game's own kind of cue, so the offset is the screen's and the touch's delay and
 * nothing of the speaker's. Half an interval after the last crossing the run ends with the median.
 */
export class Calibration {
  /** When each mark crosses the line, on the `now` timeline. */
  readonly crossings: number[] = [];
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
    this.taps.length = 0;
    const first = this._deps.now() + LEAD_IN_MS;
    this.crossings.splice(
      0,
      this.crossings.length,
      ...Array.from({ length: MARKS }, (_, k) => first + k * MARK_INTERVAL_MS),
    );
    const end = (this.crossings.at(-1) as number) + MARK_INTERVAL_MS / 2;
    this._deps.setTimeout(() => this._finish(), end - this._deps.now());
  }

  /**
   * Where each mark stands at `time`: 0 where it enters the strip, 1 on the line, a little beyond
   * 1 just past it; null for a mark not on its way yet or gone. All null once the run has ended.
   */
  positions(time: number): (number | null)[] {
    return this.crossings.map((crossing) => {
      const position = 1 - (crossing - time) / TRAVEL_MS;
      return this._running && position >= 0 && position <= PAST_LINE ? position : null;
    });
  }

  /** Stops the run; it ends without an offset. */
  cancel(): void {
    this._running = false;
  }

  tap(timeStamp: number): void {
    if (this._running) this.taps.push(timeStamp);
  }

  private _finish(): void {
    if (!this._running) return;
    this._running = false;
    this._onDone(medianOffset(this.crossings, this.taps));
  }
}
