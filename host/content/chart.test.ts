import { describe, expect, it } from "vitest";
import { gameSong, mostWithin, tabPlayerInit } from "./chart";
import { NotationError, readSong } from "./notation";
import type { SongSource } from "./types";

// Three bars at 60 BPM: a beat is one second, 249 px of runway; the lead-in is another 249 px.
const SMALL: SongSource = {
  id: "small",
  title: "Small",
  singer: "Test",
  timeSignature: "4/4",
  bpm: 60,
  capo: 1,
  tuneInc: -2,
  key: "C5",
  chords: { C: "C;5;x,3,2,0,1,0", G: "G;6;3,2,0,0,0,3" },
  note: "",
  bars: [
    "[C] D U_ U_ R 3+2      | 1 2 3 4",
    "[G] 0 i X A            | 5 - 0 1'",
    "[C] ^3:2_ ~1:3_ 3+2+1 D - | 3_ 2_ 1 1 -",
  ],
};
const score = readSong(SMALL);
const whole = gameSong(score, { cover: "cover.png" });

describe("the game chart of a small tab", () => {
  const r4 = (value: number): number => Math.round(value * 1e4) / 1e4;

  it("turns every beat but rests into a bubble, in the order they reach the time line", () => {
    const expected = [
      // t, p, n, f, x (centre, in string widths), y
      ["↓5", ["e3", "d2", "c0", "b1", "a0"], "D", undefined, 3.5, -249],
      ["↑3", ["a0", "b1", "c0"], "D", undefined, 4.5, -498],
      ["↑3", ["a0", "b1", "c0"], "D", undefined, 4.5, -622.5],
      ["x", ["e3"], "D", "3", 1.5, -747],
      ["xx", ["c0", "b1"], "B", "0", 3 + 204 / 124 / 2, -996],
      // The rest at the start of bar 2 leaves no bubble.
      ["i", ["i0"], "B", undefined, 3, -1494],
      ["⊗", ["x0"], "B", undefined, 3, -1743],
      ["↓6", ["f3", "e2", "d0", "c0", "b0", "a3"], "D", undefined, 3, -1992],
      ["^", ["c2"], "D", "2", 3 + 130 / 124 / 2, -2241],
      ["~", ["a3"], "D", "3", 5 + 130 / 124 / 2, -2365.5],
      ["xxx", ["c0", "b1", "a0"], "B", "0", 3 + 314 / 124 / 2, -2490],
      ["↓5", ["e3", "d2", "c0", "b1", "a0"], "D", undefined, 3.5, -2739],
    ];
    const actual = whole.gameData.bubbles.map((bubble) => [
      bubble.t,
      bubble.p,
      bubble.n,
      bubble.f,
      bubble.x,
      bubble.y,
    ]);
    expect(actual).toEqual(expected.map(([t, p, n, f, x, y]) => [t, p, n, f, r4(x as number), y]));
  });

  it("lays bar lines at bar starts, ends at the farthest item and sizes the pools for 995 px", () => {
    expect(whole.gameData.bubbles).toHaveLength(12);
    expect(whole.gameData.barLines).toEqual([
      { i: 0, y: -249 },
      { i: 1, y: -1245 },
      { i: 2, y: -2241 },
    ]);
    expect(whole.gameData.moveMaxY).toBe(-2739);
    // At most five bubbles lie within 995 px (e.g. -249 … -996); two spare. Bar lines are 996 px apart.
    expect(whole.gameData.bubbleCount).toBe(7);
    expect(whole.gameData.barLineCount).toBe(3);
    expect(whole).toMatchObject({
      start: -1,
      end: -1,
      capo: 1,
      tuneInc: -2,
      bpm: 60,
      timeSignature: "4/4",
      durationObj: { "24": 500 },
    });
  });

  it("writes the melody of every bar in milliseconds, pitch 36 being C5", () => {
    expect(whole.jianpuPlayList).toEqual([
      [
        { i: 36, t: 0, d: 1000 },
        { i: 38, t: 0, d: 1000 },
        { i: 40, t: 0, d: 1000 },
        { i: 41, t: 0, d: 1000 },
      ],
      [
        { i: 43, t: 0, d: 2000 },
        { t: -1, d: 1000 },
        { i: 48, t: 0, d: 1000 },
      ],
      [
        { i: 40, t: 0, d: 500 },
        { i: 38, t: 0, d: 500 },
        { i: 36, t: 0, d: 1000 },
        { i: 36, t: 0, d: 2000 },
      ],
    ]);
  });

  it("rounds note starts, not lengths, so a bar's notes add up to the bar at any tempo", () => {
    const song = gameSong(
      readSong({ ...SMALL, bars: ["[C] D_ D_ D_ D_ D_ D_ D_ D_ | 1_ 2_ 3_ 4_ 5_ 6_ 7_ 1'_"] }),
      { cover: "", bpm: 70 },
    );
    const lengths = (song.jianpuPlayList[0] ?? []).map((note) => note.d);
    expect(lengths.reduce((a, b) => a + b)).toBe(Math.round((4 * 60_000) / 70));
    expect(new Set(lengths)).toEqual(new Set([428, 429]));
  });

  it.each([
    { start: 1, end: 2, lines: [1, 2], first: { t: "i", y: -498 }, count: 7, json: [1, 2] },
    { start: 2, end: 2, lines: [2], first: { t: "^", y: -249 }, count: 4, json: [2, 2] },
    { start: 0, end: 0, lines: [0], first: { t: "↓5", y: -249 }, count: 5, json: [0, 0] },
    { start: 1, end: -1, lines: [1, 2], first: { t: "i", y: -498 }, count: 7, json: [1, 2] },
  ])("practises bars $start to $end", ({ start, end, lines, first, count, json }) => {
    const song = gameSong(score, { cover: "", start, end });
    expect(song.gameData.barLines.map((line) => line.i)).toEqual(lines);
    expect(song.gameData.barLines[0]?.y).toBe(-249);
    expect(song.gameData.bubbles[0]).toMatchObject(first);
    expect(song.gameData.bubbles).toHaveLength(count);
    expect([song.start, song.end]).toEqual(json);
    // Bar numbers index the melody, so the whole melody goes along.
    expect(song.jianpuPlayList).toHaveLength(3);
  });

  it.each([
    [2, 1],
    [0, 3],
    [3, -1],
    [-2, 0],
  ])("refuses the range %i to %i", (start, end) => {
    expect(() => gameSong(score, { cover: "", start, end })).toThrow(RangeError);
  });

  it("places everything by the chosen tempo", () => {
    const fast = gameSong(score, { cover: "", bpm: 120, capo: 3 });
    expect(fast.gameData.bubbles.map((bubble) => bubble.y).slice(0, 3)).toEqual([-249, -373.5, -435.75]);
    expect(fast).toMatchObject({ bpm: 120, capo: 3, durationObj: { "24": 250 } });
  });
});

describe("the tab player's init command", () => {
  it("carries every beat and note in ticks, and the tick counts used", () => {
    const init = tabPlayerInit(score);
    expect(init).toMatchObject({
      fn: "init",
      bpm: 60,
      capo: 1,
      tuneInc: -2,
      durationObj: { "24": 1, "48": 1, "96": 1 },
    });
    expect(Object.keys(init.durationObj).sort()).toEqual(["24", "48", "96"]);
    expect(init.tabPlayList[0]).toEqual([
      { i: ["e3", "d2", "c0", "b1", "a0"], t: 2, d: 48, v: 110 },
      { i: ["a0", "b1", "c0"], t: 2, d: 24, v: 90 },
      { i: ["a0", "b1", "c0"], t: 2, d: 24, v: 90 },
      { i: ["e3"], t: 0, d: 48, v: 100 },
      { i: ["c0", "b1"], t: 0, d: 48, v: 100 },
    ]);
    expect(init.tabPlayList[1]).toEqual([
      { i: [], t: -1, d: 48, v: 0 },
      { i: ["i0"], t: 0, d: 48, v: 96 },
      { i: ["x0"], t: 0, d: 48, v: 110 },
      { i: ["f3", "e2", "d0", "c0", "b0", "a3"], t: 1, d: 48, v: 100 },
    ]);
    expect(init.jianpuPlayList[1]).toEqual([
      { i: 43, t: 0, d: 96 },
      { t: -1, d: 48 },
      { i: 48, t: 0, d: 48 },
    ]);
    expect(tabPlayerInit(score, { bpm: 90, capo: 0 })).toMatchObject({ bpm: 90, capo: 0 });
  });
});

describe("reading bars", () => {
  it.each([
    ["a bar too long", ["[C] D D D D D"], /bar 1: the guitar lasts 240/],
    ["a melody that does not fill the bar", ["[C] D D D D | 1 2 3"], /bar 1: the melody lasts 144/],
    ["a chord the song does not have", ["[Bm] D D D D"], /no chord Bm/],
    ["a muted string named without a fret", ["[C] 6 D D D"], /string 6 is muted in C/],
    ["a short bar after the first", ["[C] D D D D", "[C] D D"], /bar 2: the guitar lasts 96/],
    ["four strings plucked together", ["[C] 4+3+2+1 D D D"], /at most three/],
    ["an unknown token", ["[C] Q D D D"], /unknown guitar token/],
  ])("refuses %s", (_, bars, message) => {
    expect(() => readSong({ ...SMALL, bars })).toThrow(NotationError);
    expect(() => readSong({ ...SMALL, bars })).toThrow(message);
  });

  it("lets only the first bar be a pickup, and holds notes across beats with '-'", () => {
    const song = readSong({ ...SMALL, bars: ["[C] 5 | 5,", "[C] D - - U | 1 - - 0"] });
    expect(song.bars.map((bar) => bar.ticks)).toEqual([48, 192]);
    expect(song.bars[1]?.beats.map((beat) => [beat.kind, beat.at, beat.ticks])).toEqual([
      ["down", 0, 144],
      ["up", 144, 48],
    ]);
    expect(song.bars[0]?.notes[0]?.midi).toBe(67);
  });
});

describe("mostWithin", () => {
  it.each([
    [[], 10, 0],
    [[0, -5, -9.99, -10, -20], 10, 3],
    [[-30, 0, -10, -20], 15, 2],
  ])("%j within %i", (ys, span, most) => {
    expect(mostWithin(ys, span)).toBe(most);
  });
});
