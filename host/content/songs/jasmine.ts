import { shapes } from "../chords";
import type { SongSource } from "../types";

// 江苏民歌《茉莉花》, its first verse; each bar holds two bars of the usual 2/4 writing.
// Played with C shapes and a capo on the second fret, so it sounds in D.
export const JASMINE: SongSource = {
  id: "jasmine",
  title: "茉莉花 Jasmine Flower",
  singer: "江苏民歌 Jiangsu folk song",
  timeSignature: "4/4",
  bpm: 66,
  capo: 2,
  tuneInc: 0,
  key: "C5",
  chords: shapes("C", "Am", "F", "G"),
  note: "Chinese folk song, words and tune traditional.",
  bars: [
    "[C] R_ 3_ 2_ 3_ [Am] R_ 3_ 2_ 3_    | 3 3_ 5_ 6_ 1'_ 1'_ 6_ | 好一朵美丽的茉",
    "[C] R 3+2+1 [G] R 3+2+1             | 5 5_ 6_ 5 -           | 莉花",
    // The slide into the third fret of the first string is the tune's high G.
    "[C] R_ 3_ 2_ ~1:3_ [Am] R_ 3_ 2_ 3_ | 3 3_ 5_ 6_ 1'_ 1'_ 6_ | 好一朵美丽的茉",
    "[C] R i [G] A -                     | 5 5_ 6_ 5 -           | 莉花",
    "[C] R_ ^3:2_ 2_ 3_ D U              | 5 5 5 3_ 5_          | 芬芳美丽满",
    "[F] R 3+2 [C] D -                   | 6 6 5 -              | 枝桠",
    "[C] R_ 3_ 2_ 3_ [G] R_ 3_ 2_ 3_     | 3 2_ 3_ 5 3_ 2_      | 又香又白人人",
    "[C] D X A -                         | 1 1_ 2_ 1 -          | 夸",
  ],
};
