import type { Ms } from "../platform/clock";
import type { Px } from "../platform/screen";
import { stringColumnX, stringIdxByX } from "./string_columns";

/** Where a finger was, from the view's left edge, and when (any time base, in ms). */
export interface FingerPoint {
  x: Px;
  t: Ms;
}

/** A string's column that the finger entered, and when it crossed into it. */
export interface StringCrossing {
  index: number;
  t: Ms;
  /** How long the finger took over one string's width there: how fast it was going. */
  pace: Ms;
}

/**
 * The longest a step between two points of a path is taken to last: two frames at 60 Hz. A finger
 * that reports no point for longer was resting for part of the step and moved at its end, so a
 * strum after a rest is not stretched over the rest.
 */
export const LONGEST_STEP: Ms = 34;

/**
 * Every string column the finger enters along its path, in the order entered, each with the time
 * at which the straight line between two of its points crosses into the column. The path's first
 * point gives where the finger was; a column is entered again each time the finger comes back.
 */
export function stringCrossings(path: readonly FingerPoint[], stringWidth: Px): StringCrossing[] {
  const crossings: StringCrossing[] = [];
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1] as FingerPoint;
    const to = path[i] as FingerPoint;
    const start = stringIdxByX(from.x, stringWidth);
    const end = stringIdxByX(to.x, stringWidth);
    const step = Math.sign(end - start);
    const setOff = Math.max(from.t, to.t - LONGEST_STEP);
    const pace = (stringWidth * (to.t - setOff)) / Math.abs(to.x - from.x);
    for (let index = start + step; step !== 0 && index !== end + step; index += step) {
      // Moving right a column begins at its left edge; moving left, at its right edge.
      const edge = stringColumnX(step > 0 ? index : index + 1, stringWidth);
      crossings.push({ index, t: setOff + ((edge - from.x) / (to.x - from.x)) * (to.t - setOff), pace });
    }
  }
  return crossings;
}
