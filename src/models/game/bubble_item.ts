import { readInt, readList, readNumber, readOptionalText, readText, readMap } from "../../platform/json";
import type { BubbleJson } from "../../wire/song";
import { parseVoiceText, STRUM_DELAY_MS, STRUM_LOUDNESS, volumeOf, type VoiceGroup } from "../voices";

/** What a bubble needs to sound and to shake the strings it holds. */
export interface BubbleSounder {
  playTabNotes(data: VoiceGroup, delay: number, offset: number): void;
  shakeStrings(indices: readonly number[]): void;
}

/** One bubble of a song: how it is struck, how it looks, where it runs and what it sounds. */
export class BubbleItem {
  constructor(
    /** "B": struck inside the bubble; "D": struck anywhere in its first string's column. */
    readonly name: string,
    /** Atlas key. */
    readonly type: string,
    /** The text on the bubble; "" shows nothing. */
    readonly fret: string,
    /** Horizontal centre, in string widths from the runway's left margin. */
    readonly xUnit: number,
    /** Runway position of its centre, in pixels. */
    readonly y: number,
    /** Strum spacing in ms: `STRUM_DELAY_MS` for a strum, else 0. */
    readonly delay: number,
    readonly groupMaps: VoiceGroup,
    /** String indices of its string letters, in the order of its voices. */
    readonly stringIdxs: readonly number[],
    private readonly _sounder: () => BubbleSounder,
  ) {}

  static fromJson(value: unknown, capo: number, sounder: () => BubbleSounder): BubbleItem {
    const map = readMap<BubbleJson>(value, "bubble");
    const type = readText(map, "t");
    const delay = type.includes("↑") || type.includes("↓") ? STRUM_DELAY_MS : 0;
    // A bubble's voices are struck together whatever its kind, so all sound as a strum's.
    const volume = volumeOf(readInt(map, "v")) * STRUM_LOUDNESS;
    const groupMaps: VoiceGroup = new Map();
    const stringIdxs: number[] = [];
    for (const text of readList(map, "p")) {
      const { slot, note } = parseVoiceText(text);
      // A letter that names no slot has no sample to sound.
      if (slot === null) continue;
      groupMaps.set(slot, [[note + capo, 0, volume]]);
      if (slot >= 1 && slot <= 6) stringIdxs.push(slot - 1);
    }
    const name = readText(map, "n");
    const fret = readOptionalText(map, "f") ?? "";
    return new BubbleItem(
      name,
      type,
      fret,
      readNumber(map, "x"),
      readNumber(map, "y"),
      delay,
      groupMaps,
      stringIdxs,
      sounder,
    );
  }

  /** Sounds the bubble's voices as one group and shakes its strings. */
  play(): void {
    const sounder = this._sounder();
    sounder.playTabNotes(this.groupMaps, this.delay, 0);
    sounder.shakeStrings(this.stringIdxs);
  }
}
