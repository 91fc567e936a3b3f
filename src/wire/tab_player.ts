/** One melody note: "t" -1 for a rest, "d" its length, "i" its pitch (absent or null: 36, the music box's own). */
export interface MelodyNoteJson {
  t: number;
  d: number;
  i?: number | null;
}

/** One beat of a tab: voice texts such as "e3", the strum type, the length in ticks and the loudness 0–128. */
export interface TabBeatJson {
  i: string[];
  t: number;
  d: number;
  v: number;
}

/** The tab player's "init" command: a song's tab and melody, lengths in ticks (48 a beat). */
export interface TabPlayerInitJson {
  fn: "init";
  /** Tick count, as a text, → an integer. */
  durationObj: Record<string, number>;
  /** Integers, or texts holding integers. */
  bpm: number | string;
  capo: number | string;
  tuneInc: number | string;
  /** One list of beats per bar. */
  tabPlayList: TabBeatJson[][];
  /** One list of notes per bar. */
  jianpuPlayList: MelodyNoteJson[][];
}
