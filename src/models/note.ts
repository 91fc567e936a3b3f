import { readInt, readMap, readOptionalInt } from "../platform/json";
import type { MelodyNoteJson } from "../wire/tab_player";

/** Pitch number of the melody sample (the music box) as recorded. */
export const MELODY_BASE_PITCH = 36;

/** A melody note as the tab player and the game's song both carry it. */
export interface MelodyNote {
  /** -1: a rest, never sounded. */
  type: number;
  /** Its length: ticks in a tab, milliseconds in a game song. */
  duration: number;
  /** Semitones above the melody sample's pitch. */
  semitones: number;
}

/** A note object {"t", "d", "i"?}; an absent or null "i" is the sample's own pitch. */
export function readMelodyNote(value: unknown): MelodyNote {
  const map = readMap<MelodyNoteJson>(value, "melody note");
  const type = readInt(map, "t");
  const duration = readInt(map, "d");
  const pitch = readOptionalInt(map, "i") ?? MELODY_BASE_PITCH;
  return { type, duration, semitones: pitch - MELODY_BASE_PITCH };
}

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

  static fromJson(value: unknown): Note {
    const { type, duration, semitones } = readMelodyNote(value);
    return new Note(type, duration, semitones);
  }
}
