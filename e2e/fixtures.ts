// What the browser tests of both engines share: a chord library, the short song of the game tests
// with the song text the host hands the module, the pitches a slot must sound at, and page-side
// reads of what reached the pool.
import type { ChordLibraryJson } from "../src/wire/library";
import type { BarLineJson, BubbleJson, SongJson } from "../src/wire/song";
import type { MelodyNoteJson } from "../src/wire/tab_player";

export const LIBRARY: ChordLibraryJson = {
  _id: "e2e-lib",
  title: "周末弹唱",
  capo: 2,
  chords: [
    "C;5;x,3,2,0,1,0",
    "Am;5;x,0,2,2,1,0",
    "F;6;1,3,3,2,1,1",
    "G;6;3,2,0,0,0,3",
    "Em;6;0,2,2,0,0,0",
    "Dm;4;x,x,0,2,3,1",
    "E;6;0,2,2,1,0,0",
  ],
};

/**
 * Runs in the page (either engine's evaluate): [slot, note] of every "play" the standalone page's
 * pool has received, from call number `start` on.
 */
export function playsSince(start: number): [number, number][] {
  return window.soundPool.calls
    .filter((call) => call.method === "play")
    .slice(start)
    .map((call) => {
      const args = call.args as { index: number; note: number };
      return [args.index, args.note];
    });
}

/** A song text for the game, its keys as the host's song JSON has them. */
export interface TestSong {
  bubbles: BubbleJson[];
  barLines: BarLineJson[];
  moveMaxY: number;
  bubbleCount?: number;
  melody: MelodyNoteJson[][];
}

export function songJson(song: TestSong, title = "短歌 A short song"): string {
  return JSON.stringify({
    start: -1,
    end: -1,
    title,
    songId: "e2e-short",
    singer: "测试 Test",
    // One of the host's own pictures, so the card and the panel show a cover.
    cover: "/host/content/covers/two-tigers.png",
    capo: 0,
    tuneInc: 0,
    bpm: 80,
    timeSignature: "4/4",
    durationObj: { "24": 375 },
    jianpuPlayList: song.melody,
    gameData: {
      bubbles: song.bubbles,
      bubbleCount: song.bubbleCount ?? song.bubbles.length,
      barLines: song.barLines,
      barLineCount: song.barLines.length,
      moveMaxY: song.moveMaxY,
    },
  } satisfies SongJson);
}

// Six bubbles 300 px (1.2 s) apart, so no two hit windows (±95 px) overlap; four components
// carry them, so the later ones come on recycled components.
export const SHORT_SONG: TestSong = {
  bubbles: [
    { t: "x", v: 100, p: ["e3"], n: "D", f: "3", x: 1.5, y: -100 },
    { t: "↓6", v: 100, p: ["f0", "e3", "d2", "c0", "b1", "a0"], n: "B", f: null, x: 2.5, y: -400 },
    { t: "x", v: 100, p: ["c2"], n: "D", f: "2", x: 3.5, y: -700 },
    { t: "x", v: 100, p: ["b1"], n: "D", f: "1", x: 4.5, y: -1000 },
    { t: "x", v: 100, p: ["d2"], n: "B", f: "2", x: 2.5, y: -1300 },
    { t: "x", v: 100, p: ["a0"], n: "D", f: "0", x: 5.5, y: -1600 },
  ],
  bubbleCount: 4,
  barLines: [
    { i: 0, y: -50 },
    { i: 1, y: -650 },
    { i: 2, y: -1250 },
  ],
  moveMaxY: -1650,
  melody: [
    [
      { t: 1, d: 600, i: 48 },
      { t: 1, d: 600, i: 52 },
    ],
    [
      { t: 1, d: 600, i: 55 },
      { t: -1, d: 600 },
    ],
    [{ t: 1, d: 1200, i: 48 }],
  ],
};

/** A call to the pool and the pitch it must sound: `semitones` is its transposition. */
export interface PitchCase {
  name: string;
  slot: number;
  call: { method: string; args: unknown };
  semitones: number;
  hz: number;
  /** Make the context's own decoder fail, so that the WASM one decodes. */
  noNativeOgg?: boolean;
}

const play = (index: number, note: number) => ({
  method: "play",
  args: { index, note, pan: 0.0, volume: 1.0 },
});

export const PITCH_CASES: PitchCase[] = [
  { name: "slot 1, note 0 is E2", slot: 1, call: play(1, 0), semitones: 0, hz: 82.41 },
  { name: "slot 1, note 12 is E3", slot: 1, call: play(1, 12), semitones: 12, hz: 164.81 },
  { name: "slot 0, note 0 is C5", slot: 0, call: play(0, 0), semitones: 0, hz: 523.25 },
  {
    name: "slot 1 in a group, note 5 + offset 2 is B2",
    slot: 1,
    call: { method: "playInGroup", args: { data: [[1, [[5, 0.0, 1.0]]]], delay: 8, offset: 2 } },
    semitones: 7,
    hz: 123.47,
  },
  {
    name: "slot 1, note 0 decoded by the WASM fallback is E2",
    slot: 1,
    call: play(1, 0),
    semitones: 0,
    hz: 82.41,
    noNativeOgg: true,
  },
];

/**
 * The stretch of a rendering whose pitch is measured: a plucked string starts sharp and settles,
 * so 0.3 to 0.8 s into the recording, which a transposed voice plays sooner.
 */
export function settledStretch(samples: number[], sampleRate: number, semitones: number): number[] {
  const rate = 2 ** (semitones / 12);
  return samples.slice(Math.round((0.3 / rate) * sampleRate), Math.round((0.8 / rate) * sampleRate));
}
