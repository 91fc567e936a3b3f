// A native app's end of the bridge, written from docs/host-protocol.md alone and sharing no code
// with the module, so that a page booted by it shows whether the protocol as documented is the
// protocol the module speaks. It runs wherever its `post` reaches the page: in the page as a
// WKWebView's message handler, or in a test process.

/** A 64-bit float as the wire tags it (`{"$f": …}`), kept apart from an integer. */
export class Float {
  constructor(readonly value: number) {}
}

export type Value = null | boolean | number | string | Float | Value[] | Map<Value, Value> | ValueObject;
export interface ValueObject {
  [key: string]: Value;
}

/** A call the module made, its arguments decoded. */
export interface HostCall {
  channel: string;
  method: string;
  args: Value;
}

export interface FakeNativeHostOptions {
  /** Sends one text to the page (the receive function, or the injected object's reply). */
  post: (text: string) => void;
  settings: {
    tabPassphrase: string;
    testAccount: { mobile: string; password: string };
    webHost: string;
    webAddress: string;
  };
  statusBarInset?: number;
  /** The documents folder served on "tavrelo.documents"; null serves none. */
  documentsPath?: string | null;
  /** The answer to "openUniMP"; throw a `HostError` to refuse. */
  onOpen?: (path: string) => Value;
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

function float(body: unknown): number {
  if (typeof body === "number") return body;
  if (body === "NaN") return NaN;
  if (body === "Infinity") return Infinity;
  if (body === "-Infinity") return -Infinity;
  throw new HostError("malformed", `not a float: ${JSON.stringify(body)}`);
}

/** Wire JSON to values: the three tags become Float, Float[] and Map. */
export function decode(v: unknown): Value {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") {
    if (!Number.isInteger(v)) throw new HostError("malformed", `a plain number must be an integer: ${v}`);
    return v;
  }
  if (Array.isArray(v)) return v.map(decode);
  if (typeof v === "object") {
    const keys = Object.keys(v);
    const tag = keys.length === 1 && keys[0]?.startsWith("$") ? keys[0] : null;
    const body = tag ? (v as Record<string, unknown>)[tag] : undefined;
    if (tag === "$f") return new Float(float(body));
    if (tag === "$f64") return (body as unknown[]).map((item) => new Float(float(item)));
    if (tag === "$map")
      return new Map((body as [unknown, unknown][]).map(([key, value]) => [decode(key), decode(value)]));
    if (tag) throw new HostError("malformed", `unknown tag ${tag}`);
    const out: ValueObject = {};
    for (const key of keys) out[key] = decode((v as Record<string, unknown>)[key]);
    return out;
  }
  throw new HostError("malformed", `not a wire value: ${String(v)}`);
}

function tagged(n: number): unknown {
  return Number.isFinite(n) ? n : String(n);
}

/** Values to wire JSON: floats tagged, maps in order, objects that would look like a tag as $map. */
export function encode(v: Value): unknown {
  if (v instanceof Float) return { $f: tagged(v.value) };
  if (Array.isArray(v)) return v.map(encode);
  if (v instanceof Map) return { $map: [...v].map(([key, value]) => [encode(key), encode(value)]) };
  if (v !== null && typeof v === "object") {
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0]?.startsWith("$"))
      return { $map: keys.map((key) => [key, encode(v[key] as Value)]) };
    return Object.fromEntries(keys.map((key) => [key, encode(v[key] as Value)]));
  }
  return v;
}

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
    value = (value << 6) | BASE64.indexOf(char);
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

/**
 * Answers the module as a native app: settings at "hello", a documents folder in memory, a sound
 * pool that loads only files it was given, pages opened on "openUniMP"; and makes its own calls
 * (lifecycle, back, the host channel's methods). Everything the module did against the protocol
 * is listed in `problems`.
 */
export class FakeNativeHost {
  /** Every call of the module, in arrival order. */
  readonly calls: HostCall[] = [];
  /** Every text the module posted. */
  readonly received: string[] = [];
  /** What broke the documented rules: a message that is not a text, a bad envelope, … */
  readonly problems: string[] = [];
  /** The documents folder: folders and the files written in it. */
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  /** Slots the sound pool has loaded, with the path each came from. */
  readonly slots = new Map<number, string>();
  closed = false;
  private _nextId = 1;
  private readonly _waiting = new Map<number, { resolve: (v: Value) => void; reject: (e: Error) => void }>();
  private readonly _seenIds = new Set<number>();

  constructor(private readonly _options: FakeNativeHostOptions) {
    const root = _options.documentsPath;
    if (root) this.folders.add(root);
  }

  /** The calls of one channel. */
  callsOn(channel: string): HostCall[] {
    return this.calls.filter((call) => call.channel === channel);
  }

  /** Calls the module: a promise of its answer, or a HostError with its code. */
  call(channel: string, method: string, args: Value = null): Promise<Value> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._send({ v: 1, id, kind: "call", channel, method, args: encode(args) });
    });
  }

  lifecycle(state: "paused" | "resumed"): Promise<Value> {
    return this.call("tavrelo", "lifecycle", { state });
  }

  back(): Promise<Value> {
    return this.call("tavrelo", "back");
  }

  /** One text from the page. */
  receive(text: unknown): void {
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
    if (kind === "call") void this._onCall(id, message);
    else if (kind === "reply" || kind === "error") this._onAnswer(id, message);
    else this.problems.push(`unknown kind ${JSON.stringify(kind)}`);
  }

  private _send(message: Record<string, unknown>): void {
    this._options.post(JSON.stringify(message));
  }

  private _onAnswer(id: number, message: Record<string, unknown>): void {
    const waiting = this._waiting.get(id);
    if (!waiting) {
      this.problems.push(`an answer to id ${id}, which is not waiting`);
      return;
    }
    this._waiting.delete(id);
    if (message["kind"] === "reply") waiting.resolve(decode(message["result"] ?? null));
    else
      waiting.reject(
        new HostError(
          String(message["code"]),
          String(message["message"] ?? ""),
          decode(message["details"] ?? null),
        ),
      );
  }

  private async _onCall(id: number, message: Record<string, unknown>): Promise<void> {
    // Each side numbers its own calls: the module's ids come 1, 2, 3, … and never twice.
    if (this._seenIds.has(id)) this.problems.push(`the module used id ${id} twice`);
    this._seenIds.add(id);
    const channel = String(message["channel"]);
    const method = String(message["method"]);
    try {
      if (!CHANNELS.includes(channel)) throw new HostError("refused", `unknown channel ${channel}`);
      const args = decode(message["args"] ?? null);
      this.calls.push({ channel, method, args });
      const result = await this._answer(channel, method, args);
      this._send({ v: 1, id, kind: "reply", result: encode(result) });
    } catch (error) {
      const e = error instanceof HostError ? error : new HostError("error", String(error));
      if (e.code === "malformed" || e.code === "refused")
        this.problems.push(`${channel} ${method}: ${e.message}`);
      this._send({ v: 1, id, kind: "error", code: e.code, message: e.message, details: encode(e.details) });
    }
  }

  private _answer(channel: string, method: string, args: Value): Value {
    const members = (args ?? {}) as ValueObject;
    switch (`${channel} ${method}`) {
      case "tavrelo hello":
        return {
          settings: this._options.settings,
          statusBarInset: this._options.statusBarInset ?? 24,
          documentsPath: this._options.documentsPath ?? null,
        };
      case "tavrelo close":
        this.closed = true;
        return null;
      case "tavrelo openUrl":
        return null;
      case "UniMP_mini_apps openUniMP":
        return this._options.onOpen?.(String(members["mpPath"])) ?? null;
      case "UniMP_mini_apps sendUniMPEvent":
        return null;
      case "flutter_ogg_piano init":
      case "flutter_ogg_piano release":
        this.slots.clear();
        return null;
      case "flutter_ogg_piano load": {
        const path = String(members["path"]).replace(/\/+/g, "/");
        if (!this.files.has(path)) throw new HostError("io", `no file ${path}`);
        this.slots.set(members["index"] as number, path);
        return `loaded ${String(members["index"])}`;
      }
      case "flutter_ogg_piano play":
      case "flutter_ogg_piano playInGroup":
        return null;
      case "tavrelo.documents exists":
      case "tavrelo.documents createDir":
      case "tavrelo.documents writeFile":
      case "tavrelo.documents readFile":
        return this._documents(method, members);
      default:
        throw new HostError("unimplemented", `no ${method} on ${channel}`);
    }
  }

  private _documents(method: string, args: ValueObject): Value {
    const root = this._options.documentsPath;
    const asked = args["path"];
    if (!root) throw new HostError("unimplemented", "no documents folder is served");
    if (typeof asked !== "string" || asked.split("/").includes(".."))
      throw new HostError("denied", `outside the documents folder: ${String(asked)}`);
    // As a file system takes it: "a//b/" is "a/b".
    const path = asked.replace(/\/+/g, "/").replace(/(.)\/$/, "$1");
    if (!(path === root || path.startsWith(`${root}/`)))
      throw new HostError("denied", `outside the documents folder: ${asked}`);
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
      default: {
        const bytes = this.files.get(path);
        if (!bytes) throw new HostError("io", `no file ${path}`);
        return toBase64(bytes);
      }
    }
  }
}
