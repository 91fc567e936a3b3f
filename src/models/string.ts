import { Observable } from "../platform/observable";

/** Display state of a string: normal, the chord's root, or muted by the chord. */
export const StringState = { Normal: 0, Root: 1, Muted: 2 } as const;

/** A vibration driver that the strings view attaches to each string. */
export interface StringVibration {
  /** Restarts the vibration from its widest point (value 1) running back to rest. */
  restartFromWidest(): void;
  dispose(): void;
}

/** The live state of one of the six strings on screen. */
export class GString {
  /** Read when the string is played; changing it notifies nobody. */
  fret = 0;
  readonly state = new Observable<number>(StringState.Normal);
  private _animate: StringVibration | null = null;

  get animate(): StringVibration {
    if (!this._animate) throw new Error("The string's vibration is not attached yet");
    return this._animate;
  }

  set animate(vibration: StringVibration) {
    this._animate = vibration;
  }

  get hasAnimate(): boolean {
    return this._animate !== null;
  }
}
