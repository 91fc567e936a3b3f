/*
 * Checks that the module behaves over the JSON bridge as it does over in-process channel pairs.
 * The first test drives both set-ups with the same traffic and compares replies, logs, stored
 * preferences and outgoing calls; the next two post raw wire text to pin down how numbers and maps
 * are read. The rest cover lifecycle and back, the documents folder, and refusals. Time stands on
 * a ManualClock, so tests advance it by 0 to let pending work run before they look at results.
 */
import { describe, expect, it } from "vitest";
import { startEmbedded } from "../../src/embed";
import {
  GuitarService,
  LibraryState,
  ManualClock,
  MemoryDocuments,
  MemoryPreferences,
  PlatformException,
  type MethodChannel,
} from "../../src/index";
import { BridgeDocuments } from "../../src/platform/bridge/control";
import { DOCUMENTS_CHANNEL } from "../../src/wire/channels";
import { BridgeEndpoint } from "../../src/platform/bridge/endpoint";
import { createPortPair } from "../../src/platform/bridge/ports";
import { JsonReal } from "../../src/platform/json";
import { Platform } from "../../src/platform/platform";
import type { VisibilitySource } from "../../src/platform/visibility";
import { FakeAssets, TEST_SETTINGS, startHeadless } from "../../test/harness";
import { InPageNativeHost } from "./in_page_native_host";

/** A page whose visibility the test sets. */
class FakePage implements VisibilitySource {
  visibilityState = "visible";
  /**
   * Room for one listener: a second registration replaces the first, and removal clears the slot
   * whichever listener is named.
   */
  private _listener: (() => void) | null = null;
  addEventListener(_type: "visibilitychange", listener: () => void): void {
    this._listener = listener;
  }
  removeEventListener(): void {
    this._listener = null;
  }
  /**
   * The state is set before the listener runs, so a listener that reads visibilityState sees the
   * new value. With no listener only the state changes.
   */
  show(state: "hidden" | "visible"): void {
    this.visibilityState = state;
    this._listener?.();
  }
}

/** The module over the bridge, on the same kind of stores as the harness gives the channel-pair one. */
async function startBridged(
  options: { onOpen?: (path: string) => unknown; visibility?: VisibilitySource } = {},
) {
  const prefs = new MemoryPreferences({ privacyAgreed: true });
  const clock = new ManualClock();
  const [modulePort, hostPort] = createPortPair();
  // The host takes its end of the port pair before the module starts, so it is there to answer the
  // module's hello.
  const native = new InPageNativeHost(hostPort, {
    settings: TEST_SETTINGS,
    statusBarInset: 24,
    clock,
    onOpen: options.onOpen,
  });
  const log: string[] = [];
  // The promise is kept and not awaited at once: start-up may wait on the manual clock, which
  // moves only when advanced. Awaiting here first could leave the test hanging.
  const embedded = startEmbedded({
    port: modulePort,
    prefs,
    assets: new FakeAssets(),
    clock,
    log: (line) => log.push(line),
    visibility: options.visibility,
  });
  await clock.advance(0);
  const { module } = await embedded;
  await clock.advance(0);
  return { native, module, clock, prefs, log, hostPort };
}

/** Floats as plain numbers, to set the host's calls beside those of channel pairs. */
function plainNumbers(value: unknown): unknown {
  // JsonReal and Map have to be tested before the general object branch. Object.entries of a Map
  // is empty, so its contents would vanish there. Map keys stay as they are; only the values are
  // converted, so { pan: JsonReal(0) } becomes { pan: 0 }.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plainNumbers);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, plainNumbers(item)]));
  if (value !== null && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plainNumbers(item)]));
  return value;
}

const library = { _id: "lib-1", title: "民谣和弦", capo: 2, chords: ["C;5;x,3,2,0,1,0", "G;6;3,2,0,0,0,3"] };

// What the host sends; each run gets the same.
const traffic: [method: string, args: unknown][] = [
  ["checkFlutterServer", null],
  ["getTestAccount", null],
  ["getTabText", { content: "c2hvcnQ=" }],
  ["load2Game", { not: "a text" }],
  ["load2Library", library],
  ["tabPlayer", { fn: "setGuitarVolume", volume: 50 }],
  ["noSuchMethod", [1, 2.5]],
];

/**
 * Runs one fixed script against either set-up. Host calls go first and their replies are returned;
 * the service calls after them run the other way, and the tests observe those through the host's
 * recorded calls.
 */
async function drive(host: MethodChannel, clock: ManualClock, service: GuitarService): Promise<unknown[]> {
  const replies: unknown[] = [];
  for (const [method, args] of traffic) {
    replies.push(await host.invokeMethod(method, args));
    // Lets the effects of one call finish before the next is sent, so that log lines and outgoing
    // calls fall in the same order in both runs.
    await clock.advance(0);
  }
  await service.openUniMP("pages/user/index");
  service.sendMPEvent("updateBarIndex", "3");
  await service.loadPianoSounds();
  service.playGuitar(3, 2);
  // String 6 is put in before string 1 on purpose: a Map keeps insertion order, and the wire
  // assertion in the first test checks for that order.
  service.playTabNotes(
    new Map([
      [6, [[0, 0, 1]]],
      [1, [[2, 0, 0.5]]],
    ]),
    40,
    2,
  );
  await clock.advance(0);
  return replies;
}

describe("the module over the bridge", () => {
  it("answers, logs, stores and calls out as it does over channel pairs", async () => {
    // Both runs start from equal but separate preferences, so the snapshots compared later differ
    // only if the module wrote something different.
    const paired = await startHeadless({ prefs: new MemoryPreferences({ privacyAgreed: true }) });
    const pairedReplies = await drive(paired.host, paired.clock, paired.module.find(GuitarService));
    const bridged = await startBridged();
    const bridgedReplies = await drive(
      bridged.native.host,
      bridged.clock,
      bridged.module.find(GuitarService),
    );

    // Pins the first two replies to known values, matching the first two entries of traffic.
    // Comparing the runs with each other alone would also pass if both gave the same wrong answer.
    expect(bridgedReplies.slice(0, 2)).toEqual(["ok", JSON.stringify(TEST_SETTINGS.testAccount)]);
    expect(bridgedReplies).toEqual(pairedReplies);
    expect(bridged.log).toEqual(paired.log);
    expect(bridged.prefs.snapshot()).toEqual(paired.prefs.snapshot());
    expect(bridged.native.callsOn("UniMP_mini_apps")).toEqual(paired.hostCalls);
    // The bridge host records floats as JsonReal, the paired one as plain numbers, so only the
    // bridged side is converted before the comparison.
    expect(plainNumbers(bridged.native.callsOn("flutter_ogg_piano"))).toEqual(paired.soundCalls);
    // The samples landed in the host's folder, where its sound pool reads them.
    expect((bridged.native.documents as MemoryDocuments).fileNames).toEqual(paired.documents.fileNames);
    // The expected text names its own asset path, so this shows that the right bytes arrived under
    // the right file name, which the comparison of names does not.
    expect(new TextDecoder().decode(await bridged.native.documents!.readFile("/documents/temp/f.ogg"))).toBe(
      "bytes of assets/sounds/f.ogg",
    );
    // On the wire the floats stay floats and the voice group keeps its slot order.
    expect(bridged.native.wire).toContainEqual(
      expect.stringContaining('"args":{"index":3,"note":2,"pan":{"$f":0},"volume":{"$f":1}}'),
    );
    // The pairs form is what preserves 6 before 1: a plain object lists integer-like keys in
    // ascending order and would turn them round.
    expect(bridged.native.wire).toContainEqual(
      expect.stringContaining(
        '"args":{"data":{"$map":[[6,[{"$f64":[0,0,1]}]],[1,[{"$f64":[2,0,0.5]}]]]},"delay":40,"offset":2}',
      ),
    );
    // The settings came from the host and appear in no log line.
    const secrets = [TEST_SETTINGS.tabPassphrase, TEST_SETTINGS.testAccount.password];
    // Filtering and comparing with an empty array makes a failure print the offending lines.
    expect(bridged.log.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it("keeps the floats the host wrote, so an integer reader refuses them as it refuses a fraction", async () => {
    // The capo is spliced in as raw text because its spelling is the point here. JSON.stringify
    // would write 3.0 as 3 and the difference would be lost.
    const library = (capo: string) =>
      `{"_id":"lib-2","title":"新和弦","capo":${capo},"chords":["C;5;x,3,2,0,1,0"]}`;
    // Through channel pairs, a fraction is what an integer reader refuses.
    const paired = await startHeadless({ prefs: new MemoryPreferences({ privacyAgreed: true }) });
    // A fraction serves as the reference because a JavaScript number cannot tell 3.0 from 3; over
    // channel pairs, 3.5 is needed to provoke the same refusal.
    await paired.host.invokeMethod("load2Library", JSON.parse(library("3.5")));
    await paired.host.invokeMethod("tabPlayer", { fn: "setCapo", capo: 3.5 });
    await paired.clock.advance(0);
    const service = (module: { find: typeof paired.module.find }) => module.find(GuitarService);

    // Three spellings of a whole-valued float: tagged, with a decimal point and with an exponent.
    // Each gets a fresh module, so that nothing stored or logged in one round can satisfy the
    // next.
    for (const capo of ['{"$f":3}', "3.0", "3e0"]) {
      const bridged = await startBridged();
      // Posts to the port directly, past the host's own encoder, so the text reaches the module
      // exactly as written. No reply is awaited; advancing the clock lets the call be handled.
      const call = (id: number, method: string, args: string) =>
        bridged.hostPort.post(
          `{"v":1,"id":${id},"kind":"call","channel":"UniMP_mini_apps","method":"${method}","args":${args}}`,
        );
      call(901, "load2Library", library(capo));
      await bridged.clock.advance(0);
      call(902, "tabPlayer", `{"fn":"setCapo","capo":${capo}}`);
      await bridged.clock.advance(0);
      // The refusals name the value they refused, so 3.0 is rewritten to 3.5 before the lines are
      // compared with the reference run.
      expect(bridged.log.map((line) => line.replaceAll("3.0", "3.5"))).toEqual(paired.log);
      expect(bridged.prefs.snapshot()).toEqual(paired.prefs.snapshot());
      expect(service(bridged.module).tabPlayer.capo).toBe(service(paired.module).tabPlayer.capo);
      expect(bridged.module.find(LibraryState).capo.value).toBe(paired.module.find(LibraryState).capo.value);
    }
  });

  it("reads an argument map sent as a $map with text keys like a plain object", async () => {
    const { hostPort, module, clock } = await startBridged();
    // Each pair is a key and its value, so this reads as an object with _id, title, capo and
    // chords.
    const args = '{"$map":[["_id","lib-3"],["title","民谣"],["capo",4],["chords",["G;6;3,2,0,0,0,3"]]]}';
    hostPort.post(
      `{"v":1,"id":903,"kind":"call","channel":"UniMP_mini_apps","method":"load2Library","args":${args}}`,
    );
    hostPort.post(
      '{"v":1,"id":904,"kind":"call","channel":"UniMP_mini_apps","method":"tabPlayer","args":{"$map":[["fn","setCapo"],["capo",5]]}}',
    );
    await clock.advance(0);
    const library = module.find(LibraryState);
    // The library's capo is 4 and the player's is set to 5 by the second message. With different
    // numbers, neither assertion can pass on the other's value.
    expect([library.title.value, library.capo.value, library.chords.length]).toEqual(["民谣", 4, 1]);
    expect(module.find(GuitarService).tabPlayer.capo).toBe(5);
  });

  it("takes lifecycle changes and the back gesture from the host, and asks it to close and open pages", async () => {
    const page = new FakePage();
    const { native, module, clock, log } = await startBridged({ visibility: page });
    const platform = module.find(Platform);
    // The inset is the statusBarInset that startBridged gave the host.
    expect(platform.screen.topInset).toBe(24);

    // Host and page may both report a change; the module hears each change once.
    await native.lifecycle("paused");
    // Five reports arrive in all, three for leaving and two for coming back, yet the log may hold
    // just one background line and one foreground line.
    page.show("hidden");
    await native.lifecycle("inactive");
    page.show("visible");
    await native.lifecycle("resumed");
    expect(log.filter((line) => line.startsWith("应用进入"))).toEqual(["应用进入后台", "应用进入前台:false"]);
    // The cast gets a number past the type checker, to show that a malformed state is answered
    // with an error and not ignored.
    await expect(native.lifecycle(3 as unknown as string)).rejects.toMatchObject({ code: "error" });

    // With the barrier closed to taps and back allowed, the null awaited below can be put down to
    // the back gesture.
    const dialog = platform.dialogs.open({
      title: "退出吗？",
      barrierDismissible: false,
      backDismissible: true,
    });
    await native.back();
    expect(await dialog).toBeNull();

    platform.closeApp();
    await platform.urls.launch(TEST_SETTINGS.webHost + "/contract.html");
    await expect(platform.urls.launch("https://elsewhere.example/contract.html")).rejects.toThrow(
      /Not an allowed page/,
    );
    await clock.advance(0);
    // hello and ready come from the start-up in startBridged. The single openUrl shows that the
    // page refused above never reached the host.
    expect(native.callsOn("tavrelo")).toEqual([
      { method: "hello", args: { protocol: 1 } },
      { method: "ready", args: null },
      { method: "close", args: null },
      { method: "openUrl", args: { url: TEST_SETTINGS.webHost + "/contract.html" } },
    ]);
  });

  it("keeps documents in the host's folder, inside it only", async () => {
    // No module is started here: one endpoint with only the documents channel talks to the host,
    // so the recorded calls are just the ones this test makes.
    const [modulePort, hostPort] = createPortPair();
    const served = new MemoryDocuments("/data/app/files");
    const host = new InPageNativeHost(hostPort, { settings: TEST_SETTINGS, documents: served });
    const moduleEnd = new BridgeEndpoint(modulePort, { channels: [DOCUMENTS_CHANNEL], log: () => {} });
    const docs = new BridgeDocuments(moduleEnd.channel(DOCUMENTS_CHANNEL), served.path);
    // Longer than one slice of the Base64 encoder.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    const same = (other: Uint8Array) => Buffer.from(other).equals(bytes);

    expect(await docs.exists("/data/app/files/temp")).toBe(false);
    await docs.createDir("/data/app/files/temp");
    await docs.writeFile("/data/app/files/temp/a.ogg", bytes);
    expect(await docs.exists("/data/app/files/temp/a.ogg")).toBe(true);
    expect(same(await docs.readFile("/data/app/files/temp/a.ogg"))).toBe(true);
    // Reads the host's store directly. A round trip over the bridge alone could hide an encoding
    // error that the way back undoes.
    expect(same(await served.readFile("/data/app/files/temp/a.ogg"))).toBe(true);
    // A missing file inside the folder is an "io" error, while a path outside it is "denied". The
    // second path begins with the folder's own name and leaves it through "..", so comparing
    // prefixes alone would let it pass.
    for (const [path, code] of [
      ["/data/app/files/none.ogg", "io"],
      ["/data/app/files/../secrets", "denied"],
      ["/etc/passwd", "denied"],
    ] as const) {
      await expect(docs.readFile(path)).rejects.toEqual(expect.objectContaining({ code }));
    }
    // The last three reads are the failing ones: they appear here because they did reach the host.
    // The direct read from served leaves no entry.
    expect(host.calls.map((call) => call.method)).toEqual([
      "exists",
      "createDir",
      "writeFile",
      "exists",
      "readFile",
      "readFile",
      "readFile",
      "readFile",
    ]);
  });

  it("refuses to start on a hello without settings, and passes on a host's refusal of a page", async () => {
    const [modulePort, hostPort] = createPortPair();
    // The cast allows a settings object with only webHost, so that start-up has missing fields to
    // refuse.
    new InPageNativeHost(hostPort, { settings: { webHost: "https://x.example" } as never });
    await expect(
      startEmbedded({ port: modulePort, prefs: new MemoryPreferences(), log: () => {} }),
    ).rejects.toThrow(/settings\./);

    const refusing = await startBridged({
      onOpen: () => {
        throw new PlatformException("busy", "cannot open now");
      },
    });
    // The call resolves although the host threw; the exception surfaces only as a log line, with
    // its code and message kept.
    await refusing.module.find(GuitarService).openUniMP("pages/song/tab");
    expect(refusing.log).toContain("PlatformException(busy, cannot open now)");
  });
});
