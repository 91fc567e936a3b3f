import { describe, expect, it } from "vitest";
import {
  GameState,
  GuitarState,
  LibraryState,
  MemoryPreferences,
  type PreferenceStore,
} from "../../src/index";
import { startHeadless } from "../harness";
import { songJson } from "../fixtures/songs";

/** Passes the first `limit` writes through; later writes never complete, as if the process died. */
function dyingAfter(inner: MemoryPreferences, limit: number): PreferenceStore {
  let writes = 0;
  const write =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    (...args: A) =>
      writes++ < limit ? fn(...args) : new Promise<void>(() => {});
  return {
    getString: (key) => inner.getString(key),
    getInt: (key) => inner.getInt(key),
    getBool: (key) => inner.getBool(key),
    getStringList: (key) => inner.getStringList(key),
    setString: write((key: string, value: string) => inner.setString(key, value)),
    setInt: write((key: string, value: number) => inner.setInt(key, value)),
    setBool: write((key: string, value: boolean) => inner.setBool(key, value)),
    setStringList: write((key: string, value: readonly string[]) => inner.setStringList(key, value)),
    remove: write((key: string) => inner.remove(key)),
  };
}

const LIBRARY = {
  _id: "B1",
  title: "Barre chords",
  capo: 3,
  chords: ["F;6;1,3,3,2,1,1", "Bm;5;x,2,4,4,3,2"],
};
const STORED_LIBRARY = {
  "guitar/type": "和弦库",
  "library/id": "A",
  "library/title": "Open",
  "library/capo": 0,
  "library/chords": ["C;5;x,3,2,0,1,0"],
};
const STORED_SONG = { "guitar/type": "游戏弹唱", "game/songJsonStr": songJson() };

describe.each([
  ["load2Game from library mode", STORED_LIBRARY, "load2Game", songJson({ title: "New song" })],
  ["load2Library from game mode", STORED_SONG, "load2Library", LIBRARY],
])("a module stopped during %s", (_name, initial, method, args) => {
  it.each([0, 1, 2, 3, 4, 5, 6])("after %i writes starts again in a state it can use", async (limit) => {
    const inner = new MemoryPreferences(initial);
    const first = await startHeadless({ prefs: dyingAfter(inner, limit) as MemoryPreferences });
    await first.host.invokeMethod(method, args);
    await first.clock.advance(0);
    first.module.stop();

    const again = await startHeadless({ prefs: inner });
    const mode = again.module.find(GuitarState).type;
    const library = again.module.find(LibraryState);
    const game = again.module.find(GameState);
    expect(again.log.filter((line) => line.startsWith("Unhandled error: "))).toEqual([]);
    expect(["和弦库", "游戏弹唱"]).toContain(mode);
    if (mode === "和弦库") {
      expect(library.isLoaded.value).toBe(true);
      expect(library.chords.length).toBeGreaterThan(0);
    } else expect(game.isLoaded.value).toBe("game/songJsonStr" in inner.snapshot());
  });
});
