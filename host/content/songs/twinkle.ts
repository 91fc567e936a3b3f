import { shapes } from "../chords";
import type { SongSource } from "../types";

// The French tune "Ah ! vous dirai-je, maman" (18th century), sung as Twinkle Twinkle Little Star.
export const TWINKLE: SongSource = {
  id: "twinkle",
  title: "小星星 Twinkle Twinkle Little Star",
  singer: "法国民谣 French traditional",
  timeSignature: "4/4",
  bpm: 92,
  capo: 0,
  tuneInc: 0,
  key: "C5",
  chords: shapes("C", "F", "G"),
  note: "Tune traditional; Chinese children's lyrics traditional.",
  bars: [
    "[C] R 3 2 3                  | 1 1 5 5 | 一闪一闪",
    "[F] D U [C] D -              | 6 6 5 - | 亮晶晶",
    "[F] R 3+2 [C] R 3+2+1        | 4 4 3 3 | 满天都是",
    "[G] D U_ U_ [C] D i          | 2 2 1 - | 小星星",
    "[C] D_ U_ D_ U_ [F] D X      | 5 5 4 4 | 挂在天上",
    "[C] R 2 [G] R 3              | 3 3 2 - | 放光明",
    "[C] D D_ U_ [F] D U          | 5 5 4 4 | 好像许多",
    "[C] D U [G] D -              | 3 3 2 - | 小眼睛",
    "[C] R 3 2 3                  | 1 1 5 5 | 一闪一闪",
    "[F] D U [C] D i              | 6 6 5 - | 亮晶晶",
    "[F] D_ U_ D_ U_ [C] D X      | 4 4 3 3 | 满天都是",
    "[G] R 3+2+1 [C] A -          | 2 2 1 - | 小星星",
  ],
};
