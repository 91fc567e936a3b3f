import { readMelodyNote } from "../note";

/** One note of the game's melody; `duration` is the wait after it, in milliseconds. */
export class MelodyItem {
  constructor(
    /** -1: a rest. */
    readonly type: number,
    readonly duration: number,
    /** Semitones for the music box, capo and transposition included. */
    readonly note: number,
  ) {}

  static fromJson(value: unknown, transposition: number): MelodyItem {
    const { type, duration, semitones } = readMelodyNote(value);
    return new MelodyItem(type, duration, semitones + transposition);
  }
}
