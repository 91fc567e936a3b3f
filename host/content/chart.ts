import { BUBBLE_RECTS, type Rect } from "../../src/models/game/asset";
import {
  HIT_WINDOW,
  RUNWAY_SPEED,
  type BarLineJson,
  type BubbleJson,
  type SongJson,
} from "../../src/wire/song";
import {
  TAB_PLAYER,
  type MelodyNoteJson,
  type TabBeatJson,
  type TabPlayerInitJson,
} from "../../src/wire/tab_player";
import { TICKS_PER_BEAT, type GuitarBeat, type Score, type TabVoice } from "./notation";

/*
 * Derives from one score what the module plays: the tab player's "init" command and the rhythm
 * game's song JSON. Both carry the same beats; the game lays them out on the runway in pixels.
 */

/** The longest runway screen we size the component pools for. */
export const MAX_SCREEN_PX = 900;
/** Components beyond the most items on screen, for the frame in which one is being recycled. */
export const POOL_MARGIN = 2;
/** How far above the top of the screen the first item starts: one second of runway. */
export const LEAD_IN_PX = RUNWAY_SPEED;

/** Tab letters by sound slot; string number n plays slot 7 − n ("f" the sixth string … "a" the first). */
const SLOT_LETTERS = "mfedcbaix";

export interface ChartOptions {
  /** Tempo, beats per minute; the song's own when left out. */
  bpm?: number;
  /** Capo fret; the song's own when left out. */
  capo?: number;
}

export interface GameOptions extends ChartOptions {
  /** First and last bar of the practised range, from 0; -1 and -1 (the default) for the whole song. */
  start?: number;
  end?: number;
  /** The cover picture's address. */
  cover: string;
}

/** Halves away from zero, as the module rounds its own durations. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale + 0;
}

function msPerTick(bpm: number): number {
  if (!Number.isInteger(bpm) || bpm <= 0)
    throw new RangeError(`The tempo must be a positive integer, got ${bpm}`);
  return 60_000 / bpm / TICKS_PER_BEAT;
}

function voiceText(voice: TabVoice): string {
  return `${SLOT_LETTERS[7 - voice.string]}${voice.fret}`;
}

/** Strum spacing and loudness by kind: strums go out as fast strums (type 2), rolls slowly (type 1). */
const BEAT_SOUND: Record<GuitarBeat["kind"], { t: number; v: number }> = {
  down: { t: 2, v: 110 },
  up: { t: 2, v: 90 },
  roll: { t: 1, v: 100 },
  note: { t: 0, v: 100 },
  tap: { t: 0, v: 96 },
  mute: { t: 0, v: 110 },
  rest: { t: -1, v: 0 },
};

function beatVoices(beat: GuitarBeat): string[] {
  if (beat.kind === "tap") return ["i0"];
  if (beat.kind === "mute") return ["x0"];
  return beat.voices.map(voiceText);
}

function tabBeat(beat: GuitarBeat): TabBeatJson {
  const { t, v } = BEAT_SOUND[beat.kind];
  return { i: beatVoices(beat), t, d: beat.ticks, v };
}

function melodyBars(
  score: Score,
  duration: (note: { at: number; ticks: number }) => number,
): MelodyNoteJson[][] {
  return score.bars.map((bar) =>
    bar.notes.map((note) => {
      const d = duration(note);
      // The music box's recorded pitch, C5 (MIDI 72), is pitch number 36.
      return note.midi === null ? { t: -1, d } : { i: note.midi - 36, t: 0, d };
    }),
  );
}

/** The "tabPlayer" command that loads the song into the module's tab player. */
export function tabPlayerInit(score: Score, options: ChartOptions = {}): TabPlayerInitJson {
  const bpm = options.bpm ?? score.source.bpm;
  msPerTick(bpm);
  const tabPlayList = score.bars.map((bar) => bar.beats.map(tabBeat));
  const jianpuPlayList = melodyBars(score, (note) => note.ticks);
  const used = new Set([...tabPlayList.flat(), ...jianpuPlayList.flat()].map((item) => item.d));
  const durationObj: Record<string, number> = {};
  for (const ticks of [...used].sort((a, b) => b - a)) durationObj[String(ticks)] = 1;
  return {
    fn: TAB_PLAYER.init,
    durationObj,
    bpm,
    capo: options.capo ?? score.source.capo,
    tuneInc: score.source.tuneInc,
    tabPlayList,
    jianpuPlayList,
  };
}

/** A bubble's look, strike kind and place across the runway for one guitar beat; null for a rest. */
export function bubbleShape(beat: GuitarBeat): Omit<BubbleJson, "v" | "y"> | null {
  const p = beatVoices(beat);
  const columns = beat.voices.map((voice) => 6 - voice.string);
  const lo = Math.min(...columns);
  const hi = Math.max(...columns);
  switch (beat.kind) {
    case "rest":
      return null;
    case "tap":
      return { t: "i", p, n: "B", x: 3 };
    case "mute":
      return { t: "⊗", p, n: "B", x: 3 };
    case "down":
    case "roll":
    case "up": {
      // The atlas draws "↓" with its arrow from the sixth string's side to the first's, the way
      // a down strum (bass to treble) goes, and "↑" the other way. A strum is struck in the column
      // where the pick starts, and centred over the strings it crosses.
      const arrow = beat.kind === "up" ? "↑" : "↓";
      return { t: `${arrow}${beat.voices.length}`, p, n: "D", x: (lo + hi + 1) / 2 };
    }
    case "note": {
      const t = beat.voices.length === 1 ? beat.technique || "x" : beat.voices.length === 2 ? "xx" : "xxx";
      const width = (BUBBLE_RECTS.get(t) as Rect).wUnit;
      // The fret number sits in the bubble's leftmost square: put that square on the lowest string.
      const f = String((beat.voices[0] as TabVoice).fret);
      return { t, p, n: t === "xx" || t === "xxx" ? "B" : "D", f, x: round(lo + width / 2, 4) };
    }
  }
}

/** The most items with positions inside any stretch of `span` pixels (positions sorted either way). */
export function mostWithin(ys: readonly number[], span: number): number {
  const sorted = [...ys].sort((a, b) => b - a);
  let most = 0;
  let first = 0;
  for (let last = 0; last < sorted.length; last++) {
    while ((sorted[first] as number) - (sorted[last] as number) >= span) first++;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

/** Normalises a practice range: -1 starts the whole song; an end of -1 runs to the last bar. */
export function practiceRange(
  score: Score,
  start = -1,
  end = -1,
): { start: number; end: number; first: number; last: number } {
  const lastBar = score.bars.length - 1;
  if (start === -1) return { start: -1, end: -1, first: 0, last: lastBar };
  const last = end === -1 ? lastBar : end;
  if (!Number.isInteger(start) || !Number.isInteger(last) || start < 0 || start > last || last > lastBar)
    throw new RangeError(`Bars ${start} to ${end} are not a range of this song's bars 0 to ${lastBar}`);
  return { start, end: last, first: start, last };
}

/** The game's song for a practice range of bars, as an object. */
export function gameSong(score: Score, options: GameOptions): SongJson {
  const bpm = options.bpm ?? score.source.bpm;
  const tickMs = msPerTick(bpm);
  const range = practiceRange(score, options.start, options.end);
  const yAt = (tick: number): number => round(-(LEAD_IN_PX + ((tick * tickMs) / 1000) * RUNWAY_SPEED), 2);

  const bubbles: BubbleJson[] = [];
  const barLines: BarLineJson[] = [];
  let barStart = 0;
  for (const bar of score.bars.slice(range.first, range.last + 1)) {
    barLines.push({ i: bar.index, y: yAt(barStart) });
    for (const beat of bar.beats) {
      const shape = bubbleShape(beat);
      if (!shape) continue;
      const { t, p, n, f, x } = shape;
      // Keys in the order the game reads them; "f" only where there is a fret to show.
      const bubble: BubbleJson = { t, v: BEAT_SOUND[beat.kind].v, p, n, x, y: yAt(barStart + beat.at) };
      if (f !== undefined) bubble.f = f;
      bubbles.push(bubble);
    }
    barStart += bar.ticks;
  }

  const span = MAX_SCREEN_PX + HIT_WINDOW;
  const pool = (ys: number[]): number => Math.min(ys.length, mostWithin(ys, span) + POOL_MARGIN);
  const ys = [...bubbles, ...barLines].map((item) => item.y);
  // Milliseconds at this tempo; each note's length is the difference of rounded start times, so
  // a bar's notes add up to the bar.
  const msAt = (tick: number): number => roundHalfAway(tick * tickMs);
  return {
    start: range.start,
    end: range.end,
    title: score.source.title,
    songId: score.source.id,
    singer: score.source.singer,
    cover: options.cover,
    capo: options.capo ?? score.source.capo,
    tuneInc: score.source.tuneInc,
    bpm,
    timeSignature: score.source.timeSignature,
    durationObj: { "24": msAt(24) },
    jianpuPlayList: melodyBars(score, (note) => msAt(note.at + note.ticks) - msAt(note.at)),
    gameData: {
      bubbles,
      bubbleCount: pool(bubbles.map((bubble) => bubble.y)),
      barLines,
      barLineCount: pool(barLines.map((line) => line.y)),
      moveMaxY: Math.min(...ys),
    },
  };
}

/** The game's song JSON text, as "load2Game" hands it over. */
export function gameSongJson(score: Score, options: GameOptions): string {
  return JSON.stringify(gameSong(score, options));
}
