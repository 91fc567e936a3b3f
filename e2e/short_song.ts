// The short song of the game tests in both engines, and the song text the host hands the module.

/** A song text for the game, its keys as the host's song JSON has them. */
export interface TestSong {
  bubbles: { t: string; v: number; p: string[]; n: "B" | "D"; f: string | null; x: number; y: number }[];
  barLines: { i: number; y: number }[];
  moveMaxY: number;
  bubbleCount?: number;
  melody: { t: number; d: number; i?: number }[][];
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
  });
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
