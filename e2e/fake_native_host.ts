// A native app's end of the bridge, as a host team would write it from docs/host-protocol.md alone,
// sharing no code with the module: a page it boots shows whether the protocol as documented is the
// protocol the module speaks. The host itself knows no transport; a pipe below carries its texts:
// Android's web message listener from a Playwright test process, or iOS's message handler inside
// the page (the WebKit run). Its faults are switches, so a test can break it the way real hosts
// break, and whatever the page does against the protocol is listed in `problems`.
import type { Frame, Page } from "@playwright/test";

/** A 64-bit float as the wire tags it (`{"$f": …}`), kept apart from an integer. */
export class Float {
  constructor(readonly value: number) {}
}

export type Value = null | boolean | number | string | Float | Value[] | Map<Value, Value> | ValueObject;
export interface ValueObject {
  [key: string]: Value;
}

/** A call the page made, its arguments decoded. */
export interface HostCall {
  channel: string;
  method: string;
  args: Value;
}

export interface HostFaults {
  /** The tag the host writes and reads floats with; the protocol's is "$f". */
  floatTag?: string;
  /** Methods the host never answers. */
  silentOn?: string[];
  /** Base64 with a line break every 76 characters, as Android's Base64.DEFAULT writes it. */
  wrappedBase64?: boolean;
}

export interface FakeHostOptions {
  settings: {
    tabPassphrase: string;
    testAccount: { mobile: string; password: string };
    webHost: string;
    webAddress: string;
  };
  /** The only origin whose main frame the host takes messages from. */
  origin: string;
  /** The documents folder served on "tavrelo.documents"; null serves none. */
  documentsPath?: string | null;
  statusBarInset?: number;
  insets?: { top: number; right: number; bottom: number; left: number };
  /** How long the module's calls wait for an answer; left out, the module's default. */
  callTimeoutMs?: number;
  /** Named in the hello answer as "capabilities"; left out, the answer has no such member. */
  capabilities?: string[];
  /** The pool starts sounds at a due time ("playScheduled", "cancelScheduled"); else it refuses them. */
  schedules?: boolean;
  /** The pool's output latency in the hello answer, a float of ms; left out, not sent. */
  outputLatencyMs?: number;
  /** The answer to "openUniMP"; throw a `HostError` to refuse. */
  onOpen?: (path: string) => Value;
  faults?: HostFaults | undefined;
}

/** Where a text came from, as the platform's listener reports it. */
export interface Sender {
  origin: string;
  mainFrame: boolean;
}

/** An error answer: code, message and details as they cross the wire. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: Value = null,
  ) {
    super(message);
  }
}

const CHANNELS = ["UniMP_mini_apps", "flutter_ogg_piano", "tavrelo", "tavrelo.documents"];
/** Codes that say the page, not the host, broke the protocol. */
const PAGE_FAULTS = ["malformed", "refused", "invalid-argument"];
const ANDROID_DOCUMENTS = "/data/user/0/com.example.app/files";

const isFloat = (value: unknown): value is Float => value instanceof Float;

// ---- values (section 3) --------------------------------------------------------------------

function float(body: unknown): number {
  if (typeof body === "number") return body;
  if (body === "NaN") return NaN;
  if (body === "Infinity") return Infinity;
  if (body === "-Infinity") return -Infinity;
  throw new HostError("malformed", `not a float: ${JSON.stringify(body)}`);
}

/** Wire JSON to values: the three tags become Float, Float[] and Map; `tag` is the float tag. */
export function decode(v: unknown, tag = "$f"): Value {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") {
    // The module tags every float it writes.
    if (!Number.isInteger(v)) throw new HostError("malformed", `a plain number must be an integer: ${v}`);
    return v;
  }
  if (Array.isArray(v)) return v.map((item) => decode(item, tag));
  if (typeof v === "object") {
    const keys = Object.keys(v);
    const key = keys.length === 1 && keys[0]?.startsWith("$") ? keys[0] : null;
    const body = key ? (v as Record<string, unknown>)[key] : undefined;
    if (key === tag) return new Float(float(body));
    if (key === "$f64" && Array.isArray(body)) return body.map((item) => new Float(float(item)));
    if (key === "$map" && Array.isArray(body))
      return new Map(
        (body as [unknown, unknown][]).map(([name, value]) => [decode(name, tag), decode(value, tag)]),
      );
    if (key) throw new HostError("malformed", `unknown tag ${key}`);
    const out: ValueObject = {};
    for (const name of keys) out[name] = decode((v as Record<string, unknown>)[name], tag);
    return out;
  }
  throw new HostError("malformed", `not a wire value: ${String(v)}`);
}

const finiteOrName = (n: number): unknown => (Number.isFinite(n) ? n : String(n));

/** Values to wire JSON: floats tagged, maps in order, objects that would look like a tag as $map. */
export function encode(v: Value, tag = "$f"): unknown {
  if (v instanceof Float) return { [tag]: finiteOrName(v.value) };
  if (Array.isArray(v)) return v.map((item) => encode(item, tag));
  if (v instanceof Map)
    return { $map: [...v].map(([name, value]) => [encode(name, tag), encode(value, tag)]) };
  if (v !== null && typeof v === "object") {
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0]?.startsWith("$"))
      return { $map: keys.map((name) => [name, encode(v[name] as Value, tag)]) };
    return Object.fromEntries(keys.map((name) => [name, encode(v[name] as Value, tag)]));
  }
  return v;
}

// The host runs in Node and in the page alike, so Base64 is its own: RFC 4648 with padding.
const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function fromBase64(text: string): Uint8Array {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text))
    throw new HostError("invalid-argument", "base64 is not RFC 4648 Base64 with padding");
  const clean = text.replace(/=+$/, "");
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of clean) {
    value = ((value << 6) | BASE64.indexOf(char)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i] as number, bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += b === undefined ? "=" : BASE64[(n >> 6) & 63]!;
    out += c === undefined ? "=" : BASE64[n & 63]!;
  }
  return out;
}

const isOgg = (bytes: Uint8Array) =>
  bytes.length >= 4 && bytes[0] === 0x4f && bytes[1] === 0x67 && bytes[2] === 0x67 && bytes[3] === 0x53;

// ---- the host ------------------------------------------------------------------------------

/**
 * Answers the page as a native app: settings and insets at "hello", a documents folder in memory
 * that refuses paths outside it, a sound pool that loads only Ogg files it was given and plays only
 * loaded slots with the documented types, pages opened on "openUniMP"; and makes its own calls
 * (lifecycle, back, the host channel's methods).
 */
export class FakeNativeHost {
  /** Every call of the page, in arrival order. */
  readonly calls: HostCall[] = [];
  /** Every text the page posted from the host's origin and main frame. */
  readonly received: string[] = [];
  /** What the page did against the documented rules: a bad envelope, a bad argument, … */
  readonly problems: string[] = [];
  /** The documents folder: folders and the files written in it. */
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  /** Slots the pool holds, with the path each came from; null before "init" and after "release". */
  slots: Map<number, string> | null = null;
  closed = false;
  /** Sends one text to the page; the pipe sets it. */
  post: (text: string) => void = () => {
    throw new Error("The fake native host has no pipe to the page");
  };
  private readonly _root: string | null;
  private readonly _tag: string;
  private readonly _waiting = new Map<number, { resolve: (v: Value) => void; reject: (e: Error) => void }>();
  private readonly _seenIds = new Set<number>();
  private _nextId = 1;

  constructor(private readonly _options: FakeHostOptions) {
    this._root = _options.documentsPath === undefined ? ANDROID_DOCUMENTS : _options.documentsPath;
    this._tag = _options.faults?.floatTag ?? "$f";
    if (this._root) this.folders.add(this._root);
  }

  /** Boots the page over Android's pipe, from a Playwright test (see `attachAndroidPipe`). */
  static async attach(page: Page, options: FakeHostOptions): Promise<FakeNativeHost> {
    const host = new FakeNativeHost(options);
    await attachAndroidPipe(page, host);
    return host;
  }

  /** The calls of one channel. */
  callsOn(channel: string): HostCall[] {
    return this.calls.filter((call) => call.channel === channel);
  }

  /** The arguments of each call of one method. */
  callsOf(channel: string, method: string): Value[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args);
  }

  /** The arguments of every "conformance" summary the page sent. */
  summaries(): Record<string, unknown>[] {
    return this.callsOf("tavrelo", "conformance") as Record<string, unknown>[];
  }

  /** Calls the page: a promise of its answer, or a HostError with its code. */
  call(channel: string, method: string, args: Value = null): Promise<Value> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._send({ v: 1, id, kind: "call", channel, method, args: encode(args, this._tag) });
    });
  }

  lifecycle(state: string): Promise<Value> {
    return this.call("tavrelo", "lifecycle", { state });
  }

  back(): Promise<Value> {
    return this.call("tavrelo", "back");
  }

  /** One message from the page; the host takes it from its own origin's main frame only. */
  receive(text: unknown, from: Sender): void {
    if (!from.mainFrame || from.origin !== this._options.origin) return;
    if (typeof text !== "string") {
      this.problems.push(`a message that is not a text: ${typeof text}`);
      return;
    }
    this.received.push(text);
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      this.problems.push(`not JSON: ${text.slice(0, 80)}`);
      return;
    }
    const { v, id, kind } = message;
    if (v !== 1 || typeof id !== "number" || !Number.isInteger(id) || id <= 0) {
      this.problems.push(`bad envelope: ${text.slice(0, 120)}`);
      return;
    }
    if (kind === "call") this._onCall(id, message);
    else if (kind === "reply" || kind === "error") this._onAnswer(id, message);
    else this.problems.push(`unknown kind ${JSON.stringify(kind)}`);
  }

  private _send(message: Record<string, unknown>): void {
    this.post(JSON.stringify(message));
  }

  private _onAnswer(id: number, message: Record<string, unknown>): void {
    const waiting = this._waiting.get(id);
    if (!waiting) {
      this.problems.push(`an answer to id ${id}, which is not waiting`);
      return;
    }
    this._waiting.delete(id);
    try {
      if (message["kind"] === "reply") waiting.resolve(decode(message["result"] ?? null, this._tag));
      else
        waiting.reject(
          new HostError(
            String(message["code"]),
            String(message["message"] ?? ""),
            decode(message["details"] ?? null, this._tag),
          ),
        );
    } catch (error) {
      this.problems.push(`answer ${id}: ${(error as Error).message}`);
      waiting.reject(error as Error);
    }
  }

  private _onCall(id: number, message: Record<string, unknown>): void {
    // Each side numbers its own calls: the page's ids come 1, 2, 3, … and never twice.
    if (this._seenIds.has(id)) this.problems.push(`the page used id ${id} twice`);
    this._seenIds.add(id);
    const channel = String(message["channel"]);
    const method = String(message["method"]);
    try {
      if (!CHANNELS.includes(channel)) throw new HostError("refused", `unknown channel ${channel}`);
      const args = decode(message["args"] ?? null, this._tag);
      this.calls.push({ channel, method, args });
      if (this._options.faults?.silentOn?.includes(method)) return;
      const result = this._answer(channel, method, args);
      this._send({ v: 1, id, kind: "reply", result: encode(result, this._tag) });
    } catch (error) {
      const e = error instanceof HostError ? error : new HostError("error", String(error));
      if (PAGE_FAULTS.includes(e.code)) this.problems.push(`${channel} ${method}: ${e.message}`);
      this._send({
        v: 1,
        id,
        kind: "error",
        code: e.code,
        message: e.message,
        details: encode(e.details, this._tag),
      });
    }
  }

  private _answer(channel: string, method: string, args: Value): Value {
    const members = (args ?? {}) as ValueObject;
    switch (channel) {
      case "tavrelo":
        return this._control(method, members);
      case "tavrelo.documents":
        return this._documents(method, members);
      case "flutter_ogg_piano":
        return this._pool(method, members);
      default:
        if (method === "openUniMP") return this._options.onOpen?.(String(members["mpPath"])) ?? null;
        if (method === "sendUniMPEvent") return null;
        throw new HostError("unimplemented", `no method ${method}`);
    }
  }

  private _control(method: string, args: ValueObject): Value {
    const {
      settings,
      statusBarInset = 47,
      insets,
      callTimeoutMs,
      capabilities,
      outputLatencyMs,
    } = this._options;
    switch (method) {
      case "hello":
        // Points on iOS are floats: the answer carries them as such.
        return {
          settings,
          statusBarInset: new Float(statusBarInset),
          ...(insets
            ? {
                insets: Object.fromEntries(Object.entries(insets).map(([edge, px]) => [edge, new Float(px)])),
              }
            : {}),
          documentsPath: this._root,
          ...(callTimeoutMs === undefined ? {} : { callTimeoutMs }),
          ...(capabilities === undefined ? {} : { capabilities }),
          ...(outputLatencyMs === undefined ? {} : { outputLatencyMs: new Float(outputLatencyMs) }),
        };
      case "openUrl": {
        const url = args["url"];
        if (typeof url !== "string" || !URL.canParse(url))
          throw new HostError("invalid-argument", "openUrl takes an address");
        if (new URL(url).origin !== new URL(settings.webHost).origin)
          throw new HostError("denied", "not webHost");
        return null;
      }
      case "close":
        this.closed = true;
        return null;
      case "ready":
      case "startFailed":
      case "conformance":
        return null;
      default:
        throw new HostError("unimplemented", `no method ${method}`);
    }
  }

  private _documents(method: string, args: ValueObject): Value {
    const root = this._root;
    const path = args["path"];
    if (!root) throw new HostError("unimplemented", "no documents folder is served");
    if (
      typeof path !== "string" ||
      path.split("/").includes("..") ||
      !(path === root || path.startsWith(`${root}/`))
    )
      throw new HostError("denied", `outside the documents folder: ${String(path)}`);
    if (/\/$|\/\//.test(path)) throw new HostError("invalid-argument", `not a plain path: ${path}`);
    const parent = path.slice(0, path.lastIndexOf("/"));
    switch (method) {
      case "exists":
        return this.folders.has(path) || this.files.has(path);
      case "createDir":
        if (!this.folders.has(parent)) throw new HostError("io", `no folder ${parent}`);
        this.folders.add(path);
        return null;
      case "writeFile":
        if (!this.folders.has(parent)) throw new HostError("io", `no folder ${parent}`);
        if (typeof args["base64"] !== "string")
          throw new HostError("invalid-argument", "base64 must be a text");
        this.files.set(path, fromBase64(args["base64"]));
        return null;
      case "readFile": {
        const bytes = this.files.get(path);
        if (!bytes) throw new HostError("io", `no file ${path}`);
        const text = toBase64(bytes);
        return this._options.faults?.wrappedBase64 ? text.replace(/(.{76})/g, "$1\n") : text;
      }
      default:
        throw new HostError("unimplemented", `no method ${method}`);
    }
  }

  private _pool(method: string, args: ValueObject): Value {
    switch (method) {
      case "init":
        this.slots = new Map();
        return null;
      case "load": {
        if (!this.slots) throw new HostError("error", "the pool is not initialised");
        const path = String(args["path"]);
        const bytes = this.files.get(path);
        // A real pool decodes the file; its first bytes say whether it is an Ogg stream at all.
        if (!bytes || !isOgg(bytes)) throw new HostError("io", `no Ogg file at ${path}`);
        if (!Number.isInteger(args["index"])) throw new HostError("invalid-argument", "index is a slot");
        this.slots.set(args["index"] as number, path);
        return `loaded ${String(args["index"])}`;
      }
      case "play":
        if (!this.slots?.has(args["index"] as number)) throw new HostError("error", "slot not loaded");
        if (!Number.isInteger(args["note"]) || !isFloat(args["pan"]) || !isFloat(args["volume"]))
          throw new HostError("invalid-argument", "play takes an integer note and float pan and volume");
        return null;
      case "playInGroup": {
        const data = args["data"];
        const voicesOk =
          data instanceof Map &&
          [...data].every(
            ([slot, voices]) =>
              this.slots?.has(slot as number) &&
              Array.isArray(voices) &&
              voices.every((voice) => Array.isArray(voice) && voice.length === 3 && voice.every(isFloat)),
          );
        if (!voicesOk || !Number.isInteger(args["delay"]) || !Number.isInteger(args["offset"]))
          throw new HostError("invalid-argument", "playInGroup takes a map of loaded slots to float voices");
        return null;
      }
      case "playScheduled": {
        if (!this._options.schedules) throw new HostError("unimplemented", `no method ${method}`);
        const inMs = args["inMs"];
        if (!this.slots?.has(args["index"] as number)) throw new HostError("error", "slot not loaded");
        if (!Number.isInteger(args["note"]) || !isFloat(args["pan"]) || !isFloat(args["volume"]))
          throw new HostError(
            "invalid-argument",
            "playScheduled takes an integer note and float pan and volume",
          );
        if (!isFloat(inMs) || !(inMs.value >= 0))
          throw new HostError("invalid-argument", "inMs is a float of milliseconds, 0 or more");
        return null;
      }
      case "cancelScheduled":
        if (!this._options.schedules) throw new HostError("unimplemented", `no method ${method}`);
        return null;
      case "release":
        this.slots = null;
        return null;
      default:
        throw new HostError("unimplemented", `no method ${method}`);
    }
  }
}

// ---- the pipes (section 1) -----------------------------------------------------------------

/**
 * Android's web message listener, from a Playwright test process: `window.TavreloBridge` is in the
 * page before its scripts run, and answers come as its "message" events, as `replyProxy.postMessage`
 * delivers them. The listener reports each text's frame and origin.
 */
export async function attachAndroidPipe(page: Page, host: FakeNativeHost): Promise<void> {
  let outbox: Promise<unknown> = Promise.resolve();
  // One text at a time, in order, into the page; texts to a page that has gone are dropped.
  host.post = (text) => {
    outbox = outbox
      .then(() =>
        page.evaluate((data) => {
          window.TavreloBridge.dispatchEvent(new MessageEvent("message", { data }));
        }, text),
      )
      .catch(() => undefined);
  };
  const from = (frame: Frame): Sender => ({
    origin: new URL(frame.url()).origin,
    mainFrame: frame === page.mainFrame(),
  });
  await page.exposeBinding("__fakeNativeHost", ({ frame }, text: unknown) => host.receive(text, from(frame)));
  await page.addInitScript(() => {
    const bridge = new EventTarget() as EventTarget & { postMessage(text: unknown): void };
    bridge.postMessage = (text) => void window.__fakeNativeHost?.(text);
    Object.assign(window, { TavreloBridge: bridge });
  });
}

interface WebViewWindow {
  webkit?: { messageHandlers: Record<string, { postMessage(text: unknown): void }> };
  __tavreloReceive?: (text: string) => void;
}

/**
 * WKWebView's message handler, run inside the page before its scripts (the WebKit run):
 * `window.webkit.messageHandlers.tavrelo` in, `window.__tavreloReceive` out, as evaluateJavaScript
 * calls it. Native code answers on a later turn of the page's event loop, never inside postMessage.
 */
export function installIosPipe(page: Window, host: FakeNativeHost): void {
  const view = page as WebViewWindow & Window;
  host.post = (text) =>
    setTimeout(() => {
      if (!view.__tavreloReceive) throw new Error("The page has no receive function");
      view.__tavreloReceive(text);
    });
  const from = (): Sender => ({ origin: view.location.origin, mainFrame: view === view.top });
  view.webkit = {
    messageHandlers: { tavrelo: { postMessage: (text) => setTimeout(() => host.receive(text, from())) } },
  };
}
