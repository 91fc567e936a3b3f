import { Chord } from "../models/chord";
import { readInt, readList, readMap, readText } from "../platform/json";
import { Observable, ObservableList } from "../platform/observable";
import { Platform } from "../platform/platform";
import { nextTask } from "../platform/tasks";
import { checkNotes } from "../models/voices";
import { errorText, type DebugLog } from "../platform/log";
import { writeAll, type PreferenceStore, type PreferenceWrite } from "../platform/preferences";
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

/** A host library map, checked whole: every field of its type, every chord text parsed. */
export interface CheckedLibrary {
  id: string;
  title: string;
  capo: number;
  /** The chord texts kept, in order: null entries and empty texts are dropped. */
  texts: string[];
  chords: Chord[];
}

/** About how many chord texts one task parses: a few milliseconds on a phone. */
const CHORDS_PER_TASK = 1000;

/**
 * The chords of a list of chord texts, parsed a slice per task: a library of thousands would
 * otherwise hold the page for longer than a frame. Throws at the first text that does not parse.
 */
export async function parseChords(
  texts: readonly string[],
  pause: () => Promise<void> = nextTask,
): Promise<Chord[]> {
  const chords: Chord[] = [];
  for (let i = 0; i < texts.length; i++) {
    if (i > 0 && i % CHORDS_PER_TASK === 0) await pause();
    chords.push(new Chord(texts[i] as string));
  }
  return chords;
}

/** A host library map whose fields are checked, its chord texts not yet parsed. */
export type LibraryFields = Omit<CheckedLibrary, "chords">;

/** Checks a host library map's fields at once; throws at the first thing wrong. */
export function readLibraryFields(data: unknown): LibraryFields {
  const map = readMap<ChordLibraryJson>(data, "library");
  const id = readText(map, "_id");
  const title = readText(map, "title");
  const capo = readInt(map, "capo");
  const texts = readList(map, "chords")
    .map((entry) => (entry === null || entry === undefined ? "" : String(entry)))
    .filter((text) => text !== "");
  return { id, title, capo, texts };
}

/**
 * Throws unless every note the strings can sound with these chords on this capo (a fret, or 0 for
 * an open or muted string, plus the capo) is one the pool takes.
 */
export function checkLibraryNotes(capo: number, chords: readonly Chord[]): void {
  checkNotes([0, ...chords.flatMap((chord) => chord.frets)], capo, `The library on capo ${capo}`);
}

/**
 * A library whose fields are checked, with its chords parsed; throws at a text that does not
 * parse, or at notes the pool does not take.
 */
export async function withChords(
  fields: LibraryFields,
  pause?: () => Promise<void>,
): Promise<CheckedLibrary> {
  const chords = await parseChords(fields.texts, pause);
  checkLibraryNotes(fields.capo, chords);
  return { ...fields, chords };
}

/** Checks a host library map whole before anything changes; throws at the first thing wrong. */
export async function readLibrary(data: unknown, pause?: () => Promise<void>): Promise<CheckedLibrary> {
  return withChords(readLibraryFields(data), pause);
}

/** The four stored keys of a library, in the order they are written. */
export function libraryWrites(library: CheckedLibrary): PreferenceWrite[] {
  return [
    { key: LIBRARY_KEYS.id, kind: "string", value: library.id },
    { key: LIBRARY_KEYS.title, kind: "string", value: library.title },
    { key: LIBRARY_KEYS.capo, kind: "int", value: library.capo },
    { key: LIBRARY_KEYS.chords, kind: "stringList", value: library.texts },
  ];
}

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
  private readonly _log: DebugLog;

  constructor(registry: Registry) {
    const platform = registry.find(Platform);
    this._prefs = platform.prefs;
    this._log = platform.log;
  }

  async loadDataFromPrefs(): Promise<void> {
    const prefs = this._prefs;
    this.id = (await prefs.getString(LIBRARY_KEYS.id)) ?? SYSTEM_LIBRARY;
    this.title.value = (await prefs.getString(LIBRARY_KEYS.title)) ?? SYSTEM_LIBRARY;
    this.capo.value = (await prefs.getInt(LIBRARY_KEYS.capo)) ?? 0;
    const stored = await prefs.getStringList(LIBRARY_KEYS.chords);
    if (stored && stored.length > 0) {
      // Stored chords that no longer parse must not leave the user with none: the ones held stay.
      try {
        this.chords.assignAll(await parseChords(stored));
      } catch (error) {
        this._log(`Stored chords do not parse (${errorText(error)}); the chords held before stay`);
      }
    }
    try {
      checkLibraryNotes(this.capo.value, this.chords.value);
    } catch (error) {
      // Stored by an older module or by hand: it must not reach the pool.
      this._log(`Stored library is refused (${errorText(error)}); capo 0 and the built-in chords are used`);
      this.capo.value = 0;
      this.chords.assignAll(BUILT_IN_CHORDS.map((text) => new Chord(text)));
    }
    this.isLoaded.value = true;
  }

  /**
   * Takes a host library map ("_id", "title", "capo", "chords"). The map is checked whole first,
   * so a bad one changes nothing; the library shows once it is stored, and a library that cannot
   * be stored leaves the previous one whole, in memory and in the store.
   */
  async updateData(data: unknown): Promise<void> {
    const library = await readLibrary(data);
    await writeAll(this._prefs, libraryWrites(library));
    this.show(library);
  }

  /** Shows a checked library: its fields, its chords (all inactive) and the loaded flag. */
  show(library: CheckedLibrary): void {
    this.id = library.id;
    this.title.value = library.title;
    this.capo.value = library.capo;
    this.chords.assignAll(library.chords);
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
}
