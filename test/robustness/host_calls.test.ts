import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GameState, GuitarState, LibraryState, MemoryPreferences } from "../../src/index";
import { startHeadless, TEST_SETTINGS } from "../harness";
import { songJson } from "../fixtures/songs";

const METHODS = [
  "checkFlutterServer",
  "getTabText",
  "getTestAccount",
  "load2Library",
  "tabPlayer",
  "load2Game",
];
const ACCOUNT = JSON.stringify(TEST_SETTINGS.testAccount);

const chordText = fc.oneof(
  fc.constantFrom("C;5;x,3,2,0,1,0", "G;6;3,2,0,0,0,3", "Am;5;x,0,2,2,1,0", "", "bad", ";;"),
  fc.string({ maxLength: 12 }),
);
const libraryMap = fc.record(
  {
    _id: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()),
    title: fc.oneof(fc.string({ maxLength: 8 }), fc.constant(null)),
    capo: fc.oneof(fc.integer({ min: -3, max: 12 }), fc.double(), fc.string({ maxLength: 2 })),
    chords: fc.oneof(
      fc.array(fc.oneof(chordText, fc.constant(null)), { maxLength: 8 }),
      fc.string({ maxLength: 3 }),
    ),
  },
  { requiredKeys: [] },
);
const songText = fc.oneof(
  fc.constant(songJson()),
  fc.constant(songJson({ start: 0, end: 1 })),
  fc.constantFrom(songJson({ capo: "x" }), songJson({ gameData: 3 }), "{", "[]", "null", '{"start":1}'),
  fc.string({ maxLength: 20 }),
);
const tabCommand = fc.oneof(
  fc.record(
    {
      fn: fc.constantFrom(
        "init",
        "play",
        "pause",
        "setCapo",
        "setBpm",
        "setRepeat",
        "reset",
        "setGuitarVolume",
        "setMelodyVolume",
        "other",
      ),
      barIndex: fc.integer({ min: -2, max: 5 }),
      bpm: fc.oneof(fc.integer({ min: -5, max: 300 }), fc.string({ maxLength: 3 })),
      volume: fc.integer({ min: -50, max: 150 }),
    },
    { requiredKeys: ["fn"] },
  ),
  fc.anything(),
);
const argument = (method: string) => {
  switch (method) {
    case "load2Library":
      return fc.oneof(libraryMap, fc.anything());
    case "load2Game":
      return fc.oneof(songText, fc.anything());
    case "getTabText":
      return fc.oneof(
        fc.record({
          content: fc.oneof(fc.base64String({ maxLength: 64 }), fc.string({ maxLength: 20 }), fc.integer()),
        }),
        fc.anything(),
      );
    case "tabPlayer":
      return tabCommand;
    default:
      return fc.anything();
  }
};
const call = fc.oneof(
  fc.constantFrom(...METHODS).chain((method) => argument(method).map((args) => ({ method, args }))),
  fc.record({ method: fc.string({ maxLength: 12 }), args: fc.anything() }),
);

describe("host calls", () => {
  it("answers 10,000 random calls as the method table says and leaves a store the module can start from", async () => {
    const prefs = new MemoryPreferences();
    const { host, clock, log } = await startHeadless({ prefs });
    const calls = fc.sample(call, { numRuns: 10_000, seed: 20261220 });
    for (const [index, { method, args }] of calls.entries()) {
      const reply = await host.invokeMethod(method, args);
      if (method === "checkFlutterServer") expect(reply).toBe("ok");
      else if (method === "getTestAccount") expect(reply).toBe(ACCOUNT);
      else if (method === "getTabText") expect(reply === null || typeof reply === "string").toBe(true);
      else expect(reply).toBeNull();
      if (index % 50 === 0) await clock.advance(500);
    }
    await clock.advance(10_000);
    expect(log.some((line) => line.startsWith("Error parsing: "))).toBe(true);
    expect(log.filter((line) => line.includes(TEST_SETTINGS.testAccount.password))).toEqual([]);

    // Whatever the calls left, the next start shows a library or a song, without an error.
    const restarted = await startHeadless({ prefs });
    const mode = restarted.module.find(GuitarState).type;
    expect(restarted.log.filter((line) => line.startsWith("Unhandled error: "))).toEqual([]);
    expect(["和弦库", "游戏弹唱"]).toContain(mode);
    const shown = mode === "和弦库" ? restarted.module.find(LibraryState) : restarted.module.find(GameState);
    expect(shown.isLoaded.value).toBe(true);
  }, 120_000);
});
