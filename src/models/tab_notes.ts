import { readInt, readList, readMap } from "../platform/json";
import type { TabBeatJson } from "../wire/tab_player";
import { parseVoiceText, STRUM_DELAY_MS, STRUM_LOUDNESS, volumeOf, type VoiceGroup } from "./voices";

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Type 1 picks its voices one after another, this many ms apart. */
const PICK_DELAY_MS = 50;

/** One guitar beat of a tab: the voices struck together, their strum spacing and its length. */
export class TabNotes {
  constructor(
    /** -1: a rest, never sounded; 0, 1 and 2 or more differ in spacing and loudness. */
    readonly type: number,
    /** Length in ticks, 48 to a beat of the tempo; a key of the player's duration table. */
    readonly duration: number,
    readonly groupMaps: VoiceGroup,
    /** Strum spacing in ms between the voices: 50, 8 or 0. */
    readonly delay: number,
  ) {}

  /**
   * A beat object {"i": ["e3", …], "t", "d", "v"}; throws on a missing or mistyped key. A voice
   * whose letter names no slot is left out, and its letter told to `onUnknownLetter`: a pool that
   * indexes its samples by slot must never be handed one outside them.
   */
  static fromJson(value: unknown, onUnknownLetter: (letter: string) => void = () => {}): TabNotes {
    const map = readMap<TabBeatJson>(value, "tab beat");
    const texts = readList(map, "i");
    const type = readInt(map, "t");
    const duration = readInt(map, "d");
    const velocity = readInt(map, "v");
    let loudness = velocity;
    let delay = 0;
    if (type === 1) delay = PICK_DELAY_MS;
    else if (type >= 2) {
      // Strums are played softer and tighter than single picks; the loudness stays a whole number.
      loudness = roundHalfAway(velocity * STRUM_LOUDNESS);
      delay = STRUM_DELAY_MS;
    }
    const groupMaps: VoiceGroup = new Map();
    if (type >= 0) {
      // Map.set on a present slot keeps its place, so a later voice replaces in first-seen order.
      for (const text of texts) {
        const { letter, slot, note } = parseVoiceText(text);
        if (slot === null) onUnknownLetter(letter);
        else groupMaps.set(slot, [[note, 0, volumeOf(loudness)]]);
      }
    }
    return new TabNotes(type, duration, groupMaps, delay);
  }
}
