import type { Ms } from "../platform/clock";
import type { FingerPoint, StringCrossing } from "./string_crossings";

/**
 * A finger slower than this from one string to the next brushes them one by one: each string
 * then sounds as its move arrives, and the next quick run of strings is a stroke of its own.
 */
export const STROKE_GAP: Ms = 50;

/** One finger on the strings. Time stamps are the events' own; sound times are the module's clock. */
export interface Finger {
  at: FingerPoint;
  /** When the last string this finger struck sounds. */
  soundsAt: Ms;
  /** The time stamp of the last string this finger struck. */
  struckAt: Ms;
  /** The first string of the finger's stroke: its time stamp, and when it sounded. */
  stroke: { stamp: Ms; sounded: Ms };
}

/** A finger that touched down at `at`, striking the string there as the event arrived, at `now`. */
export function fingerDown(at: FingerPoint, now: Ms): Finger {
  return { at, soundsAt: now, struckAt: at.t, stroke: { stamp: at.t, sounded: now } };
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
   * The strings one finger's crossings play, in order, each with its delay. Each string of a
   * stroke sounds as long after the stroke's first string as the finger took to cross to it, by
   * the events' own time stamps: a move that reaches the page later than the touch down did is
   * not heard later for it. Still, no string sounds before its move has arrived (`now`), nor
   * before the string this finger struck before it.
   */
  brushStrings(finger: Finger, crossings: readonly StringCrossing[], now: Ms): StrummedString[] {
    return crossings.map(({ index, t, pace }) => {
      if (t - finger.struckAt > STROKE_GAP)
        finger.stroke = { stamp: t, sounded: Math.max(now, finger.soundsAt) };
      const due = finger.stroke.sounded + (t - finger.stroke.stamp);
      finger.soundsAt = Math.max(due, now, finger.soundsAt);
      finger.struckAt = t;
      const later = Math.round(finger.soundsAt - now) > 0;
      const delay = later ? Math.round(finger.soundsAt - this.firstAt) : 0;
      this.sent(delay, now);
      return { index, delay, pace };
    });
  }
}
