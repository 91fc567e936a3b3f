import type { MelodyNoteJson } from "./tab_player";

/** Pixels per second the runway moves: the song's items are laid out at this speed, whatever its tempo. */
export const RUNWAY_SPEED = 249;
/** Half the hit window around the time line, in pixels: a bubble is struck within this distance of it. */
export const HIT_WINDOW = 95;

/** The rhythm game's song, as "load2Game" hands it over in a JSON text and the module stores it. */
export interface SongJson {
  /** First and last bar of the practised range, from 0; -1 and -1 for the whole song. */
  start: number;
  end: number;
  title: string;
  songId: string;
  singer: string;
  /** The cover picture's address. */
  cover: string;
  capo: number;
  /** Semitones added to the melody only. */
  tuneInc: number;
  bpm: number;
  /** Only "4/4" gets the drum loop. */
  timeSignature: string;
  /** Duration code → milliseconds, an integer or a text holding one; other members are skipped. */
  durationObj: Record<string, number | string>;
  /** The melody, one list of notes per bar; here a note's "d" is in milliseconds. */
  jianpuPlayList: MelodyNoteJson[][];
  gameData: GameDataJson;
}

/** The runway's items and how many components carry them. */
export interface GameDataJson {
  bubbles: BubbleJson[];
  /** Bubble components the runway makes and recycles. */
  bubbleCount: number;
  barLines: BarLineJson[];
  /** Bar-line components the runway makes and recycles. */
  barLineCount: number;
  /** The topmost item's runway position, in pixels: the challenge ends once it has left the screen. */
  moveMaxY: number;
}

/** One bubble: its atlas key, loudness, voices, strike kind, fret text and place on the runway. */
export interface BubbleJson {
  /** Atlas key: "x", "xx", "xxx", "~", "^", "↑2"…"↑6", "↓2"…"↓6", "i" or "⊗". */
  t: string;
  /** Loudness, 0–128. */
  v: number;
  /** Voice texts: a sound-slot letter of "mfedcbaix" and a number, such as "c2". */
  p: string[];
  /** "B": struck on the bubble; "D": anywhere in the column of its first string. */
  n: "B" | "D";
  /** The text on the bubble; absent or null shows none. */
  f?: string | null;
  /** Horizontal centre, in string widths from the runway's left margin. */
  x: number;
  /** Runway position of its centre, in pixels. */
  y: number;
}

/** One bar line: its bar number and runway position in pixels. */
export interface BarLineJson {
  i: number;
  y: number;
}
