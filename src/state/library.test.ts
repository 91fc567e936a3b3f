import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { startHeadless } from "../../test/harness";
import { LibraryState } from "./library";
import { GuitarState } from "./guitar";

const BUILT_IN_PATH_LIST =
  "[C;5;x,3,2,0,1,0, Em;6;0,2,2,0,0,0, F;6;1,3,3,2,1,1, G;6;3,2,0,0,0,3, Am;5;x,0,2,2,1,0, Dm;4;x,x,0,2,3,1]";

describe("LibraryState", () => {
  it("restores the built-in library on a first start and builds its editor path", async () => {
    const { module } = await startHeadless();
    const library = module.find(LibraryState);
    expect([library.id, library.title.value, library.capo.value, library.isLoaded.value]).toEqual([
      "系统和弦库",
      "系统和弦库",
      0,
      true,
    ]);
    expect(library.chords.value.map((chord) => chord.name)).toEqual(["C", "Em", "F", "G", "Am", "Dm"]);
    expect(library.getLibraryEditPath()).toBe(
      `pages/song/editor/library-editor?y=和弦库&i=系统和弦库&t=系统和弦库&c=0&h=${BUILT_IN_PATH_LIST}`,
    );
  });

  it("takes a host library once it is stored, skipping null and empty chords, and stores exactly what it kept", async () => {
    const { module, prefs } = await startHeadless();
    const library = module.find(LibraryState);
    const update = library.updateData({
      _id: "L1",
      title: "My chords",
      capo: 2,
      chords: ["C;5;x,3,2,0,1,0", "", null, "G;6;3,2,0,0,0,3"],
    });
    expect(library.id).toBe("系统和弦库");
    await update;
    expect([library.id, library.title.value, library.capo.value]).toEqual(["L1", "My chords", 2]);
    expect(library.chords.value.map((chord) => chord.chordText)).toEqual([
      "C;5;x,3,2,0,1,0",
      "G;6;3,2,0,0,0,3",
    ]);
    expect(prefs.snapshot()).toMatchObject({
      "library/id": "L1",
      "library/title": "My chords",
      "library/capo": 2,
      "library/chords": ["C;5;x,3,2,0,1,0", "G;6;3,2,0,0,0,3"],
    });
  });

  it.each([
    { _id: 7, title: "t", capo: 0, chords: [] },
    { _id: "X", title: null, capo: 0, chords: [] },
    { _id: "X", title: "t", capo: 2.5, chords: [] },
    { _id: "X", title: "t", capo: 1, chords: "C" },
    { _id: "X", title: "t", capo: 1, chords: ["C;5;x,3,2,0,1,0", "nonsense"] },
    ["not", "a", "map"],
  ])("refuses the host map %j whole, changing nothing in memory or in the store", async (data) => {
    const { module, prefs } = await startHeadless();
    const library = module.find(LibraryState);
    const before = prefs.snapshot();
    await expect(library.updateData(data)).rejects.toThrow();
    expect([library.id, library.title.value, library.capo.value, library.chords.length]).toEqual([
      "系统和弦库",
      "系统和弦库",
      0,
      6,
    ]);
    expect(prefs.snapshot()).toEqual(before);
  });

  it("restores stored chords that no longer parse as the chords it held, and says so", async () => {
    const prefs = new MemoryPreferences({
      "library/title": "Mine",
      "library/chords": ["C;5;x,3,2,0,1,0", "??"],
    });
    const { module, log } = await startHeadless({ prefs });
    const library = module.find(LibraryState);
    expect([library.title.value, library.isLoaded.value, library.chords.length]).toEqual(["Mine", true, 6]);
    expect(log.some((line) => line.startsWith("Stored chords do not parse"))).toBe(true);
  });

  it("clean forgets the library but keeps its title in the store; clean when not loaded touches nothing", async () => {
    const prefs = new MemoryPreferences({
      "library/id": "L",
      "library/title": "T",
      "library/capo": 1,
      "library/chords": ["C;5;x,3,2,0,1,0"],
    });
    const { module } = await startHeadless({ prefs });
    const library = module.find(LibraryState);
    await library.clean();
    expect(prefs.snapshot()).toEqual({ "library/title": "T" });
    expect([library.id, library.title.value, library.capo.value, library.isLoaded.value]).toEqual([
      "",
      "",
      0,
      false,
    ]);
    await prefs.setString("library/id", "again");
    await library.clean();
    expect(prefs.snapshot()["library/id"]).toBe("again");
  });

  it("toggles the active chord and applies it to the strings", async () => {
    const { module } = await startHeadless();
    const library = module.find(LibraryState);
    const strings = module.find(GuitarState).strings.value;
    const look = () => ({ frets: strings.map((s) => s.fret), states: strings.map((s) => s.state.value) });

    library.handleChordIdx(5); // Dm
    expect(look()).toEqual({ frets: [0, 0, 0, 2, 3, 1], states: [2, 2, 1, 0, 0, 0] });
    library.handleChordIdx(0); // C
    expect(library.chords.at(5)?.isActive.value).toBe(false);
    expect(library.chords.at(0)?.isActive.value).toBe(true);
    expect(look().states).toEqual([2, 1, 0, 0, 0, 0]);
    library.handleChordIdx(0);
    expect(library.activeChordIdx.value).toBe(-1);
    expect(look()).toEqual({ frets: [0, 0, 0, 0, 0, 0], states: [0, 0, 0, 0, 0, 0] });
    library.handleChordIdx(-1);
    expect(library.activeChordIdx.value).toBe(-1);
  });
});
