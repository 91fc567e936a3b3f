import { shapes } from "../chords";
import type { SongSource } from "../types";

// Beethoven's theme from the Ninth Symphony (1824) with Schiller's words (1785).
export const ODE_TO_JOY: SongSource = {
  id: "ode-to-joy",
  title: "欢乐颂 Ode to Joy",
  singer: "贝多芬 L. van Beethoven",
  timeSignature: "4/4",
  bpm: 100,
  capo: 0,
  tuneInc: 0,
  key: "G4",
  chords: shapes("G", "D", "Em"),
  note: "Music by Beethoven (1824), words by Schiller (1785).",
  bars: [
    // Bass note and strum; "4" is the alternating bass on the fourth string.
    "[G] R D_ U_ R D_ U_          | 3 3 4 5      | Freu-de, schö-ner",
    "[D] R D_ U_ R D_ U_          | 5 4 3 2      | Göt-ter-fun-ken,",
    "[G] D D_ U_ 0_ U_ D_ U_      | 1 1 2 3      | Toch-ter aus E-",
    "[G] D. U_ [D] D -            | 3. 2_ 2 -    | ly-si-um,",
    "[G] R D_ U_ 4 D_ U_          | 3 3 4 5      | Wir be-tre-ten",
    "[D] R D_ U_ 5:0 D_ U_        | 5 4 3 2      | feu-er-trun-ken,",
    "[G] D X D X                  | 1 1 2 3      | Himm-li-sche, dein",
    "[D] D. U_ [G] D i            | 2. 1_ 1 -    | Hei-lig-tum!",
    "[D] R 3+2+1 [G] R 3+2+1      | 2 2 3 1      | Dei-ne Zau-ber",
    "[D] D U [G] D U              | 2 3_ 4_ 3 1  | bin-den wie-der,",
    "[D] R 3+2 [Em] R 3+2         | 2 3_ 4_ 3 2  | was die Mo-de",
    "[G] D_ U_ D_ U_ [D] D -      | 1 2 5, -     | streng ge-teilt;",
    "[G] R D_ U_ 4 D_ U_          | 3 3 4 5      | al-le Men-schen",
    "[D] R D_ U_ 5:0 D_ U_        | 5 4 3 2      | wer-den Brü-der,",
    "[G] D D_ U_ 0_ U_ D_ U_      | 1 1 2 3      | wo dein sanf-ter",
    "[D] D. U_ [G] A -            | 2. 1_ 1 -    | Flü-gel weilt.",
  ],
};
