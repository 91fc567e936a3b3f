import { describe, expect, it } from "vitest";
import {
  GameState,
  GuitarState,
  LibraryState,
  MemoryPreferences,
  type GuitarModule,
  type PreferenceStore,
} from "../../src/index";
import { BUILT_IN_CHORDS } from "../../src/state/library";
import { startHeadless } from "../harness";
import { songJson } from "../fixtures/songs";

/** A store with room for `key`'s value only once `beside`'s is gone. */
interface Tight {
  key: string;
  beside: string;
}

/**
 * Passes the first `limit` writes and removals through; later ones never complete, as if the
 * process died there. A write to `refused` fails, as a full storage refuses a value, and so does
 * a write to `tight.key` while `tight.beside` holds a value.
 */
function dyingAfter(
  inner: MemoryPreferences,
  limit: number,
  refused?: string,
  tight?: Tight,
): PreferenceStore & { writes: number } {
  const store = {
    writes: 0,
    getString: (key: string) => inner.getString(key),
    getInt: (key: string) => inner.getInt(key),
    getBool: (key: string) => inner.getBool(key),
    getStringList: (key: string) => inner.getStringList(key),
    setString: (key: string, value: string) => write(key, () => inner.setString(key, value)),
    setInt: (key: string, value: number) => write(key, () => inner.setInt(key, value)),
    setBool: (key: string, value: boolean) => write(key, () => inner.setBool(key, value)),
    setStringList: (key: string, value: readonly string[]) =>
      write(key, () => inner.setStringList(key, value)),
    remove: (key: string) => write(null, () => inner.remove(key)),
  };
  const write = (key: string | null, run: () => Promise<void>): Promise<void> => {
    if (store.writes++ >= limit) return new Promise<void>(() => {});
    if (key !== null && key === refused) return Promise.reject(new Error(`"${key}" does not fit`));
    if (tight && key === tight.key && tight.beside in inner.snapshot())
      return Promise.reject(new Error(`"${key}" does not fit beside "${tight.beside}"`));
    return run();
  };
  return store;
}

const OLD_LIBRARY = { id: "A", title: "Open", capo: 0, chords: ["C;5;x,3,2,0,1,0"] };
const NEW_LIBRARY = {
  id: "B1",
  title: "Barre chords",
  capo: 3,
  chords: ["F;6;1,3,3,2,1,1", "Bm;5;x,2,4,4,3,2"],
};
const LIBRARY_FIELDS = ["id", "title", "capo", "chords"] as const;
const STORED_LIBRARY = {
  "guitar/type": "和弦库",
  "library/id": OLD_LIBRARY.id,
  "library/title": OLD_LIBRARY.title,
  "library/capo": OLD_LIBRARY.capo,
  "library/chords": OLD_LIBRARY.chords,
};
const STORED_SONG = { "guitar/type": "游戏弹唱", "game/songJsonStr": songJson({ title: "Old song" }) };
/** What a start shows with no library stored. */
const BUILT_IN_LIBRARY = {
  id: "系统和弦库",
  title: "系统和弦库",
  capo: 0,
  chords: [...BUILT_IN_CHORDS],
};
const LOAD_GAME = ["load2Game", songJson({ title: "New song" })] as const;
const LOAD_LIBRARY = ["load2Library", { ...NEW_LIBRARY, _id: NEW_LIBRARY.id }] as const;

function shown(module: GuitarModule) {
  const library = module.find(LibraryState);
  const game = module.find(GameState);
  return {
    mode: module.find(GuitarState).type,
    library: library.isLoaded.value
      ? {
          id: library.id,
          title: library.title.value,
          capo: library.capo.value,
          chords: library.chords.value.map((chord) => chord.chordText),
        }
      : null,
    song: game.isLoaded.value ? game.title : null,
  };
}

/** How many leading fields, in the order they are written, hold the new library's values. */
function newFields(library: Record<(typeof LIBRARY_FIELDS)[number], unknown>): number {
  const count = LIBRARY_FIELDS.findIndex(
    (field) => JSON.stringify(library[field]) !== JSON.stringify(NEW_LIBRARY[field]),
  );
  return count === -1 ? LIBRARY_FIELDS.length : count;
}

describe.each([
  { name: "load2Game from library mode", stored: STORED_LIBRARY, calls: [LOAD_GAME] },
  { name: "load2Game from game mode", stored: STORED_SONG, calls: [LOAD_GAME] },
  { name: "load2Library from game mode", stored: STORED_SONG, calls: [LOAD_LIBRARY] },
  { name: "load2Library from library mode", stored: STORED_LIBRARY, calls: [LOAD_LIBRARY] },
  {
    name: "load2Game and load2Library made at once",
    stored: STORED_LIBRARY,
    calls: [LOAD_GAME, LOAD_LIBRARY],
  },
  {
    name: "load2Game whose mode does not fit",
    stored: STORED_LIBRARY,
    calls: [LOAD_GAME],
    refused: "guitar/type",
  },
  {
    name: "load2Game whose song fits only once the chords are gone",
    stored: STORED_LIBRARY,
    calls: [LOAD_GAME],
    tight: { key: "game/songJsonStr", beside: "library/chords" },
    shows: "New song",
  },
  {
    name: "load2Library whose chords fit only once the song is gone",
    stored: STORED_SONG,
    calls: [LOAD_LIBRARY],
    tight: { key: "library/chords", beside: "game/songJsonStr" },
    shows: NEW_LIBRARY.title,
  },
] as {
  name: string;
  stored: typeof STORED_LIBRARY | typeof STORED_SONG;
  calls: (typeof LOAD_GAME | typeof LOAD_LIBRARY)[];
  refused?: string;
  tight?: Tight;
  shows?: string;
}[])("a module stopped during $name", ({ stored, calls, refused, tight, shows }) => {
  async function run(limit: number) {
    const inner = new MemoryPreferences(stored);
    const prefs = dyingAfter(inner, limit, refused, tight);
    const first = await startHeadless({ prefs: prefs as unknown as MemoryPreferences });
    await Promise.all(calls.map(([method, args]) => first.host.invokeMethod(method, args)));
    await first.clock.advance(0);
    first.module.stop();
    return { inner, writes: prefs.writes };
  }

  it("starts again after any number of writes showing a library or a song, each old or new, or a listed mix", async () => {
    const { writes } = await run(Infinity);
    for (let limit = 0; limit <= writes; limit++) {
      const { inner } = await run(limit);
      const again = await startHeadless({ prefs: inner });
      const after = `after ${limit} of ${writes} writes`;
      expect(
        again.log.filter((line) => line.startsWith("Unhandled error: ")),
        after,
      ).toEqual([]);
      const { mode, library, song } = shown(again.module);
      if (mode === "游戏弹唱") expect(song, after).toMatch(/^(Old|New) song$/);
      else {
        expect(mode, after).toBe("和弦库");
        expect(library, after).not.toBeNull();
        // Whole, old or new; or, within the four library writes, the first ones new and the rest
        // old. With no library stored, the old one is the built-in library; a library whose chords
        // were freed for a song shows its title and capo with the built-in chords.
        const fresh = newFields(library as NonNullable<typeof library>);
        const old = "library/id" in stored ? OLD_LIBRARY : BUILT_IN_LIBRARY;
        for (const field of LIBRARY_FIELDS.slice(fresh)) {
          const allowed: unknown[] = [old[field]];
          // A load2Game that did not fit beside the chords frees them first.
          if (field === "chords" && calls.some(([method]) => method === "load2Game"))
            allowed.push(BUILT_IN_LIBRARY.chords);
          expect(allowed, `${after}: ${field}`).toContainEqual(library?.[field]);
        }
      }
    }
  });

  it.runIf(shows)("stores and shows the new data, telling the host of no failure", async () => {
    const { inner } = await run(Infinity);
    const again = await startHeadless({ prefs: inner });
    const { library, song } = shown(again.module);
    expect(song ?? library?.title).toBe(shows);
  });
});
