import { Chord } from "../../src/index";

/** One chord of the editor as the user types it: name, root string and six frets ("x" = muted). */
export interface ChordDraft {
  name: string;
  root: string;
  /** Lowest string first, as in a chord text. */
  frets: string[];
}

export function emptyDraft(): ChordDraft {
  return { name: "", root: "6", frets: ["0", "0", "0", "0", "0", "0"] };
}

/** A chord text taken apart for editing; what does not fit six frets is padded or cut. */
export function draftOf(text: string): ChordDraft {
  const [name = "", root = "", frets = ""] = text.split(";");
  const items = frets.split(",").map((item) => item.trim());
  while (items.length < 6) items.push("0");
  return { name, root: root.trim(), frets: items.slice(0, 6) };
}

/** The chord text of a draft, or the reason it is not one yet. */
export function chordTextOf(draft: ChordDraft): { text: string } | { error: string } {
  const name = draft.name.trim();
  if (name === "") return { error: "和弦需要名字 A chord needs a name" };
  if (name.includes(";")) return { error: "名字里不能有 ; No ; in a name" };
  if (!/^(-1|[1-6])$/.test(draft.root)) return { error: "根音弦是 1–6 The root string is 1–6" };
  const frets = draft.frets.map((fret) => fret.trim().toLowerCase());
  if (!frets.every((fret) => fret === "x" || (/^\d{1,2}$/.test(fret) && Number(fret) <= 24)))
    return { error: "品位是 0–24 或 x Frets are 0–24 or x" };
  if (draft.root !== "-1" && frets[6 - Number(draft.root)] === "x")
    return { error: "根音弦不能闷掉 The root string cannot be muted" };
  const text = `${name};${draft.root};${frets.join(",")}`;
  try {
    new Chord(text);
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  return { text };
}
