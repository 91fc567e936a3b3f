import { method, methodNames, type ArgsOf } from "./method";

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
  fn: typeof TAB_PLAYER.init;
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

/** The tab player's commands, named by their "fn"; "tabPlayer" carries them. Levels are percent. */
const tabPlayerCommands = {
  /** Loads a song. */
  init: method<Omit<TabPlayerInitJson, "fn">>(),
  /** Plays from a bar (-1: the first), after `countIn` bars of clicks (absent: none). */
  play: method<{ barIndex: number; countIn?: number }>(),
  /** Stops at the next beat. */
  pause: method<object>(),
  setCapo: method<{ capo: number }>(),
  setBpm: method<{ bpm: number }>(),
  /** Repeats bars `start` to `end` (from 0) once the run reaches `end`, while `isRepeat`. */
  setRepeat: method<{ isRepeat: boolean; start: number; end: number }>(),
  /** Back to a new player's state. */
  reset: method<object>(),
  setGuitarVolume: method<{ volume: number }>(),
  setMelodyVolume: method<{ volume: number }>(),
  /** The click on every beat, 0 (off) to 100. */
  setMetronomeVolume: method<{ volume: number }>(),
};
export type TabPlayerCommands = typeof tabPlayerCommands;
export const TAB_PLAYER = methodNames(tabPlayerCommands);

/** One command as "tabPlayer" carries it: its "fn" and its members. */
export type TabPlayerCommand = {
  [F in keyof TabPlayerCommands]: { fn: F } & ArgsOf<TabPlayerCommands, F>;
}[keyof TabPlayerCommands];
