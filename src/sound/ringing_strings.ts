import type { Ms } from "../platform/clock";

/** How long a string's sample rings at its recorded pitch; a higher note plays it faster. */
export const STRING_RING: Ms = 2800;

/**
 * Which of the six strings' slots still ring a note the player struck, and which note: what a
 * fretting hand would stop when it changes its grip. A slot that a tab or a bubble played since
 * is the music's, not the hand's, and is left alone.
 */
export class RingingStrings {
  private readonly _ringing = new Map<number, { note: number; until: Ms }>();

  /** The player struck `slot` with `note`, sounding from `at`. */
  struck(slot: number, note: number, at: Ms): void {
    this._ringing.set(slot, { note, until: at + STRING_RING / 2 ** (note / 12) });
  }

  /** Something other than the player's hand now sounds on `slot`. */
  forget(slot: number): void {
    this._ringing.delete(slot);
  }

  /**
   * The slots that still ring at `now` a note other than the one the hand now frets on them
   * (`fretted(slot)`), in slot order; they are forgotten, as stopped strings ring no more.
   */
  refretted(fretted: (slot: number) => number, now: Ms): number[] {
    const stopped: number[] = [];
    for (const [slot, { note, until }] of [...this._ringing].sort(([a], [b]) => a - b)) {
      if (until <= now) this._ringing.delete(slot);
      else if (fretted(slot) !== note) {
        this._ringing.delete(slot);
        stopped.push(slot);
      }
    }
    return stopped;
  }
}
