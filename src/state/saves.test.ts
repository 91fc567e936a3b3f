import { describe, expect, it } from "vitest";
import type { GuitarModule } from "../index";
import { MemoryPreferences } from "../platform/preferences";
import { RefusingPreferences, startHeadless } from "../../test/harness";
import { songJson } from "../../test/fixtures/songs";
import { GameState, SONG_KEY } from "./game";
import { GuitarState } from "./guitar";
import { LibraryState } from "./library";

const STORED_LIBRARY = {
  privacyAgreed: true,
  "guitar/type": "和弦库",
  "library/id": "A",
  "library/title": "Open chords",
  "library/capo": 1,
  "library/chords": ["C;5;x,3,2,0,1,0", "G;6;3,2,0,0,0,3"],
};
const STORED_SONG = {
  privacyAgreed: true,
  "guitar/type": "游戏弹唱",
  "library/title": "Open chords",
  [SONG_KEY]: songJson({ title: "Old song" }),
};
const LIBRARY = { _id: "B", title: "Barre", capo: 3, chords: ["F;6;1,3,3,2,1,1", "Bm;5;x,2,4,4,3,2"] };
const SONG = songJson({ title: "New song", start: 0, end: 3 });

/** What the user sees and what the next start restores from. */
function screen(module: GuitarModule) {
  const guitar = module.find(GuitarState);
  const library = module.find(LibraryState);
  const game = module.find(GameState);
  return {
    mode: guitar.type,
    header: guitar.headerTitle.value,
    library: library.isLoaded.value
      ? [library.id, library.title.value, library.capo.value, ...library.chords.value.map((c) => c.chordText)]
      : null,
    song: game.isLoaded.value ? game.title : null,
  };
}

describe("a save that cannot be stored", () => {
  it.each([
    ["load2Game", "library mode", SONG_KEY, STORED_LIBRARY],
    ["load2Game", "library mode", "guitar/type", STORED_LIBRARY],
    ["load2Game", "game mode", SONG_KEY, STORED_SONG],
    ["load2Library", "library mode", "library/id", STORED_LIBRARY],
    ["load2Library", "library mode", "library/capo", STORED_LIBRARY],
    ["load2Library", "library mode", "library/chords", STORED_LIBRARY],
    ["load2Library", "library mode", "guitar/type", STORED_LIBRARY],
    ["load2Library", "game mode", "library/chords", STORED_SONG],
  ])(
    "%s in %s with %s refused by the store changes nothing, now or after a restart, and tells the host",
    async (method, _mode, refused, initial) => {
      const args = method === "load2Game" ? SONG : LIBRARY;
      const prefs = new RefusingPreferences(initial, refused);
      const { module, host, clock, log, hostCalls } = await startHeadless({ prefs });
      const before = screen(module);
      expect(await host.invokeMethod(method, args)).toBeNull();
      await clock.advance(0);
      expect(screen(module)).toEqual(before);
      expect(prefs.snapshot()).toEqual(initial);
      expect(log.filter((line) => line.startsWith(`Save failed (${method}): `))).toHaveLength(1);
      expect(hostCalls).toContainEqual({
        method: "sendUniMPEvent",
        args: { event: "saveFailed", data: method },
      });

      const again = await startHeadless({ prefs: new MemoryPreferences(prefs.snapshot()) });
      expect(screen(again.module)).toEqual(before);
    },
  );
});

describe("a save", () => {
  it.each([
    ["a chord text that does not parse", { ...LIBRARY, chords: ["F;6;1,3,3,2,1,1", "no chord"] }],
    ["a capo that is not an integer", { ...LIBRARY, capo: 1.5 }],
    ["chords that are not a list", { ...LIBRARY, chords: "F;6;1,3,3,2,1,1" }],
    ["a title that is not a text", { ...LIBRARY, title: 3 }],
  ])("refuses a load2Library map with %s before anything changes", async (_what, map) => {
    const prefs = new MemoryPreferences(STORED_SONG);
    const { module, host, clock, log } = await startHeadless({ prefs });
    const before = screen(module);
    expect(await host.invokeMethod("load2Library", map)).toBeNull();
    await clock.advance(0);
    expect(screen(module)).toEqual(before);
    expect(prefs.snapshot()).toEqual(STORED_SONG);
    expect(log.some((line) => line.startsWith("Error parsing: "))).toBe(true);
  });

  it("stores the song and the mode before it shows the song and forgets the library", async () => {
    const prefs = new MemoryPreferences(STORED_LIBRARY);
    const { module, host, clock } = await startHeadless({ prefs });
    await host.invokeMethod("load2Game", SONG);
    expect(screen(module).song).toBeNull();
    await clock.advance(0);
    expect(screen(module)).toEqual({
      mode: "游戏弹唱",
      header: "游戏式弹唱(1~4小节)",
      library: null,
      song: "New song",
    });
    expect(prefs.snapshot()).toEqual({
      privacyAgreed: true,
      "guitar/type": "游戏弹唱",
      "library/title": "Open chords",
      [SONG_KEY]: SONG,
    });
  });

  it.each([
    [["load2Game", "load2Library"], { mode: "和弦库", song: null, library: "Second" }],
    [["load2Library", "load2Game"], { mode: "游戏弹唱", song: "New song", library: null }],
    [["load2Library", "load2Library"], { mode: "和弦库", song: null, library: "Second" }],
  ])("runs %j made at once one after the other; the later wins whole", async (methods, after) => {
    const prefs = new MemoryPreferences(STORED_LIBRARY);
    const { module, host, clock } = await startHeadless({ prefs });
    const second = { ...LIBRARY, _id: "C", title: "Second", chords: ["Am;5;x,0,2,2,1,0"] };
    const args = (method: string, index: number) =>
      method === "load2Game" ? SONG : index === 0 ? LIBRARY : second;
    await Promise.all(methods.map((method, index) => host.invokeMethod(method, args(method, index))));
    await clock.advance(0);
    const shown = screen(module);
    expect({ mode: shown.mode, song: shown.song, library: shown.library?.[1] ?? null }).toEqual(after);
    const again = await startHeadless({ prefs: new MemoryPreferences(prefs.snapshot()) });
    expect(screen(again.module)).toEqual(shown);
  });
});
