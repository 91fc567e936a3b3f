import type { AssetSource } from "../platform/assets";
import { PlatformException } from "../platform/channel";
import { SystemClock, type Clock, type Ms } from "../platform/clock";
import { describe } from "../platform/json";
import { errorText, type DebugLog } from "../platform/log";
import { decodeBase64, encodeBase64 } from "../platform/base64";
import { BridgeEndpoint, UnreadableAnswer, type BridgePort } from "../platform/bridge/endpoint";
import { SAMPLE_FILES } from "../sound/ogg_piano";
import { SCHEDULED_SOUND_METHODS, soundPoolCapability } from "../wire/capabilities";
import { CONTROL_CHANNEL, DOCUMENTS_CHANNEL, HOST_CHANNEL, SOUND_CHANNEL } from "../wire/channels";
import {
  CONTROL,
  CONTROL_EVENTS,
  DOCUMENTS,
  UNKNOWN_CONTROL_METHOD,
  type DocumentsMethods,
} from "../wire/control";
import type { ArgsOf } from "../wire/method";
import { SOUND_POOL, SOUND_POOL_FIELDS, type SoundPoolMethods } from "../wire/sound_pool";
import { CHECKS, CheckResults, type CheckName } from "./checks";
import { readHelloAnswer, type HelloReading } from "./hello_answer";
import { asRecord, kindOf } from "./values";
import { WireWatch } from "./wire_watch";

export interface KitOptions {
  /** The pipe to the host, as the module would use it. */
  port: BridgePort;
  /** Where the kit finds the module's samples ("assets/sounds/…"). */
  assets: AssetSource;
  clock?: Clock | undefined;
  /** A call without an answer within this time fails its check. */
  callTimeoutMs?: Ms | undefined;
  /** How long a check waits for the user to do what it asks. */
  userWaitMs?: Ms | undefined;
  /** The page's origin, named when nothing comes from the host. */
  origin?: string | undefined;
  /** The bridge's refusals; never a message's values. */
  log?: DebugLog | undefined;
}

const CALL_TIMEOUT_MS: Ms = 5_000;
const USER_WAIT_MS: Ms = 60_000;
/** A "play" answered later than this waited for the sound to end: samples last seconds. */
const PROMPT_ANSWER_MS: Ms = 1_000;
/** The kit's own folder inside the host's documents folder, apart from the module's "temp". */
const KIT_FOLDER = "conformance";
/** The slot whose sample the kit sounds: the low E string. */
const TEST_SLOT = 1;
/** How far ahead the kit schedules: long enough to hear the sound come after its call. */
const SCHEDULE_MS: Ms = 300;

/** Every byte value once: a host that passes bytes through text loses the upper half. */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
/** Written first and then replaced: a host that appends instead keeps these. */
const FIRST_BYTES = new Uint8Array(600).fill(0x2a);

/** A check's reason to fail, shown as it stands. */
class CheckFailure extends Error {}

/** No answer came within the call timeout. */
class NoAnswer extends CheckFailure {}

/** The host answered a call with an error. */
class HostError extends CheckFailure {
  constructor(
    readonly method: string,
    readonly code: string,
    message: string | null,
  ) {
    super(`"${method}" was answered with the error "${code}"${message ? `: ${message}` : ""}`);
  }
}

interface HostCall {
  method: string;
  args: unknown;
}

const seconds = (ms: Ms): string => `${ms / 1000} s`;
const hex = (byte: number | undefined): string => `0x${(byte ?? 0).toString(16).padStart(2, "0")}`;

/** The bytes of a "readFile" answer, or why it is not RFC 4648 Base64 on one line. */
function readBase64(answer: unknown): Uint8Array {
  if (typeof answer !== "string") throw new CheckFailure(`"readFile" answered ${kindOf(answer)}, not a text`);
  if (/\s/.test(answer))
    throw new CheckFailure(
      "the Base64 text holds line breaks or spaces: send it on one line (Android: Base64.NO_WRAP)",
    );
  try {
    return decodeBase64(answer);
  } catch {
    throw new CheckFailure("the answer is not RFC 4648 Base64 with its padding");
  }
}

function compareBytes(got: Uint8Array, written: Uint8Array, before: Uint8Array): void {
  const at = Array.from({ length: Math.min(got.length, written.length) }, (_, i) => i).find(
    (i) => got[i] !== written[i],
  );
  const differs =
    at === undefined ? "" : `byte ${at} came back as ${hex(got[at])}, ${hex(written[at])} was written`;
  if (got.length !== written.length) {
    const kept =
      got.length === before.length + written.length
        ? ": the first write is still there, so writeFile appended"
        : "";
    throw new CheckFailure(
      `${got.length} bytes came back where ${written.length} were written${kept}${differs ? "; " + differs : ""}`,
    );
  }
  if (differs) throw new CheckFailure(differs);
}

/**
 * Checks the host's side of the bridge protocol from inside its WebView: the hello answer, the
 * documents folder, the sound pool, the host's lifecycle and back messages, and the answers to
 * "openUrl" and "close" once the user asks for them. Each check's result is on `results`; when all
 * but "close" have ended, the summary goes to the host as "conformance" (again after "close").
 */
export class ConformanceKit {
  readonly results = new CheckResults();
  private readonly _watch: WireWatch;
  private readonly _bridge: BridgeEndpoint;
  private readonly _clock: Clock;
  private readonly _callTimeout: Ms;
  private readonly _userWait: Ms;
  private readonly _hostCalls = new Set<(call: HostCall) => void>();
  private _hello: HelloReading | null = null;
  private _runFolder = "";

  constructor(private readonly _options: KitOptions) {
    this._clock = _options.clock ?? new SystemClock();
    this._callTimeout = _options.callTimeoutMs ?? CALL_TIMEOUT_MS;
    this._userWait = _options.userWaitMs ?? USER_WAIT_MS;
    this._watch = new WireWatch(_options.port);
    this._bridge = new BridgeEndpoint(this._watch, {
      channels: [HOST_CHANNEL, SOUND_CHANNEL, CONTROL_CHANNEL, DOCUMENTS_CHANNEL],
      fields: { [SOUND_CHANNEL]: SOUND_POOL_FIELDS },
      log: _options.log ?? (() => {}),
      callTimeoutMs: this._callTimeout,
      clock: this._clock,
    });
    this._bridge.channel(CONTROL_CHANNEL).setMethodCallHandler((method, args) => {
      if (method !== CONTROL_EVENTS.lifecycle && method !== CONTROL_EVENTS.back)
        throw new PlatformException("unimplemented", `The conformance kit does not take "${method}"`);
      for (const listener of [...this._hostCalls]) listener({ method, args });
      return null;
    });
  }

  /** The status bar's height from the hello answer, for the kit's own page. */
  get statusBarInset(): number {
    return this._hello?.statusBarInset ?? 0;
  }

  /** Whether "Open a page" can be pressed: the automatic checks ended and the web host is usable. */
  get canOpenUrl(): boolean {
    return this.results.ended("answers") && this._hello?.webHost != null && !this._running("openUrl");
  }

  /** Whether "Close" can be pressed: every other check has ended. */
  get canClose(): boolean {
    return (
      CHECKS.every(({ check }) => check === "close" || this.results.ended(check)) && !this._running("close")
    );
  }

  /** The automatic checks, then the two that wait for the user's lifecycle change and back gesture. */
  async run(): Promise<void> {
    await this._helloChecks();
    await this._documentChecks();
    await this._soundChecks();
    await this._check("unknownMethod", () => this._unknownMethod());
    await this._check("answers", async () => {
      const refused = this._watch.refusals;
      if (refused.length > 0)
        throw new CheckFailure(
          `${refused.length === 1 ? "1 text" : `${refused.length} texts`} could not be taken: ` +
            refused.slice(0, 3).join("; "),
        );
      return `${this._watch.received} texts from the host, all read, none a second answer`;
    });
    if (this._hello?.webHost) this.results.set("openUrl", "waiting", 'Press "Open a page".');
    else await this._check("openUrl", async () => "", ["settings.webHost"]);
    this.results.set("close", "waiting", 'Press "Close" when every other check has ended.');
    await Promise.all([this._lifecycle(), this._back()]);
  }

  /** Asks the host to show the agreement page; run by a button press only. */
  openUrl(): Promise<boolean> {
    return this._check(
      "openUrl",
      async () => {
        const url = `${this._hello?.webHost}/contract.html`;
        const answer = await this._call(CONTROL_CHANNEL, CONTROL.openUrl, { url });
        return `answered ${describe(answer)}; ${url} should be showing in an in-app browser`;
      },
      ["settings.webHost"],
      "Asked the host to open the agreement page.",
    );
  }

  /** Asks the host to close the screen; run by a button press only. */
  close(): Promise<boolean> {
    return this._check(
      "close",
      async () =>
        `answered ${describe(await this._call(CONTROL_CHANNEL, CONTROL.close))}; the host should close this screen`,
      [],
      "Asked the host to close this screen.",
    );
  }

  /** Detaches from the host. */
  stop(): void {
    this._bridge.close();
    this._watch.close();
  }

  // ---- the checks ----------------------------------------------------------------------------

  private async _helloChecks(): Promise<void> {
    const answered = await this._check("hello", async () => {
      const started = this._clock.now();
      let answer: unknown;
      try {
        answer = await this._call(CONTROL_CHANNEL, CONTROL.hello, { protocol: 1 });
      } catch (error) {
        if (error instanceof NoAnswer && this._watch.received === 0)
          throw new CheckFailure(
            `${error.message}. Nothing at all came from the host: does it take messages from this page's ` +
              `origin${this._options.origin ? ` (${this._options.origin})` : ""} and main frame, and answer ` +
              "through the pipe the page posts to?",
          );
        throw error;
      }
      try {
        this._hello = readHelloAnswer(answer);
      } catch (error) {
        throw new CheckFailure(errorText(error));
      }
      return `answered in ${this._clock.now() - started} ms`;
    });
    const derived: CheckName[] = [
      "settings.tabPassphrase",
      "settings.testAccount",
      "settings.webHost",
      "settings.webAddress",
      "settings",
      "statusBarInset",
      "insets",
      "documentsPath",
      "callTimeoutMs",
      "capabilities",
      "strumDynamics",
      "outputLatencyMs",
    ];
    for (const check of derived) {
      const outcome = this._hello?.outcomes[check];
      if (answered && outcome) this.results.set(check, outcome.pass ? "pass" : "fail", outcome.detail);
      else this.results.set(check, "fail", 'not run: needs "hello" to pass');
    }
  }

  private async _documentChecks(): Promise<void> {
    const root = (): string => this._hello?.documentsPath ?? "";
    const folder = (): string => `${root()}/${KIT_FOLDER}`;
    const file = (): string => `${this._runFolder}/bytes.bin`;
    const missing = (): string => `${this._runFolder}/missing.bin`;
    // A hello without a folder is one the module starts with, but there is nothing to check here.
    const served = (): void => {
      if (this._hello?.documentsPath == null)
        throw new CheckFailure('not run: the hello answer serves no documents folder ("documentsPath")');
    };
    await this._check(
      "documents.createDir",
      async () => {
        served();
        if (!(await this._exists(folder()))) await this._documents(DOCUMENTS.createDir, folder());
        this._runFolder = `${folder()}/run-${this._clock.now()}`;
        await this._documents(DOCUMENTS.createDir, this._runFolder);
        const there = await this._exists(this._runFolder);
        if (!there) throw new CheckFailure(`"exists" answered false for the folder just made`);
        return `made ${this._runFolder}`;
      },
      ["documentsPath"],
    );
    await this._check(
      "documents.writeFile",
      async () => {
        await this._documents(DOCUMENTS.writeFile, file(), { base64: encodeBase64(FIRST_BYTES) });
        await this._documents(DOCUMENTS.writeFile, file(), { base64: encodeBase64(ALL_BYTES) });
        return `wrote ${FIRST_BYTES.length} bytes, then ${ALL_BYTES.length} over them, to ${file()}`;
      },
      ["documents.createDir"],
    );
    await this._check(
      "documents.readFile",
      async () => {
        compareBytes(readBase64(await this._documents(DOCUMENTS.readFile, file())), ALL_BYTES, FIRST_BYTES);
        const absent = await this._expectError(DOCUMENTS.readFile, missing());
        return `the 256 byte values came back exactly; a missing file: the error "${absent.code}"`;
      },
      ["documents.writeFile"],
    );
    await this._check(
      "documents.exists",
      async () => {
        const cases: [string, string, boolean][] = [
          ["the folder", this._runFolder, true],
          ["the file", file(), true],
          ["a missing file", missing(), false],
        ];
        for (const [what, path, expected] of cases) {
          const answer = await this._documents(DOCUMENTS.exists, path);
          if (answer !== expected)
            throw new CheckFailure(`for ${what} (${path}) it answered ${describe(answer)}, not ${expected}`);
        }
        return "true for a folder and a file, false for a missing file";
      },
      ["documents.writeFile"],
    );
    await this._check(
      "documents.denied",
      async () => {
        served();
        const parent = root().slice(0, root().lastIndexOf("/")) || "/";
        // The last: a host that checks the prefix without the "/" takes a sibling folder for its own.
        for (const path of [`${root()}/../${KIT_FOLDER}`, parent, `${root()}-${KIT_FOLDER}`]) {
          let answer: unknown;
          try {
            answer = await this._documents(DOCUMENTS.exists, path);
          } catch (error) {
            if (!(error instanceof HostError)) throw error;
            if (error.code === "denied") continue;
            throw new CheckFailure(
              `${path}, outside the folder, got the error "${error.code}", not "denied"`,
            );
          }
          throw new CheckFailure(
            `"exists" of ${path}, outside the folder, answered ${describe(answer)}: refuse it with "denied"`,
          );
        }
        return `refused the parent folder, a ".." path and a sibling folder with "denied"`;
      },
      ["documentsPath"],
    );
  }

  private async _soundChecks(): Promise<void> {
    const samplePath = (name: string): string => `${this._hello?.documentsPath}/${KIT_FOLDER}/${name}`;
    const init = (): Promise<unknown> => this._sound(SOUND_POOL.init, { isStereo: true, mode: 0 });
    const load = async (slot: number): Promise<unknown> => {
      const name = SAMPLE_FILES[slot] as string;
      const answer = await this._sound(SOUND_POOL.load, {
        path: samplePath(name),
        index: slot,
        forceLoad: true,
      });
      if (answer !== null && typeof answer !== "string")
        throw new CheckFailure(`"load" of slot ${slot} answered ${kindOf(answer)}, not a text or null`);
      return answer;
    };
    const play = (): Promise<unknown> =>
      this._sound(SOUND_POOL.play, { index: TEST_SLOT, note: 0, pan: 0.0, volume: 1.0 });

    await this._check("sound.init", async () => `answered ${describe(await init())}`, ["hello"]);
    await this._check(
      "sound.load",
      async () => {
        let bytes = 0;
        for (let slot = 0; slot < SAMPLE_FILES.length; slot++) {
          const sample = await this._sample(SAMPLE_FILES[slot] as string);
          bytes += sample.length;
          await this._documents(DOCUMENTS.writeFile, samplePath(SAMPLE_FILES[slot] as string), {
            base64: encodeBase64(sample),
          });
          await load(slot);
        }
        const kB = Math.round(bytes / 1024);
        const folder = `${this._hello?.documentsPath}/${KIT_FOLDER}`;
        return `${SAMPLE_FILES.length} samples (${kB} kB) written to ${folder} and loaded into slots 0 to 11`;
      },
      ["sound.init", "documents.writeFile"],
    );
    await this._check(
      "sound.play",
      async () => {
        const ms = await this._timed(play);
        return `answered in ${ms} ms; a low E should sound`;
      },
      ["sound.load"],
    );
    await this._check(
      "sound.playInGroup",
      async () => {
        // A strum of E major on the low E's sample, with a drum: two slots in one request.
        const chord = [0, 7, 12, 16, 19, 24].map((note) => [note, 0, 0.8]);
        const data = new Map([
          [TEST_SLOT, chord],
          [10, [[0, 0, 1]]],
        ]);
        const ms = await this._timed(() =>
          this._sound(SOUND_POOL.playInGroup, { data, delay: 50, offset: 0 }),
        );
        return `answered in ${ms} ms; a strummed E major chord and a drum should sound`;
      },
      ["sound.load"],
    );
    await this._check(
      "sound.damp",
      async () => {
        if (!this._hello?.capabilities.includes(soundPoolCapability(SOUND_POOL.damp)))
          return `not named in "capabilities": the module never sends it, and strings ring on through a chord change`;
        await play();
        const ms = await this._timed(() => this._sound(SOUND_POOL.damp, { indexes: [TEST_SLOT], fade: 40 }));
        return `answered in ${ms} ms; the string just played should fall silent within 40 ms`;
      },
      ["sound.load"],
    );
    await this._check(
      "sound.playScheduled",
      () =>
        this._scheduled(SOUND_POOL.playScheduled, {
          index: TEST_SLOT,
          note: 7,
          pan: 0.0,
          volume: 1.0,
          inMs: SCHEDULE_MS,
        }),
      ["sound.load"],
    );
    await this._check(
      "sound.cancelScheduled",
      async () => {
        // One more B, an octave up, cancelled at once: it must never sound.
        await this._scheduled(SOUND_POOL.playScheduled, {
          index: TEST_SLOT,
          note: 19,
          pan: 0.0,
          volume: 1.0,
          inMs: 500,
        });
        return this._scheduled(SOUND_POOL.cancelScheduled, null);
      },
      ["sound.load"],
    );
    await this._check(
      "sound.release",
      async () => {
        await this._sound(SOUND_POOL.release, null);
        // As the module does when it comes back: "init" is not waited for before the loads.
        await Promise.all([init(), load(TEST_SLOT)]);
        const ms = await this._timed(play);
        return `released; a new "init", a "load" and a "play" (answered in ${ms} ms) work again`;
      },
      ["sound.load"],
    );
  }

  /**
   * A scheduled-sound call, judged by whether the host named it: named, it must be answered
   * promptly; not named, "unimplemented" is the fallback the module expects, and an answer is
   * taken but tells the host that the module will not send it.
   */
  private async _scheduled<M extends (typeof SCHEDULED_SOUND_METHODS)[number]>(
    method: M,
    args: ArgsOf<SoundPoolMethods, M>,
  ): Promise<string> {
    const capability = soundPoolCapability(method);
    const named = this._hello?.capabilities.includes(capability) ?? false;
    let ms: Ms;
    try {
      ms = await this._timed(() => this._sound(method, args));
    } catch (error) {
      if (!(error instanceof HostError) || error.code !== "unimplemented") throw error;
      if (named)
        throw new CheckFailure(
          `"capabilities" names "${capability}", but the pool answered "unimplemented": name it only once the pool carries it out`,
        );
      return `not named, and answered "unimplemented": the module plays its accompaniment by its own timers`;
    }
    const sounds =
      method === SOUND_POOL.playScheduled
        ? `; a B should sound ${SCHEDULE_MS / 1000} s after the call`
        : "; the octave B scheduled just before must not sound";
    return named
      ? `answered in ${ms} ms${sounds}`
      : `answered in ${ms} ms, but not named: the module sends it only to a host whose "capabilities" name ${SCHEDULED_SOUND_METHODS.map((m) => `"${soundPoolCapability(m)}"`).join(" and ")}`;
  }

  private async _unknownMethod(): Promise<string> {
    try {
      const answer = await this._call(CONTROL_CHANNEL, UNKNOWN_CONTROL_METHOD);
      return `answered ${describe(answer)}; an "unimplemented" error is the usual answer`;
    } catch (error) {
      if (!(error instanceof HostError)) throw error;
      return error.code === "unimplemented"
        ? 'answered with the error "unimplemented"'
        : `answered with the error "${error.code}" ("unimplemented" is the usual code)`;
    }
  }

  private _lifecycle(): Promise<boolean> {
    const states: string[] = [];
    return this._check(
      "lifecycle",
      async () => {
        await this._waitForHost(
          ({ method, args }) => {
            if (method !== CONTROL_EVENTS.lifecycle) return false;
            const state = asRecord(args)?.["state"];
            if (typeof state !== "string")
              throw new CheckFailure(`"lifecycle" came with ${kindOf(args)}, not {"state": text}`);
            states.push(state);
            return state === "resumed" && states.includes("paused");
          },
          () =>
            (states.includes("paused") ? '"paused" came, but no "resumed"' : 'no "paused"') +
            ` within ${seconds(this._userWait)}` +
            (states.length > 0 ? ` (states that came: ${states.join(", ")})` : ""),
        );
        return `states in order: ${states.map((state) => JSON.stringify(state)).join(", ")}`;
      },
      [],
      `Send the app to the background, then bring it back (within ${seconds(this._userWait)}).`,
    );
  }

  private _back(): Promise<boolean> {
    return this._check(
      "back",
      async () => {
        await this._waitForHost(
          ({ method }) => method === CONTROL_EVENTS.back,
          () => `no "back" within ${seconds(this._userWait)}`,
        );
        return '"back" came, and this screen is still open';
      },
      [],
      `Press the system back button or make the back gesture (within ${seconds(this._userWait)}).`,
    );
  }

  // ---- helpers -------------------------------------------------------------------------------

  private _running(check: CheckName): boolean {
    return this.results.get(check).status === "running";
  }

  /** Runs one check: "running" with its prompt, then pass with its detail or fail with the reason. */
  private async _check(
    check: CheckName,
    run: () => Promise<string>,
    needs: CheckName[] = [],
    prompt = "",
  ): Promise<boolean> {
    const unmet = needs.find((need) => !this.results.passed(need));
    if (unmet) {
      this.results.set(check, "fail", `not run: needs "${unmet}" to pass`);
    } else {
      this.results.set(check, "running", prompt);
      try {
        this.results.set(check, "pass", await run());
      } catch (error) {
        this.results.set(check, "fail", errorText(error));
      }
    }
    this._report();
    return this.results.passed(check);
  }

  /** Once every check but "close" has ended, the host hears the results, and again after each later end. */
  private _report(): void {
    if (!CHECKS.every(({ check }) => check === "close" || this.results.ended(check))) return;
    // A host that does not know the message answers it with an error; nothing waits for the answer.
    this._bridge
      .channel(CONTROL_CHANNEL)
      .invokeMethod(CONTROL.conformance, this.results.summary())
      .catch(() => undefined);
  }

  /** A call's answer; a missing answer or an error becomes the check's reason. */
  private async _call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    try {
      return await this._bridge.channel(channel).invokeMethod(method, args);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (error.code === "timeout") {
        const refused = this._watch.refusedAnswer(channel, method);
        throw new NoAnswer(
          `no answer to "${method}" within ${seconds(this._callTimeout)}` +
            (refused ? `; an answer came and could not be read: ${refused}` : ""),
        );
      }
      // The bridge fails a call at once when its answer came and could not be read.
      const unread = error.code === "malformed" ? this._watch.refusedAnswer(channel, method) : null;
      if (unread) throw new CheckFailure(`an answer to "${method}" came and could not be read: ${unread}`);
      // The module's own words, as its "startFailed" says them for "hello".
      if (error instanceof UnreadableAnswer) throw new CheckFailure(error.message);
      if (error.code === "channel-error" || error.code === "closed")
        throw new CheckFailure(`"${method}" could not be sent: ${error.message}`);
      throw new HostError(method, error.code, error.message === error.code ? null : error.message);
    }
  }

  private _sound<M extends keyof SoundPoolMethods>(
    method: M,
    args: ArgsOf<SoundPoolMethods, M>,
  ): Promise<unknown> {
    return this._call(SOUND_CHANNEL, method, args);
  }

  private _documents(
    method: keyof DocumentsMethods,
    path: string,
    more: Record<string, unknown> = {},
  ): Promise<unknown> {
    return this._call(DOCUMENTS_CHANNEL, method, { path, ...more });
  }

  private async _exists(path: string): Promise<boolean> {
    const answer = await this._documents(DOCUMENTS.exists, path);
    if (typeof answer !== "boolean")
      throw new CheckFailure(`"exists" answered ${kindOf(answer)}, not true or false`);
    return answer;
  }

  /** The error a documents call must be answered with. */
  private async _expectError(method: keyof DocumentsMethods, path: string): Promise<HostError> {
    let answer: unknown;
    try {
      answer = await this._documents(method, path);
    } catch (error) {
      if (error instanceof HostError) return error;
      throw error;
    }
    throw new CheckFailure(`"${method}" answered ${describe(answer)} where an error was due`);
  }

  private async _timed(call: () => Promise<unknown>): Promise<Ms> {
    const started = this._clock.now();
    await call();
    const ms = this._clock.now() - started;
    if (ms > PROMPT_ANSWER_MS)
      throw new CheckFailure(`answered after ${ms} ms: answer when the sound starts, not when it ends`);
    return ms;
  }

  private async _sample(name: string): Promise<Uint8Array> {
    const key = `assets/sounds/${name}`;
    try {
      return await this._options.assets.load(key);
    } catch (error) {
      throw new CheckFailure(
        `the kit could not read its own ${key} (${errorText(error)}): serve the kit with its assets folder`,
      );
    }
  }

  /** Resolves when `done` says so for a call from the host; fails after the user's wait. */
  private _waitForHost(done: (call: HostCall) => boolean, timedOut: () => string): Promise<void> {
    return new Promise((resolve, reject) => {
      const finish = (): void => {
        this._clock.clearTimeout(timer);
        this._hostCalls.delete(listener);
      };
      const timer = this._clock.setTimeout(() => {
        finish();
        reject(new CheckFailure(timedOut()));
      }, this._userWait);
      const listener = (call: HostCall): void => {
        try {
          if (!done(call)) return;
          finish();
          resolve();
        } catch (error) {
          finish();
          reject(error);
        }
      };
      this._hostCalls.add(listener);
    });
  }
}
