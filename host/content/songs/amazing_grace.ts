import { shapes } from "../chords";
import type { SongSource } from "../types";

// The hymn tune "New Britain" (1829) with John Newton's words (1779), in three-four time.
export const AMAZING_GRACE: SongSource = {
  id: "amazing-grace",
  title: "奇异恩典 Amazing Grace",
  singer: "美国民谣 American traditional",
  timeSignature: "3/4",
  bpm: 76,
  capo: 0,
  // Written around G4; the music box plays it an octave higher.
  tuneInc: 12,
  key: "G4",
  chords: shapes("G", "C", "D", "Em"),
  note: "Words by John Newton (1779); tune New Britain (1829).",
  bars: [
    // The pickup: one beat, the open D string under "A-".
    "[G] 4                        | 5,          | A-",
    "[G] R D U                    | 1 - 3_ 1_   | ma-zing",
    "[G] R 3+2+1 3+2+1            | 3 - 2       | grace, how",
    "[C] R D U                    | 1 - 6,      | sweet the",
    "[G] R D_ U_ D_ U_            | 5, - 5,     | sound that",
    "[G] R D U                    | 1 - 3_ 1_   | saved a",
    "[G] R i D                    | 3 - 2       | wretch like",
    "[D] R D U                    | 5 - -       | me.",
    // "me" rings on into this bar; "I" comes on the third beat.
    "[D] R 3+2 X                  | - - 3       | I",
    "[G] R D U                    | 5 - 3_ 1_   | once was",
    "[G] R 3+2+1 3+2+1            | 3 - 2       | lost, but",
    "[C] R D U                    | 1 - 6,      | now am",
    "[G] R D_ U_ D_ U_            | 5, - 5,     | found; was",
    "[Em] R D U                   | 1 - 3_ 1_   | blind, but",
    "[D] R i D                    | 3 - 2       | now I",
    "[G] R D U                    | 1 - -       | see.",
    "[G] A - -                    | - - -       |",
  ],
};
