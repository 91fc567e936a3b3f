import { shapes } from "../chords";
import type { SongSource } from "../types";

// The round "Frère Jacques" (18th century), sung in China as 两只老虎.
export const TWO_TIGERS: SongSource = {
  id: "two-tigers",
  title: "两只老虎 Frère Jacques",
  singer: "法国民谣 French traditional",
  timeSignature: "4/4",
  bpm: 110,
  capo: 0,
  tuneInc: 0,
  key: "C5",
  chords: shapes("C", "G"),
  note: "Tune traditional; Chinese children's lyrics traditional.",
  bars: [
    "[C] D D_ U_ 0_ U_ D_ U_      | 1 2 3 1              | 两只老虎",
    "[C] R 3 2 3                  | 1 2 3 1              | 两只老虎",
    "[C] D U D -                  | 3 4 5 -              | 跑得快",
    "[C] D X D X                  | 3 4 5 -              | 跑得快",
    "[C] R_ 3_ 2_ 3_ R 3+2+1      | 5_ 6_ 5_ 4_ 3 1      | 一只没有耳朵",
    "[C] D_ U_ D_ U_ D i          | 5_ 6_ 5_ 4_ 3 1      | 一只没有尾巴",
    "[C] R [G] R [C] D -          | 1 5, 1 -             | 真奇怪",
    "[C] 5 [G] 6 [C] A -          | 1 5, 1 -             | 真奇怪",
  ],
};
