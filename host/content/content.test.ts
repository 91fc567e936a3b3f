import { afterEach, describe, expect, it } from "vitest";
import {
  Chord,
  createChannelPair,
  HOST_CHANNEL,
  SOUND_CHANNEL,
  GameState,
  GuitarService,
  ManualClock,
  MemoryDocuments,
  MemoryPreferences,
  startGuitarModule,
  type GuitarModule,
} from "../../src/index";
import { HostApp } from "../app/host_app";
import { gameSongJson, tabPlayerInit } from "./chart";
import { LIBRARIES, SONGS } from "./index";

// Open strings from the sixth to the first: E2 A2 D3 G3 B3 E4.
const OPEN = [40, 45, 50, 55, 59, 64];
const ROOTS: Record<string, number> = {
  C: 0,
  "C#": 1,
  Db: 1,
  D: 2,
  "D#": 3,
  Eb: 3,
  E: 4,
  F: 5,
  "F#": 6,
  Gb: 6,
  G: 7,
  "G#": 8,
  Ab: 8,
  A: 9,
  "A#": 10,
  Bb: 10,
  B: 11,
};
const QUALITIES: Record<string, number[]> = {
  "": [0, 4, 7],
  m: [0, 3, 7],
  "7": [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  add9: [0, 2, 4, 7],
  sus4: [0, 5, 7],
};

const allChords = [
  ...new Set([
    ...LIBRARIES.flatMap((library) => library.chords),
    ...SONGS.flatMap((song) => Object.values(song.score.source.chords)),
  ]),
];

describe("the chord shapes", () => {
  it.each(allChords)("%s sounds its chord, with its root on the root string", (text) => {
    const chord = new Chord(text);
    const [, root = "", quality = ""] = /^([A-G][#b]?)(.*)$/.exec(chord.name) ?? [];
    const steps = QUALITIES[quality] ?? [];
    const tones = steps.map((step) => ((ROOTS[root] as number) + step) % 12);
    // Shapes may leave out the fifth (C7 does), never the root, third or seventh.
    const needed = steps.filter((step) => step !== 7).map((step) => ((ROOTS[root] as number) + step) % 12);
    expect(tones.length, `a known chord quality in ${chord.name}`).toBeGreaterThan(0);
    const sounding = chord.frets.flatMap((fret, position) =>
      chord.mutedStrings.includes(6 - position) ? [] : [((OPEN[position] as number) + fret) % 12],
    );
    expect(sounding.every((tone) => tones.includes(tone))).toBe(true);
    expect(needed.every((tone) => sounding.includes(tone))).toBe(true);
    expect(
      ((OPEN[6 - chord.rootString] as number) + (chord.frets[6 - chord.rootString] as number)) % 12,
    ).toBe(ROOTS[root]);
  });

  it("has beginner, barre and capo libraries", () => {
    expect(LIBRARIES.length).toBeGreaterThanOrEqual(3);
    expect(LIBRARIES.some((library) => library.capo > 0)).toBe(true);
  });
});

describe("the songs in a running module", () => {
  let module: GuitarModule | null = null;
  afterEach(() => module?.stop());

  async function start(): Promise<{ module: GuitarModule; app: HostApp }> {
    const settings = {
      tabPassphrase: "T3st-Pass-Phr4s",
      testAccount: { mobile: "1", password: "p" },
      webHost: "https://pages.test.example",
      webAddress: "",
    };
    const [hostSide, moduleHost] = createChannelPair(HOST_CHANNEL);
    const [poolSide, moduleSound] = createChannelPair(SOUND_CHANNEL);
    poolSide.setMethodCallHandler(() => "ok");
    const app = new HostApp(hostSide, { settings, demo: false });
    const clock = new ManualClock();
    module = await startGuitarModule({
      settings,
      hostChannel: moduleHost,
      soundChannel: moduleSound,
      prefs: new MemoryPreferences(),
      documents: new MemoryDocuments(),
      assets: { load: async () => new Uint8Array(0) },
      clock,
      log: () => {},
    });
    await clock.advance(0);
    return { module, app };
  }

  it.each(SONGS.map((song) => [song.id, song] as const))(
    "%s: the module opens its tab, plays it and loads its game",
    async (_, song) => {
      const { module, app } = await start();
      expect(await app.call("getTabText", { content: app.encryptedTabs.get(song.id) })).toBe(song.tab);

      await app.loadTab(song.id, tabPlayerInit(song.score));
      const player = module.find(GuitarService).tabPlayer;
      expect(player.isInit).toBe(true);
      expect(player.tabList).toHaveLength(song.score.bars.length);

      await app.call("load2Game", gameSongJson(song.score, { cover: song.cover }));
      const game = module.find(GameState);
      await expect.poll(() => game.isLoaded.value).toBe(true);
      expect(game.bubbles.length).toBeGreaterThan(song.score.bars.length);
      expect(game.melodys).toHaveLength(song.score.bars.length);
      expect(game.bubbleCount).toBeLessThanOrEqual(game.bubbles.length);
    },
  );
});
