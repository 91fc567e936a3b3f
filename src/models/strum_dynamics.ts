import type { Ms } from "../platform/clock";

/** A string struck on its own: a plain pick stroke, neither soft nor hard. */
export const TAP_VOLUME = 0.7;
/** The softest brush and the fullest strum, about 9 dB apart: the range a strumming hand has. */
export const SOFTEST = 0.35;
export const FULLEST = 1.0;
/** A finger this long or longer from one string to the next brushes; this short or shorter strums hard. */
export const BRUSH_GAP: Ms = 60;
export const HARD_GAP: Ms = 5;

/**
 * The volume of a string crossed `gap` ms after the string before it in one stroke: the faster
 * the finger, the fuller. Loudness follows the logarithm of the speed, as the ear hears it.
 */
export function strumVolume(gap: Ms): number {
  const clamped = Math.min(BRUSH_GAP, Math.max(HARD_GAP, gap));
  const hardness = Math.log(BRUSH_GAP / clamped) / Math.log(BRUSH_GAP / HARD_GAP);
  return SOFTEST * (FULLEST / SOFTEST) ** hardness;
}
