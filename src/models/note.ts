import { readInt, readMap, readOptionalInt } from "../platform/json";
import type { MelodyNoteJson } from "../wire/tab_player";

/** Pitch number of the melody sample as recorded. */
const BASE_PITCH = 36;

/** One melody note of a tab. */
export class Note {
  constructor(
    /** -1: a rest, never sounded. */
    readonly type: number,
    /** Length in ticks; a key of the player's duration table. */
    readonly duration: number,
    /** Semitones above the melody sample's pitch. */
    readonly fret: number,
  ) {}

  /** A note object {"t", "d", "i"?}; an absent or null "i" is the sample's own pitch. */
  static fromJson(value: unknown): Note {
    const map = readMap<MelodyNoteJson>(value, "melody note");
    const type = readInt(map, "t");
    const duration = readInt(map, "d");
    const pitch = readOptionalInt(map, "i") ?? BASE_PITCH;
    return new Note(type, duration, pitch - BASE_PITCH);
  }
}
