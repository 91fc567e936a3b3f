import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { _launchUrl } from "../../src/components/privacy_rich_text";
import { startEmbedded, type EmbeddedModule } from "../../src/embed";
import { GuitarService, GuitarState, ManualClock, MemoryPreferences } from "../../src/index";
import { startDetached } from "../../src/platform/log";
import { Platform } from "../../src/platform/platform";
import { createPortPair, type MemoryPort } from "../../src/platform/bridge/ports";
import { FakeAssets, TEST_SETTINGS } from "../harness";

// The module against a host that is nothing but the text pipe: every text it gets back is
// written here by hand, as a careless native host might write it.

const TIMEOUT = 1000;

interface WireCall {
  id: number;
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

/** A text to answer call `id` with; null posts nothing. */
type Answer = (id: number) => string | null;

const reply = (id: number, result: unknown) => JSON.stringify({ v: 1, id, kind: "reply", result });
const nested = (levels: number) => "[".repeat(levels) + "]".repeat(levels);

/** The host's end of the pipe: good answers from the protocol document, unless `answer` says otherwise. */
class RawHost {
  readonly calls: WireCall[] = [];
  /** How often the module answered each of the host's calls, by id. */
  readonly answered = new Map<number, number>();
  private readonly _dirs = new Set(["/documents"]);
  private readonly _files = new Map<string, string>();
  private _nextId = 1;

  constructor(
    private readonly _port: MemoryPort,
    /** The answer to a call, or undefined for the good one. */
    private readonly _answer: (call: WireCall) => Answer | undefined,
  ) {
    _port.onMessage((text) => this._receive(text));
  }

  of(channel: string, method: string): WireCall[] {
    return this.calls.filter((call) => call.channel === channel && call.method === method);
  }

  /** Posts a call to the module; returns its id. */
  call(channel: string, method: string, args: unknown): number {
    const id = this._nextId++;
    this.post(JSON.stringify({ v: 1, id, kind: "call", channel, method, args }));
    return id;
  }

  post(text: string): void {
    this._port.post(text);
  }

  private _receive(text: string): void {
    const message = JSON.parse(text) as { kind: string; id: number } & WireCall;
    if (message.kind !== "call") {
      this.answered.set(message.id, (this.answered.get(message.id) ?? 0) + 1);
      return;
    }
    const call = { id: message.id, channel: message.channel, method: message.method, args: message.args };
    this.calls.push(call);
    const answer = this._answer(call) ?? ((id: number) => reply(id, this._good(call)));
    const out = answer(call.id);
    if (out !== null) this.post(out);
  }

  private _good({ channel, method, args }: WireCall): unknown {
    const path = String(args?.["path"]);
    if (channel === "tavrelo" && method === "hello")
      return { settings: TEST_SETTINGS, documentsPath: "/documents", callTimeoutMs: TIMEOUT };
    if (channel === "flutter_ogg_piano" && method === "load") return "ok";
    if (channel !== "tavrelo.documents") return null;
    if (method === "exists") return this._dirs.has(path) || this._files.has(path);
    if (method === "createDir") this._dirs.add(path);
    if (method === "writeFile") this._files.set(path, String(args?.["base64"]));
    if (method === "readFile") return this._files.get(path) ?? null;
    return null;
  }
}

/** The module headless on the raw host; resolves once the start has settled either way. */
async function start(answer: (call: WireCall) => Answer | undefined) {
  const clock = new ManualClock();
  const [modulePort, hostPort] = createPortPair();
  const host = new RawHost(hostPort, answer);
  const log: string[] = [];
  const starting = startEmbedded({
    port: modulePort,
    prefs: new MemoryPreferences({ privacyAgreed: true }),
    assets: new FakeAssets(),
    clock,
    log: (line) => log.push(line),
    helloTimeoutMs: TIMEOUT,
  }).then(
    (embedded) => ({ embedded }),
    (error: unknown) => ({ error }),
  );
  await clock.advance(TIMEOUT);
  return { clock, host, log, outcome: await starting };
}

/**
 * The module's life after start: two load sequences, every other kind of call, a release, and
 * a host call at the end. After each step, within one timeout, nothing waits and no overlay is up.
 */
async function live(embedded: EmbeddedModule, host: RawHost, clock: ManualClock, log: string[]) {
  const { module, bridge } = embedded;
  const service = module.find(GuitarService);
  const guitar = module.find(GuitarState);
  const platform = module.find(Platform);
  const step = async (work: () => void) => {
    work();
    await clock.advance(TIMEOUT);
    expect(bridge.pendingCalls).toBe(0);
    expect(guitar.isLoading.value).toBe(false);
  };
  const detached = (work: Promise<unknown>) => startDetached((line) => log.push(line), work);
  await step(() => detached(service.loadPianoSounds()));
  await step(() => detached(service.loadPianoSounds()));
  const loaded = service.soundsLoaded;
  await step(() => {
    service.playGuitar(1, 0);
    service.playTabNotes(new Map([[2, [[1, 0, 0.5]]]]), 50, 0);
    service.sendMPEvent("updateBarIndex", "1");
    detached(service.openUniMP("pages/user/index"));
    detached(_launchUrl(platform.urls, TEST_SETTINGS.webHost + "/contract.html"));
    platform.closeApp();
  });
  await step(() => service.onClose());
  const id = host.call("UniMP_mini_apps", "checkFlutterServer", null);
  await clock.advance(0);
  return { loaded, checked: host.answered.get(id) };
}

const CALLS: [channel: string, method: string][] = [
  ["tavrelo", "hello"],
  ["tavrelo", "ready"],
  ["tavrelo", "close"],
  ["tavrelo", "openUrl"],
  ["UniMP_mini_apps", "openUniMP"],
  ["UniMP_mini_apps", "sendUniMPEvent"],
  ["flutter_ogg_piano", "init"],
  ["flutter_ogg_piano", "load"],
  ["flutter_ogg_piano", "play"],
  ["flutter_ogg_piano", "playInGroup"],
  ["flutter_ogg_piano", "release"],
  ["tavrelo.documents", "exists"],
  ["tavrelo.documents", "createDir"],
  ["tavrelo.documents", "writeFile"],
  ["tavrelo.documents", "readFile"],
];

// [case, answer, the line that the failure leaves in the log exactly once, or null]
const BAD_ANSWERS: [string, Answer, ((name: string) => string) | null][] = [
  ["no answer", () => null, (name) => `No answer to ${name} within ${TIMEOUT} ms`],
  [
    "an unknown tag",
    (id) => `{"v":1,"id":${id},"kind":"reply","result":{"$x":1}}`,
    (name) => `The answer to ${name} cannot be read`,
  ],
  [
    "a float tag without a number",
    (id) => `{"v":1,"id":${id},"kind":"reply","result":{"$f":"one"}}`,
    (name) => `The answer to ${name} cannot be read`,
  ],
  [
    "an error whose message is a number",
    (id) => `{"v":1,"id":${id},"kind":"error","code":"io","message":7}`,
    (name) => `The answer to ${name} cannot be read`,
  ],
  [
    "an error without a code",
    (id) => `{"v":1,"id":${id},"kind":"error","message":"x"}`,
    (name) => `The answer to ${name} cannot be read`,
  ],
  [
    "an answer nested 10,000 deep",
    (id) => `{"v":1,"id":${id},"kind":"reply","result":${nested(10_000)}}`,
    (name) => `The answer to ${name} cannot be read`,
  ],
  ["text that is not JSON", () => "{oops", (name) => `No answer to ${name} within ${TIMEOUT} ms`],
  ["an answer of the wrong shape", (id) => reply(id, { $map: [[1, 2]] }), null],
];

const CASES = CALLS.flatMap(([channel, method]) =>
  BAD_ANSWERS.map(
    ([answerCase, answer, line]) => [`${channel}.${method}`, answerCase, answer, line] as const,
  ),
);

describe("the module on a raw wire", () => {
  it.each(CASES)(
    "%s answered with %s: every call settles, the module goes on",
    async (name, _answerCase, answer, line) => {
      let broken = false;
      const { clock, host, log, outcome } = await start((call) => {
        if (broken || `${call.channel}.${call.method}` !== name) return undefined;
        broken = true;
        return answer;
      });
      const once = (text: string) => expect(log.filter((entry) => entry.includes(text))).toHaveLength(1);
      if (name === "tavrelo.hello") {
        // A host that answers hello badly sees the start fail, and hears why.
        expect(outcome).toHaveProperty("error");
        expect(host.of("tavrelo", "startFailed")).toHaveLength(1);
        if (line) once(line(name));
        return;
      }
      if (!("embedded" in outcome)) throw outcome.error;
      const { loaded, checked } = await live(outcome.embedded, host, clock, log);
      expect(broken).toBe(true);
      expect(loaded).toBe(true);
      expect(checked).toBe(1);
      if (line) once(line(name));
    },
  );

  it("settles under thousands of random answers and host calls", async () => {
    const badAnswer: fc.Arbitrary<Answer | undefined> = fc.oneof(
      fc.constant(undefined),
      fc.constantFrom(...BAD_ANSWERS.map(([, answer]) => answer)),
      fc.jsonValue().map((result) => (id: number) => reply(id, result)),
      fc
        .record(
          { code: fc.jsonValue(), message: fc.jsonValue(), details: fc.jsonValue() },
          { requiredKeys: [] },
        )
        .map((body) => (id: number) => JSON.stringify({ v: 1, id, kind: "error", ...body })),
      fc.string({ maxLength: 30 }).map((text) => () => text),
      fc
        .integer({ min: 90, max: 3000 })
        .map((levels) => (id: number) => reply(id, JSON.parse(nested(levels)))),
    );
    const hostMessage = fc.oneof(
      fc.record({
        channel: fc.constantFrom("UniMP_mini_apps", "tavrelo", "tavrelo.documents", "flutter_ogg_piano", "x"),
        method: fc.constantFrom(
          "checkFlutterServer",
          "getTabText",
          "getTestAccount",
          "load2Library",
          "tabPlayer",
          "load2Game",
          "lifecycle",
          "hello",
          "other",
        ),
        // As wire text: any JSON, or a bad tag, or too deep.
        args: fc.oneof(
          fc.jsonValue().map((value) => JSON.stringify(value)),
          fc.constantFrom('{"$f":3}', '{"$x":1}', nested(500)),
        ),
      }),
      fc.string({ maxLength: 30 }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof({ arbitrary: fc.constant(undefined), weight: 9 }, badAnswer),
        fc.array(badAnswer, { minLength: 10, maxLength: 40 }),
        fc.array(hostMessage, { maxLength: 10 }),
        async (hello, given, messages) => {
          const queue = [...given];
          const { clock, host, log, outcome } = await start((call) =>
            call.method === "hello" ? hello : queue.shift(),
          );
          if (!("embedded" in outcome)) {
            expect(host.of("tavrelo", "startFailed")).toHaveLength(1);
            return;
          }
          // The host's own calls go out in the middle of the module's life.
          const ids: number[] = [];
          for (const message of messages) {
            if (typeof message === "string") host.post(message);
            else {
              const { channel, method, args } = message;
              const id = 1000 + ids.length;
              host.post(
                `{"v":1,"id":${id},"kind":"call","channel":"${channel}","method":"${method}","args":${args}}`,
              );
              ids.push(id);
            }
          }
          const { checked } = await live(outcome.embedded, host, clock, log);
          expect(checked).toBe(1);
          for (const id of ids) expect(host.answered.get(id)).toBe(1);
          outcome.embedded.stop();
        },
      ),
      { numRuns: 500, seed: 20260113, interruptAfterTimeLimit: 60_000 },
    );
  }, 120_000);
});
