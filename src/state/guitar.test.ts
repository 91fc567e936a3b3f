import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { startHeadless } from "../../test/harness";
import { songJson } from "../../test/fixtures/songs";
import { GameState, SONG_KEY } from "./game";
import { GuitarState } from "./guitar";
import { LibraryState } from "./library";

describe("start-up", () => {
  it("starts fresh in library mode without consent and shows the built-in library's title", async () => {
    const { module, log } = await startHeadless();
    const guitar = module.find(GuitarState);
    expect([guitar.privacyAgreed, guitar.type, guitar.headerTitle.value]).toEqual([
      false,
      "和弦库",
      "系统和弦库",
    ]);
    expect(log[0]).toBe("协议同意：false");
    expect(module.dialogs.current).toBeNull();
  });

  it("restores the song, not the library, when the saved mode is the game", async () => {
    const prefs = new MemoryPreferences({
      "guitar/type": "游戏弹唱",
      privacyAgreed: true,
      [SONG_KEY]: songJson(),
      "library/id": "L",
    });
    const { module } = await startHeadless({ prefs });
    expect(module.find(GameState).isLoaded.value).toBe(true);
    const library = module.find(LibraryState);
    expect([library.isLoaded.value, library.id]).toEqual([false, ""]);
    expect(module.find(GuitarState).privacyAgreed).toBe(true);
  });

  it.each([
    ["no stored song", {}, "系统和弦库"],
    ["a stored song that is no JSON", { [SONG_KEY]: "{" }, "系统和弦库"],
    ["a stored song that stops part way", { [SONG_KEY]: songJson({ bpm: "fast" }) }, "系统和弦库"],
    [
      "no song but a stored library",
      { "library/title": "Mine", "library/chords": ["Am;5;x,0,2,2,1,0"] },
      "Mine",
    ],
  ])("falls back from the game mode to the library mode with %s", async (_what, stored, title) => {
    const prefs = new MemoryPreferences({ "guitar/type": "游戏弹唱", ...stored });
    const { module, log } = await startHeadless({ prefs });
    const library = module.find(LibraryState);
    expect([module.find(GuitarState).type, module.find(GameState).isLoaded.value]).toEqual(["和弦库", false]);
    expect([library.isLoaded.value, library.title.value, module.find(GuitarState).headerTitle.value]).toEqual(
      [true, title, title],
    );
    expect(library.chords.length).toBeGreaterThan(0);
    expect(log).toContain("No song to restore; the chord library is shown");
  });

  it("starts with a stored value of the wrong type as if it were absent", async () => {
    const prefs = new MemoryPreferences({ "guitar/type": 3, privacyAgreed: "yes", "library/capo": "two" });
    const { module } = await startHeadless({ prefs });
    const guitar = module.find(GuitarState);
    expect([guitar.type, guitar.privacyAgreed, module.find(LibraryState).capo.value]).toEqual([
      "和弦库",
      false,
      0,
    ]);
  });

  it("restores nothing for an unknown stored mode and opens no page path for it", async () => {
    const { module } = await startHeadless({ prefs: new MemoryPreferences({ "guitar/type": "other" }) });
    const guitar = module.find(GuitarState);
    expect([guitar.getHeaderNavPath(), module.find(LibraryState).isLoaded.value]).toEqual(["", false]);
  });
});

describe("GuitarState", () => {
  it("uses a new mode for the header path at once, before the store write lands", async () => {
    const { module, prefs } = await startHeadless();
    const guitar = module.find(GuitarState);
    const write = guitar.setType("游戏弹唱");
    expect(guitar.getHeaderNavPath()).toBe("pages/song/detail?_id=&capo=0&bpm=80");
    expect(prefs.snapshot()["guitar/type"]).toBeUndefined();
    await write;
    expect(prefs.snapshot()["guitar/type"]).toBe("游戏弹唱");
  });

  it("keeps the header when the library title is cleared, and follows a later song title", async () => {
    const { module, prefs } = await startHeadless();
    const guitar = module.find(GuitarState);
    await module.find(LibraryState).clean();
    expect(guitar.headerTitle.value).toBe("系统和弦库");
    await prefs.setString(SONG_KEY, songJson({ start: 1, end: 2 }));
    await module.find(GameState).loadDataFromPrefs();
    expect(guitar.headerTitle.value).toBe("游戏式弹唱(2~3小节)");
  });

  it.each([
    ["primary", true],
    ["secondary", false],
    [null, false],
  ])("records consent only when the consent dialog closes with primary (%s)", async (result, agreed) => {
    const { module, prefs, clock, log } = await startHeadless();
    const guitar = module.find(GuitarState);
    guitar.showAgreedDialog();
    expect(module.dialogs.current?.title).toBe("服务协议和隐私政策");
    module.dialogs.answer(result);
    await clock.advance(0);
    expect([guitar.privacyAgreed, prefs.snapshot()["privacyAgreed"] ?? false]).toEqual([agreed, agreed]);
    expect(log.includes("保存同意协议")).toBe(agreed);
  });

  it("shakes the strings it is given, in order, and skips strings without a view", async () => {
    const { module } = await startHeadless();
    const strings = module.find(GuitarState).strings.value;
    const restarts: number[] = [];
    strings.slice(0, 3).forEach((string, index) => string.shakes.subscribe(() => restarts.push(index)));
    module.find(GuitarState).shakeStrings([2, 0, 4, 9]);
    expect(restarts).toEqual([2, 0]);
  });
});
