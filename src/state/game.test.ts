import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { startHeadless } from "../../test/harness";
import { songJson } from "../../test/fixtures/songs";
import { GameState, SONG_KEY } from "./game";
import { GuitarState } from "./guitar";

async function loaded(text = songJson()) {
  const harness = await startHeadless({
    prefs: new MemoryPreferences({ "guitar/type": "游戏弹唱", [SONG_KEY]: text }),
  });
  return { ...harness, game: harness.module.find(GameState) };
}

describe("GameState loading", () => {
  it("parses a song into its fields, items, melody and duration table", async () => {
    const { game, log } = await loaded();
    expect(game.isLoaded.value).toBe(true);
    expect([
      game.songId,
      game.title,
      game.singer,
      game.capo,
      game.tuneInc,
      game.bpm,
      game.timeSignature,
    ]).toEqual(["s-1", "Twinkle", "Trad.", 2, -1, 90, "4/4"]);
    expect(game.displayTitle.value).toBe("游戏式弹唱");
    expect([...game.durationMap]).toEqual([
      [24, 375],
      [48, 750],
    ]);
    const [single, strum, tap] = game.bubbles;
    expect(single?.groupMaps).toEqual(new Map([[4, [[4, 0, 0.625]]]]));
    expect([single?.stringIdxs, single?.delay, single?.fret]).toEqual([[3], 0, "2"]);
    expect([strum?.delay, strum?.stringIdxs, [...(strum?.groupMaps.keys() ?? [])]]).toEqual([
      8,
      [0, 1, 2, 3],
      [1, 2, 3, 4],
    ]);
    expect([tap?.stringIdxs, tap?.fret]).toEqual([[], ""]);
    expect(game.melodys.map((bar) => bar.map((note) => note.note))).toEqual([[8, 1], [1]]);
    expect(game.barLines.map((line) => [line.barNo, line.y])).toEqual([
      [0, 0],
      [1, -747],
    ]);
    expect(game.beats.map((beat) => beat.sounds)).toEqual([
      [9, 11],
      [11],
      [10, 11],
      [11],
      [9, 11],
      [9, 11],
      [10, 11],
      [11],
    ]);
    expect(log).toContain("从缓存加载数据");
    expect(game.loadedAt.value).toBeGreaterThan(0);
  });

  it("shows the practised bars in the title", async () => {
    const { game, module } = await loaded(songJson({ start: 0, end: 7 }));
    expect(game.displayTitle.value).toBe("游戏式弹唱(1~8小节)");
    expect(module.find(GuitarState).headerTitle.value).toBe("游戏式弹唱(1~8小节)");
    expect(game.getSongDetailPathWithParam()).toBe("pages/song/detail?_id=s-1&capo=2&bpm=90&start=0&end=7");
    expect(game.getSongDetailPath()).toBe("pages/song/detail?_id=s-1");
  });

  it.each([
    ["a missing key", { singer: undefined }, { title: "Twinkle", songId: "s-1", singer: "" }],
    ["a null key", { title: null }, { title: "", songId: "", singer: "" }],
    [
      "a real where an integer belongs",
      { capo: "REAL" },
      { title: "Twinkle", songId: "s-1", singer: "Trad." },
    ],
    [
      "a bad voice text",
      {
        gameData: {
          bubbles: [{ t: "x", v: 1, p: ["cx"], n: "B", x: 0, y: 0 }],
          bubbleCount: 1,
          barLines: [],
          barLineCount: 0,
          moveMaxY: 0,
        },
      },
      { title: "Twinkle", songId: "s-1", singer: "Trad." },
    ],
    [
      "a melody bar that is no list",
      { jianpuPlayList: [5] },
      { title: "Twinkle", songId: "s-1", singer: "Trad." },
    ],
  ])(
    "stops at %s, keeping what it read before and leaving the song unloaded",
    async (_what, overrides, after) => {
      const text = songJson(overrides).replace('"REAL"', "2.0");
      const { game, log } = await loaded(text);
      expect(game.isLoaded.value).toBe(false);
      expect(game.loadedAt.value).toBe(0);
      expect({ title: game.title, songId: game.songId, singer: game.singer }).toEqual(after);
      expect(log.some((line) => line.startsWith("Stored song does not load: "))).toBe(true);
    },
  );

  it("refuses a host song that does not parse without touching the stored or loaded song", async () => {
    const { game, prefs } = await loaded();
    const before = prefs.snapshot()[SONG_KEY];
    await expect(game.updateData(songJson({ bpm: "fast" }))).rejects.toThrow('"bpm" must be an integer');
    await expect(game.updateData("{not json")).rejects.toThrow(SyntaxError);
    expect(prefs.snapshot()[SONG_KEY]).toBe(before);
    expect([game.isLoaded.value, game.bpm, game.title]).toEqual([true, 90, "Twinkle"]);
  });

  it("keeps 375.0 out of the duration table", async () => {
    const { game } = await loaded(songJson({ durationObj: { "24": "REAL" } }).replace('"REAL"', "375.0"));
    expect(game.durationMap.size).toBe(0);
  });

  it("clean forgets the loaded song and its stored text; clean when unloaded keeps the store", async () => {
    const { game, prefs } = await loaded();
    await game.clean();
    expect([game.isLoaded.value, game.displayTitle.value, game.capo, game.bpm, game.songId]).toEqual([
      false,
      "",
      0,
      80,
      "",
    ]);
    expect(prefs.snapshot()[SONG_KEY]).toBeUndefined();
    await prefs.setString(SONG_KEY, "kept");
    await game.clean();
    expect(prefs.snapshot()[SONG_KEY]).toBe("kept");
  });
});

describe("GameState scoring", () => {
  it("counts judgements into a score and resets them", async () => {
    const { game } = await loaded();
    for (const judgement of ["perfect", "perfect", "good", "miss"]) game.setScore(judgement);
    expect([game.score.value, game.perfectCount, game.goodCount, game.missCount, game.scoreString()]).toEqual(
      [5, 2, 1, 1, "5"],
    );
    game.reset();
    expect([game.score.value, game.perfectCount, game.goodCount, game.missCount]).toEqual([0, 0, 0, 0]);
  });
});
