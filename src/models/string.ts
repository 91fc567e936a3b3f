import { Emitter } from "../platform/emitter";
import { Observable } from "../platform/observable";

/** Display state of a string: normal, the chord's root, or muted by the chord. */
export const StringState = { Normal: 0, Root: 1, Muted: 2 } as const;

/** The live state of one of the six strings on screen. */
export class GString {
  /** Read when the string is played; changing it notifies nobody. */
  fret = 0;
  readonly state = new Observable<number>(StringState.Normal);
  /** Each time the string is shaken; the strings view restarts its vibration on each. */
  readonly shakes = new Emitter();
}
