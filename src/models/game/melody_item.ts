import { readInt, readMap, readOptionalInt } from "../../platform/json";
import type { MelodyNoteJson } from "../../wire/tab_player";

/** Pitch number of the music box sample as recorded. */
export const MELODY_BASE_PITCH = 36;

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
    const map = readMap<MelodyNoteJson>(value, "melody note");
    const type = readInt(map, "t");
    const duration = readInt(map, "d");
    const pitch = readOptionalInt(map, "i") ?? MELODY_BASE_PITCH;
    return new MelodyItem(type, duration, pitch - MELODY_BASE_PITCH + transposition);
  }
}
