import { describe, expect, it } from "vitest";
import { MemoryDocuments } from "../platform/documents";
import { PlatformException } from "../platform/channel";
import { MemoryPreferences } from "../platform/preferences";
import { FakeAssets, RefusingPreferences, startHeadless, TEST_SETTINGS, type Call } from "../../test/harness";
import { songJson } from "../../test/fixtures/songs";
import { GameState, OFFSET_KEY, SONG_KEY } from "../state/game";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { GuitarService } from "./guitar_service";

const SAMPLES = ["musicbox", "f", "e", "d", "c", "b", "a", "i", "xxx", "bass", "drum", "hihat"];
const methods = (calls: Call[]) => calls.map((call) => call.method);

describe("sound bank loading", () => {
  it("sends init first, then the twelve samples in slot order from files under /temp/, written once", async () => {
    const documents = new MemoryDocuments("/documents");
    const first = await startHeadless({ documents });
    const service = first.module.find(GuitarService);
    const guitar = first.module.find(GuitarState);
    const loading = service.loadPianoSounds();
    expect(guitar.isLoading.value).toBe(true);
    await loading;
    expect(guitar.isLoading.value).toBe(false);
    expect(service.soundsLoaded).toBe(true);
    expect(methods(first.soundCalls)).toEqual(["init", ...SAMPLES.map(() => "load")]);
    expect(first.soundCalls[0]?.args).toEqual({ isStereo: true, mode: 0 });
    expect(first.soundCalls.slice(1).map((call) => call.args)).toEqual(
      SAMPLES.map((name, index) => ({ path: `/documents/temp/${name}.ogg`, index, forceLoad: true })),
    );
    expect(first.log.filter((line) => line.startsWith("Directory created : "))).toEqual([
      "Directory created : /documents/temp/",
    ]);
    expect(first.log.filter((line) => line === "Result : ok")).toHaveLength(12);
    expect(first.log).toContain("声音加载完成");

    const written = await documents.readFile("/documents/temp/f.ogg");
    const second = await startHeadless({
      documents,
      assets: Object.assign(new FakeAssets(), { load: async () => new Uint8Array([9]) }),
    });
    await second.module.find(GuitarService).loadPianoSounds();
    expect(second.log.some((line) => line.startsWith("Directory created"))).toBe(false);
    expect(await documents.readFile("/documents/temp/f.ogg")).toEqual(written);
    expect(second.assets.loaded).toEqual([]);
    expect(second.soundCalls.slice(1).map((call) => call.args)).toEqual(
      first.soundCalls.slice(1).map((call) => call.args),
    );
  });

  it("fetches only the samples missing from the documents folder or cut off while written", async () => {
    const documents = new MemoryDocuments("/documents");
    await (await startHeadless({ documents })).module.find(GuitarService).loadPianoSounds();
    // A stop while e.ogg was written: part of it is there, and the list of whole files lacks it.
    const list = JSON.parse(
      new TextDecoder().decode(await documents.readFile("/documents/temp/samples.json")),
    );
    delete list["e.ogg"];
    await documents.writeFile("/documents/temp/samples.json", new TextEncoder().encode(JSON.stringify(list)));
    await documents.writeFile("/documents/temp/e.ogg", new Uint8Array([1, 2]));
    const again = await startHeadless({ documents });
    await again.module.find(GuitarService).loadPianoSounds();
    expect(again.assets.loaded).toEqual(["assets/sounds/e.ogg"]);
    expect(new TextDecoder().decode(await documents.readFile("/documents/temp/e.ogg"))).toBe(
      "bytes of assets/sounds/e.ogg",
    );
    expect(again.module.find(GuitarService).soundsLoaded).toBe(true);
  });

  it("stops at a failing slot, stays silent, and loads again when the app returns to the foreground", async () => {
    const assets = new FakeAssets();
    assets.failOn = "assets/sounds/b.ogg";
    const { module, soundCalls, log, clock } = await startHeadless({ assets });
    const service = module.find(GuitarService);
    await expect(service.loadPianoSounds()).rejects.toThrow("Asset assets/sounds/b.ogg is missing");
    expect([service.soundsLoaded, module.find(GuitarState).isLoading.value]).toEqual([false, false]);
    expect(soundCalls.filter((call) => call.method === "load")).toHaveLength(5);
    service.playGuitar(1, 0);
    await clock.advance(0);
    expect(methods(soundCalls)).not.toContain("play");

    assets.failOn = null;
    module.lifecycle("resumed");
    await clock.advance(0);
    expect(log).toContain("应用进入前台:false");
    expect(service.soundsLoaded).toBe(true);
  });
});

describe("voicing", () => {
  it("sends each kind of sound request as the pool expects, and drops them before loading and after release", async () => {
    const { module, soundCalls, clock, log } = await startHeadless();
    const service = module.find(GuitarService);
    service.playGuitar(1, 5);
    await clock.advance(0);
    expect(soundCalls).toEqual([]);

    await service.loadPianoSounds();
    soundCalls.length = 0;
    const group = new Map([[2, [[3, 0, 0.78125] as [number, number, number]]]]);
    service.playGuitar(1, 5);
    service.playMelody(7);
    service.playTabNotes(group, 50, 2);
    service.playBeat(10);
    await clock.advance(0);
    expect(soundCalls).toEqual([
      { method: "play", args: { index: 1, note: 5, pan: 0, volume: 1 } },
      { method: "play", args: { index: 0, note: 7, pan: 0, volume: 1 } },
      { method: "playInGroup", args: { data: group, delay: 50, offset: 2 } },
      { method: "play", args: { index: 10, note: 0, pan: 0, volume: 1 } },
    ]);

    service.onClose();
    service.playGuitar(1, 5);
    await clock.advance(0);
    expect(methods(soundCalls.slice(4))).toEqual(["release"]);
    expect(log).toContain("应用关闭，执行 onClose");
  });
});

describe("lifecycle", () => {
  it("interrupts a running challenge when the app goes to the background, and only logs otherwise", async () => {
    const { module, log } = await startHeadless();
    const game = module.find(GameState);
    let interrupts = 0;
    game.challenge.interrupted.subscribe(() => interrupts++);
    module.lifecycle("paused");
    game.challenge.start(game.song);
    module.lifecycle("paused");
    expect(interrupts).toBe(1);
    expect(log.filter((line) => line === "应用进入后台")).toHaveLength(2);
  });
});

describe("host channel", () => {
  it.each([
    ["checkFlutterServer", null, "ok"],
    ["getTestAccount", null, JSON.stringify(TEST_SETTINGS.testAccount)],
    ["somethingElse", { a: 1 }, null],
    ["load2Game", { not: "a text" }, null],
    ["getTabText", { content: "U2FsdGVkX19hYmNkZWY" }, null],
    ["getTabText", { nothing: 1 }, null],
  ])("answers %s(%j) with %j", async (method, args, reply) => {
    const { host } = await startHeadless();
    expect(await host.invokeMethod(method, args)).toEqual(reply);
  });

  it.each([
    [
      "a header and salt only",
      btoa("Salted__12345678"),
      "The text does not decrypt: it has no cipher text after its salt",
    ],
    ["no header", btoa("\u00ff\u00fe".repeat(12)), "Invalid encrypted format, expected Salted__ prefix."],
    ["garbage", "%%%", "Invalid Base64 text"],
  ])("answers getTabText of %s with null and the module's own reason", async (_name, content, reason) => {
    const { host, log } = await startHeadless();
    expect(await host.invokeMethod("getTabText", { content })).toBeNull();
    expect(log).toEqual(expect.arrayContaining(["Error parsing: " + reason]));
  });

  it("logs what it could not do, without the account or the pass phrase", async () => {
    const { host, log } = await startHeadless();
    await host.invokeMethod("getTestAccount");
    await host.invokeMethod("nope");
    await host.invokeMethod("load2Game", { song: 1 });
    await host.invokeMethod("getTabText", { content: btoa("Salted__1234567") });
    expect(log).toContain("未实现的方法 nope");
    expect(log).toContain("Error parsing: The song must be a JSON text, got object");
    expect(log).toContain("Error parsing: Invalid encrypted format, expected Salted__ prefix.");
    const all = log.join("\n");
    for (const secret of [
      TEST_SETTINGS.tabPassphrase,
      TEST_SETTINGS.testAccount.password,
      TEST_SETTINGS.testAccount.mobile,
    ])
      expect(all).not.toContain(secret);
  });

  it("setGameOffset puts the player's offset in force once stored, keeps it for the next start, and refuses what is no offset or cannot be stored", async () => {
    const prefs = new MemoryPreferences();
    const first = await startHeadless({ prefs });
    const game = first.module.find(GameState);
    expect(game.offsetMs).toBe(0);
    expect(await first.host.invokeMethod("setGameOffset", 42)).toBe(42);
    expect(game.offsetMs).toBe(42);
    for (const bad of [501, -501, 12.5, "40", null, { offset: 40 }])
      expect(await first.host.invokeMethod("setGameOffset", bad)).toBeNull();
    expect(game.offsetMs).toBe(42);
    expect(first.log).toContain(
      "Error parsing: The offset must be a whole number of ms from -500 to 500, got 501",
    );
    expect(first.log).toContain('Error parsing: The offset must be an integer of ms, got "40"');
    expect(await first.host.invokeMethod("setGameOffset", -120)).toBe(-120);
    await first.clock.advance(0);
    expect(prefs.snapshot()[OFFSET_KEY]).toBe(-120);

    const restarted = await startHeadless({ prefs });
    expect(restarted.module.find(GameState).offsetMs).toBe(-120);
    const full = await startHeadless({ prefs: new RefusingPreferences({ [OFFSET_KEY]: -120 }, OFFSET_KEY) });
    expect(await full.host.invokeMethod("setGameOffset", 30)).toBeNull();
    expect(full.module.find(GameState).offsetMs).toBe(-120);
    expect(full.log.some((line) => line.startsWith("Save failed (setGameOffset): "))).toBe(true);

    const tampered = await startHeadless({ prefs: new MemoryPreferences({ [OFFSET_KEY]: 9000 }) });
    expect(tampered.module.find(GameState).offsetMs).toBe(0);
    expect(tampered.log).toContain("The stored offset 9000 ms is out of range; 0 is used");
  });

  it("load2Library in game mode answers at once and shows the library once it and the mode are stored", async () => {
    const prefs = new MemoryPreferences({ "guitar/type": "游戏弹唱", [SONG_KEY]: songJson() });
    const { module, host, clock } = await startHeadless({ prefs });
    const [guitar, library, game] = [
      module.find(GuitarState),
      module.find(LibraryState),
      module.find(GameState),
    ];
    const look = () => [guitar.headerTitle.value, guitar.type, game.isLoaded.value, library.isLoaded.value];
    const reply = await host.invokeMethod("load2Library", {
      _id: "L9",
      title: "Barre",
      capo: 1,
      chords: ["F;6;1,3,3,2,1,1"],
    });
    expect(reply).toBeNull();
    expect(look()).toEqual(["游戏式弹唱", "游戏弹唱", true, false]);
    await clock.advance(0);
    expect(look()).toEqual(["Barre", "和弦库", false, true]);
    expect(prefs.snapshot()).toMatchObject({ "guitar/type": "和弦库", "library/id": "L9" });
    expect(prefs.snapshot()[SONG_KEY]).toBeUndefined();
  });

  it("load2Game with a song that does not parse is refused before the library is cleared", async () => {
    const { module, host, clock, log } = await startHeadless();
    expect(await host.invokeMethod("load2Game", songJson({ capo: "two" }))).toBeNull();
    await clock.advance(0);
    expect(log).toContain('Error parsing: "capo" must be an integer, got "two"');
    expect([module.find(LibraryState).isLoaded.value, module.find(GuitarState).type]).toEqual([
      true,
      "和弦库",
    ]);
  });

  it("opens host pages only after consent, then releases the active chord", async () => {
    const { module, hostCalls, clock } = await startHeadless();
    const service = module.find(GuitarService);
    const library = module.find(LibraryState);
    library.handleChordIdx(2);
    await service.openUniMP("pages/song/tab");
    expect(module.dialogs.current?.title).toBe("服务协议和隐私政策");
    expect(hostCalls).toEqual([]);
    module.dialogs.answer("primary");
    await clock.advance(0);
    await service.openUniMP("pages/song/tab");
    await service.openUniMP("");
    expect(hostCalls).toEqual([
      { method: "openUniMP", args: { mpPath: "pages/song/tab" } },
      { method: "openUniMP", args: { mpPath: "" } },
    ]);
    expect(library.activeChordIdx.value).toBe(-1);
  });

  it("keeps the active chord when the host refuses to open a page", async () => {
    const harness = await startHeadless({ prefs: new MemoryPreferences({ privacyAgreed: true }) });
    harness.onOpen = () => {
      throw new PlatformException("NO_PAGE", "no such page");
    };
    const library = harness.module.find(LibraryState);
    library.handleChordIdx(1);
    await harness.module.find(GuitarService).openUniMP("pages/user/index");
    expect(library.activeChordIdx.value).toBe(1);
    expect(harness.log).toContain("PlatformException(NO_PAGE, no such page)");
  });
});

describe("a new grip damps the strings it re-frets while they ring", () => {
  const C = 0;
  const G = 3;
  const CAN_DAMP = ["flutter_ogg_piano.damp"];

  async function guitarInHand(capabilities?: string[]) {
    const harness = await startHeadless({ capabilities });
    const service = harness.module.find(GuitarService);
    const library = harness.module.find(LibraryState);
    const guitar = harness.module.find(GuitarState);
    await service.loadPianoSounds();
    const strum = () =>
      guitar.strings.value.forEach((string, index) => service.playGuitar(index + 1, string.fret, index * 8));
    const damps = () => harness.soundCalls.filter((call) => call.method === "damp").map((call) => call.args);
    return { ...harness, service, library, strum, damps };
  }

  it("stops what the new chord frets otherwise, leaves the rest, the tab's notes and what has rung out", async () => {
    const { library, strum, damps, clock, service } = await guitarInHand(CAN_DAMP);
    library.handleChordIdx(C);
    strum();
    await clock.advance(400);
    library.handleChordIdx(G); // x32010 to 320003: the third string stays open
    await clock.advance(0);
    expect(damps()).toEqual([{ indexes: [1, 2, 3, 5, 6], fade: 40 }]);

    library.handleChordIdx(G); // let go: all open
    strum();
    service.playTabNotes(new Map([[2, [[5, 0, 1]]]]), 0, 0); // the fifth string is the tab's now
    await clock.advance(100);
    library.handleChordIdx(G);
    await clock.advance(0);
    expect(damps().at(-1)).toEqual({ indexes: [1, 6], fade: 40 });

    await clock.advance(3000); // every open string has rung out
    service.playGuitar(1, 27); // and a note more than two octaves up rings under 0.6 s
    await clock.advance(600);
    library.handleChordIdx(C);
    await clock.advance(0);
    expect(damps()).toHaveLength(2);
  });

  it("sends no damping to a pool that did not name it", async () => {
    const { library, strum, soundCalls, clock } = await guitarInHand();
    library.handleChordIdx(C);
    strum();
    await clock.advance(400);
    library.handleChordIdx(G);
    library.handleChordIdx(-1);
    await clock.advance(0);
    expect(soundCalls.filter((call) => !["init", "load", "play"].includes(call.method))).toEqual([]);
  });
});

it("shows a tab beat's strings vibrate, spread as its strum, and sends nothing for it", async () => {
  const { module, clock, soundCalls } = await startHeadless();
  const shaken: string[] = [];
  module.find(GuitarState).strings.value.forEach((string, index) => {
    string.shakes.subscribe(() => shaken.push(`${clock.now() - start} ${index}`));
  });
  const start = clock.now();
  module.find(GuitarService).showStrings([9, 6, 5, 1], 50);
  await clock.advance(200);
  expect(shaken).toEqual(["0 5", "50 4", "100 0"]);
  expect(soundCalls).toEqual([]);
});

describe("notes in range", () => {
  // Each is refused where it is handed over: logged, nothing changed, nothing sent to the pool.
  const MAX = Number.MAX_SAFE_INTEGER;
  const library = (capo: number, chord = "C;5;x,3,2,0,1,0") => ({
    _id: "x",
    title: "极端",
    capo,
    chords: [chord],
  });
  const tab = (capo: unknown, tuneInc: unknown, voice = "e3") => ({
    fn: "init",
    durationObj: { "48": 0 },
    bpm: 80,
    capo,
    tuneInc,
    tabPlayList: [[{ i: [voice], t: 0, d: 48, v: 100 }]],
    jianpuPlayList: [[{ t: 0, d: 48, i: 41 }]],
  });
  it.each([
    [
      "load2Library",
      library(MAX),
      "The library on capo 9007199254740991 would send the note 9007199254740991",
    ],
    [
      "load2Library",
      library(0, "C;5;x,99999999999999999999,2,0,1,0"),
      "The library on capo 0 would send the note 100000000000000000000",
    ],
    ["load2Library", library(-49), "The library on capo -49 would send the note -49"],
    ["load2Game", songJson({ capo: MAX }), "The song's bubbles on capo 9007199254740991"],
    [
      "load2Game",
      songJson({ tuneInc: -200 }),
      "The song's melody on capo 2 with tuneInc -200 would send the note -198",
    ],
    [
      "tabPlayer",
      tab(String(MAX), 0),
      "The tab on capo 9007199254740991 would send the note 9007199254740994",
    ],
    ["tabPlayer", tab(0, 60), "The melody on capo 0 with tuneInc 60 would send the note 65"],
    ["tabPlayer", tab(0, 0, "e1e20"), "The tab on capo 0 would send the note 100000000000000000000"],
  ])("%s refuses what would send a note outside -48 to 48: %s", async (method, args, reason) => {
    const { module, host, log, clock, soundCalls } = await startHeadless();
    const service = module.find(GuitarService);
    await service.loadPianoSounds();
    const before = soundCalls.length;
    await host.invokeMethod(method, args);
    await host.invokeMethod("tabPlayer", { fn: "play", barIndex: -1 });
    await clock.advance(2000);
    expect(log).toContainEqual(expect.stringContaining("Error parsing: " + reason));
    expect(module.find(LibraryState).title.value).not.toBe("极端");
    expect(module.find(GameState).isLoaded.value).toBe(false);
    expect(soundCalls.slice(before)).toEqual([]);
  });

  it("a capo the loaded tab cannot take is refused and the capo stays", async () => {
    const { module, host, log } = await startHeadless();
    await host.invokeMethod("tabPlayer", tab(2, 0));
    await host.invokeMethod("tabPlayer", { fn: "setCapo", capo: 46 });
    expect(log).toContain(
      "Error parsing: The tab on capo 46 would send the note 49, outside -48 to 48 semitones",
    );
    expect(module.find(GuitarService).tabPlayer.capo).toBe(2);
    await host.invokeMethod("tabPlayer", { fn: "setCapo", capo: 43 });
    expect(module.find(GuitarService).tabPlayer.capo).toBe(43);
  });

  it("a stored library whose notes leave the range starts on capo 0 with the built-in chords", async () => {
    const prefs = new MemoryPreferences({
      "guitar/type": "和弦库",
      "library/title": "旧的",
      "library/capo": 2 ** 40,
      "library/chords": ["C;5;x,3,2,0,1,0"],
    });
    const { module, log } = await startHeadless({ prefs });
    const library = module.find(LibraryState);
    expect([library.capo.value, library.chords.length]).toEqual([0, 6]);
    expect(log).toContainEqual(
      expect.stringMatching(/^Stored library is refused \(The library on capo 1099511627776/),
    );
  });

  it("a stored song whose notes leave the range is not shown, and sounds nothing", async () => {
    const prefs = new MemoryPreferences({
      "guitar/type": "游戏弹唱",
      [SONG_KEY]: songJson({ capo: 2 ** 40 }),
    });
    const { module, log } = await startHeadless({ prefs });
    await module.find(GuitarState).restored;
    expect(module.find(GameState).isLoaded.value).toBe(false);
    expect(module.find(GameState).bubbles).toEqual([]);
    expect(log).toContainEqual(
      expect.stringMatching(/^Stored song is refused \(The song's bubbles on capo 1099511627776/),
    );
  });
});
