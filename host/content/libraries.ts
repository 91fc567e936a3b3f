import { SHAPES, type ShapeName } from "./chords";
import type { ChordLibraryJson } from "../../src/wire/library";

function library(_id: string, title: string, capo: number, names: ShapeName[]): ChordLibraryJson {
  return { _id, title, capo, chords: names.map((name) => SHAPES[name]) };
}

/** The chord libraries the host offers on its library page. */
export const LIBRARIES: readonly ChordLibraryJson[] = [
  library("open-basics", "入门开放和弦", 0, [
    "C",
    "D",
    "Dm",
    "E",
    "Em",
    "F",
    "G",
    "A",
    "Am",
    "A7",
    "D7",
    "E7",
    "G7",
    "C7",
  ]),
  library("barre-chords", "大横按和弦", 0, [
    "barreF",
    "barreFm",
    "barreFsm",
    "barreG",
    "barreGm",
    "barreA",
    "barreBb",
    "barreB",
    "barreBm",
    "barreCm",
    "barreCsm",
    "barreDm",
  ]),
  // Shapes are named as fingered; the capo lifts them, so C sounds as D here and G as B♭ below.
  library("capo2-c-shapes", "变调夹 2 品 · C 指法", 2, ["C", "Am", "F", "G", "Em", "Dm", "G7", "E7"]),
  library("capo3-g-shapes", "变调夹 3 品 · G 指法", 3, ["G", "Em", "Em7", "C", "Cadd9", "D", "Dsus4", "Am"]),
];
