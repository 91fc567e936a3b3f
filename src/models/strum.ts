import type { Ms } from "../platform/clock";
import type { FingerPoint, StringCrossing } from "./string_crossings";

/** One finger on the strings: where it was last, and when the last string it crossed sounds. */
export interface Finger {
  at: FingerPoint;
  /** On the module's clock. */
  soundsAt: Ms;
}

/** A string to sound, and how long after the last string sent without a delay (0: now). */
export interface StrummedString {
  index: number;
  delay: Ms;
  /** How long the finger took over one string's width as it crossed this one. */
  pace: Ms;
}

/**
 * When the strings of one touch area sound. The pool starts a string sent with a delay that long
 * after the last string sent without one, on its audio clock, so every delay counts from there.
 */
export class StrumTiming {
  /** When the last string without a delay was sent, on the module's clock. */
  firstAt: Ms = 0;

  /** A string sent at `now` with `delay` (a tap, a key); one without a delay starts the count. */
  sent(delay: Ms, now: Ms): void {
    if (delay === 0) this.firstAt = now;
  }

  /**
   * The strings one finger's crossings play, in order, each with its delay. The first string
   * crossed sounds now, each later one as long after it as the finger took, never before the
   * string this finger crossed before it.
   */
  brushStrings(finger: Finger, crossings: readonly StringCrossing[], now: Ms): StrummedString[] {
    const first = crossings[0]?.t ?? 0;
    return crossings.map(({ index, t, pace }) => {
      finger.soundsAt = Math.max(now + t - first, finger.soundsAt);
      const later = Math.round(finger.soundsAt - now) > 0;
      const delay = later ? Math.round(finger.soundsAt - this.firstAt) : 0;
      this.sent(delay, now);
      return { index, delay, pace };
    });
  }
}
