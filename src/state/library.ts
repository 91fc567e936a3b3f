import { Chord } from "../models/chord";
import { readInt, readList, readMap, readText } from "../platform/json";
import { Observable, ObservableList } from "../platform/observable";
import { Platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import type { Registry } from "../platform/registry";
import type { ChordLibraryJson } from "../wire/library";

export const BUILT_IN_CHORDS = [
  "C;5;x,3,2,0,1,0",
  "Em;6;0,2,2,0,0,0",
  "F;6;1,3,3,2,1,1",
  "G;6;3,2,0,0,0,3",
  "Am;5;x,0,2,2,1,0",
  "Dm;4;x,x,0,2,3,1",
] as const;

const SYSTEM_LIBRARY = "系统和弦库";

export const LIBRARY_KEYS = {
  id: "library/id",
  title: "library/title",
  capo: "library/capo",
  chords: "library/chords",
} as const;

/** The chord library the host handed over last, kept across restarts, and the active chord. */
export class LibraryState {
  id = "";
  readonly title = new Observable("");
  readonly capo = new Observable(0);
  /** -1: no chord active. */
  readonly activeChordIdx = new Observable(-1);
  readonly isLoaded = new Observable(false);
  readonly chords = new ObservableList<Chord>(BUILT_IN_CHORDS.map((text) => new Chord(text)));
  private readonly _prefs: PreferenceStore;

  constructor(registry: Registry) {
    this._prefs = registry.find(Platform).prefs;
  }

  async loadDataFromPrefs(): Promise<void> {
    const prefs = this._prefs;
    this.id = (await prefs.getString(LIBRARY_KEYS.id)) ?? SYSTEM_LIBRARY;
    this.title.value = (await prefs.getString(LIBRARY_KEYS.title)) ?? SYSTEM_LIBRARY;
    this.capo.value = (await prefs.getInt(LIBRARY_KEYS.capo)) ?? 0;
    const stored = await prefs.getStringList(LIBRARY_KEYS.chords);
    if (stored && stored.length > 0) this._replaceChords(stored);
    this.isLoaded.value = true;
  }

  /** Takes a host library map ("_id", "title", "capo", "chords"), shows it at once and stores it. */
  async updateData(data: unknown): Promise<void> {
    const map = readMap<ChordLibraryJson>(data, "library");
    this.id = readText(map, "_id");
    this.title.value = readText(map, "title");
    this.capo.value = readInt(map, "capo");
    const texts = readList(map, "chords")
      .map((entry) => (entry === null || entry === undefined ? "" : String(entry)))
      .filter((text) => text !== "");
    this._replaceChords(texts);

    const prefs = this._prefs;
    await prefs.setString(LIBRARY_KEYS.id, this.id);
    await prefs.setString(LIBRARY_KEYS.title, this.title.value);
    await prefs.setInt(LIBRARY_KEYS.capo, this.capo.value);
    await prefs.setStringList(LIBRARY_KEYS.chords, texts);
    this.isLoaded.value = true;
  }

  /** Forgets the library; its title stays in the store. */
  async clean(): Promise<void> {
    if (!this.isLoaded.value) return;
    this.id = "";
    this.title.value = "";
    this.capo.value = 0;
    const prefs = this._prefs;
    await prefs.remove(LIBRARY_KEYS.id);
    await prefs.remove(LIBRARY_KEYS.capo);
    await prefs.remove(LIBRARY_KEYS.chords);
    this.isLoaded.value = false;
  }

  /** Toggles the chord at `index`; -1 releases the active chord. */
  handleChordIdx(index: number): void {
    const active = this.activeChordIdx.value;
    if (active === -1) {
      this.setActiveChordIdx(index);
      return;
    }
    const current = this.chords.at(active);
    if (current) current.isActive.value = false;
    this.setActiveChordIdx(index === active ? -1 : index);
  }

  setActiveChordIdx(index: number): void {
    // An index left over from a longer library points past the end: it marks nothing.
    if (index >= 0) {
      const chord = this.chords.at(index);
      if (chord) chord.isActive.value = true;
    }
    this.activeChordIdx.value = index;
  }

  getLibraryEditPath(): string {
    const list = `[${this.chords.value.map((chord) => chord.toString()).join(", ")}]`;
    return `pages/song/editor/library-editor?y=和弦库&i=${this.id}&t=${this.title.value}&c=${this.capo.value}&h=${list}`;
  }

  /** A text that does not parse leaves the list empty rather than half replaced. */
  private _replaceChords(texts: readonly string[]): void {
    let chords: Chord[];
    try {
      chords = texts.map((text) => new Chord(text));
    } catch (error) {
      this.chords.clear();
      throw error;
    }
    this.chords.assignAll(chords);
  }
}
