import type { Frame, Page } from "@playwright/test";

// A native host as a host team would write it from docs/host-protocol.md alone, without the
// module's code: it runs in the test process and reaches the page only through the pipe an
// Android web message listener gives (window.TavreloBridge, answers as its "message" events).
// Its faults are switches, so a test can break it the way real hosts break.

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
  documentsPath?: string;
  statusBarInset?: number;
  insets?: { top: number; right: number; bottom: number; left: number };
  /** How long the module's calls wait for an answer; left out, the module's default. */
  callTimeoutMs?: number;
  faults?: HostFaults;
}

export interface ReceivedCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A number the wire marked as a 64-bit float. */
class Float {
  constructor(readonly value: number) {}
}

class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const isFloat = (value: unknown): value is Float => value instanceof Float;

export class FakeNativeHost {
  /** Every call of the page, in arrival order. */
  readonly calls: ReceivedCall[] = [];
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Slots the pool holds, or null before "init" and after "release". */
  slots: Set<number> | null = null;
  private readonly _root: string;
  private readonly _tag: string;
  private readonly _waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private _nextId = 1;
  private _outbox: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _page: Page,
    private readonly _options: FakeHostOptions,
  ) {
    this._root = _options.documentsPath ?? "/data/user/0/com.example.app/files";
    this._tag = _options.faults?.floatTag ?? "$f";
    this.folders.add(this._root);
  }

  /** Installs the host's entry point before the page's scripts run, as a WebView does. */
  static async attach(page: Page, options: FakeHostOptions): Promise<FakeNativeHost> {
    const host = new FakeNativeHost(page, options);
    await page.exposeBinding("__fakeNativeHost", ({ frame }, text: unknown) => host._receive(frame, text));
    await page.addInitScript(() => {
      const bridge = new EventTarget() as EventTarget & { postMessage(text: string): void };
      bridge.postMessage = (text) =>
        void (window as unknown as Record<string, (t: string) => void>)["__fakeNativeHost"]?.(text);
      Object.assign(window, { TavreloBridge: bridge });
    });
    return host;
  }

  /** The arguments of every "conformance" summary the page sent. */
  summaries(): Record<string, unknown>[] {
    return this.calls
      .filter((call) => call.channel === "tavrelo" && call.method === "conformance")
      .map((call) => call.args as Record<string, unknown>);
  }

  callsOf(channel: string, method: string): unknown[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args);
  }

  /** A call of the host's own, such as "lifecycle" or "back". */
  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._post({ v: 1, id, kind: "call", channel, method, args: this._encode(args) });
    });
  }

  // ---- the pipe ----------------------------------------------------------------------------

  private _receive(frame: Frame, text: unknown): void {
    // Main frame and origin only, as the host's listener is registered.
    if (frame !== this._page.mainFrame() || new URL(frame.url()).origin !== this._options.origin) return;
    if (typeof text !== "string") return;
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    const { v, id, kind } = message;
    if (v !== 1 || typeof id !== "number" || !Number.isInteger(id) || id <= 0) return;
    if (kind === "reply" || kind === "error") {
      const waiting = this._waiting.get(id);
      this._waiting.delete(id);
      if (kind === "reply") waiting?.resolve(this._decode(message["result"] ?? null));
      else waiting?.reject(new HostError(String(message["code"]), String(message["message"])));
      return;
    }
    if (kind !== "call") return;
    const channel = String(message["channel"]);
    const method = String(message["method"]);
    let args: unknown;
    try {
      args = this._decode(message["args"] ?? null);
    } catch (error) {
      this._post({ v: 1, id, kind: "error", code: "malformed", message: (error as Error).message });
      return;
    }
    this.calls.push({ channel, method, args });
    if (this._options.faults?.silentOn?.includes(method)) return;
    try {
      const result = this._answer(channel, method, args);
      this._post({ v: 1, id, kind: "reply", result: this._encode(result) });
    } catch (error) {
      const code = error instanceof HostError ? error.code : "error";
      this._post({ v: 1, id, kind: "error", code, message: (error as Error).message });
    }
  }

  /** One text at a time, in order, into the page. */
  private _post(message: Record<string, unknown>): void {
    const text = JSON.stringify(message);
    this._outbox = this._outbox
      .then(() =>
        this._page.evaluate((data) => {
          const bridge = (window as unknown as { TavreloBridge: EventTarget }).TavreloBridge;
          bridge.dispatchEvent(new MessageEvent("message", { data }));
        }, text),
      )
      .catch(() => undefined);
  }

  // ---- values (section 3) ------------------------------------------------------------------

  private _decode(value: unknown): unknown {
    if (value === null || typeof value !== "object") return value;
    if (Array.isArray(value)) return value.map((item) => this._decode(item));
    const keys = Object.keys(value);
    const map = value as Record<string, unknown>;
    if (keys.length === 1 && keys[0]!.startsWith("$")) {
      const tag = keys[0]!;
      const body = map[tag];
      if (tag === this._tag) return new Float(Number(body));
      if (tag === "$f64" && Array.isArray(body)) return body.map((n) => new Float(Number(n)));
      if (tag === "$map" && Array.isArray(body))
        return new Map(body.map((pair: unknown[]) => [this._decode(pair[0]), this._decode(pair[1])]));
      throw new Error(`unknown tag ${tag}`);
    }
    return Object.fromEntries(keys.map((key) => [key, this._decode(map[key])]));
  }

  private _encode(value: unknown): unknown {
    if (value instanceof Float) return { [this._tag]: value.value };
    if (Array.isArray(value)) return value.map((item) => this._encode(item));
    if (value !== null && typeof value === "object")
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, this._encode(item)]));
    return value;
  }

  // ---- the host's side ---------------------------------------------------------------------

  private _answer(channel: string, method: string, args: unknown): unknown {
    switch (channel) {
      case "tavrelo":
        return this._control(method, args);
      case "tavrelo.documents":
        return this._documents(method, args as { path?: unknown; base64?: unknown });
      case "flutter_ogg_piano":
        return this._pool(method, args);
      case "UniMP_mini_apps":
        if (method === "openUniMP" || method === "sendUniMPEvent") return null;
        throw new HostError("unimplemented", `no method ${method}`);
      default:
        throw new HostError("refused", `unknown channel ${channel}`);
    }
  }

  private _control(method: string, args: unknown): unknown {
    const { settings, statusBarInset = 47, insets, callTimeoutMs } = this._options;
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
        };
      case "openUrl": {
        const url = String((args as { url?: unknown })?.url);
        if (new URL(url).origin !== new URL(settings.webHost).origin)
          throw new HostError("denied", "not webHost");
        return null;
      }
      case "close":
      case "ready":
      case "startFailed":
        return null;
      default:
        throw new HostError("unimplemented", `no method ${method}`);
    }
  }

  private _documents(method: string, { path, base64 }: { path?: unknown; base64?: unknown }): unknown {
    if (
      typeof path !== "string" ||
      path.split("/").includes("..") ||
      !(path === this._root || path.startsWith(this._root + "/"))
    )
      throw new HostError("denied", "outside the documents folder");
    const parent = path.slice(0, path.lastIndexOf("/"));
    switch (method) {
      case "exists":
        return this.files.has(path) || this.folders.has(path);
      case "createDir":
        if (!this.folders.has(parent)) throw new HostError("io", "no parent folder");
        this.folders.add(path);
        return null;
      case "writeFile":
        if (!this.folders.has(parent)) throw new HostError("io", "no parent folder");
        this.files.set(path, Buffer.from(String(base64), "base64"));
        return null;
      case "readFile": {
        const bytes = this.files.get(path);
        if (!bytes) throw new HostError("io", "no such file");
        const text = Buffer.from(bytes).toString("base64");
        return this._options.faults?.wrappedBase64 ? text.replace(/(.{76})/g, "$1\n") : text;
      }
      default:
        throw new HostError("unimplemented", `no method ${method}`);
    }
  }

  private _pool(method: string, args: unknown): unknown {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case "init":
        this.slots = new Set();
        return null;
      case "load": {
        if (!this.slots) throw new HostError("error", "the pool is not initialised");
        const bytes = this.files.get(String(a["path"]));
        // A real pool decodes the file; its first bytes say whether it is an Ogg stream at all.
        if (!bytes || Buffer.from(bytes.subarray(0, 4)).toString("latin1") !== "OggS")
          throw new HostError("io", "no Ogg file at that path");
        this.slots.add(Number(a["index"]));
        return `loaded ${a["index"]}`;
      }
      case "play":
        if (!this.slots?.has(Number(a["index"]))) throw new HostError("error", "slot not loaded");
        if (!Number.isInteger(a["note"]) || !isFloat(a["pan"]) || !isFloat(a["volume"]))
          throw new HostError("invalid-argument", "play takes an integer note and float pan and volume");
        return null;
      case "playInGroup": {
        const data = a["data"];
        const voicesOk =
          data instanceof Map &&
          [...data].every(
            ([slot, voices]) =>
              this.slots?.has(slot as number) &&
              Array.isArray(voices) &&
              voices.every((voice) => Array.isArray(voice) && voice.length === 3 && voice.every(isFloat)),
          );
        if (!voicesOk || !Number.isInteger(a["delay"]) || !Number.isInteger(a["offset"]))
          throw new HostError("invalid-argument", "playInGroup takes a map of loaded slots to float voices");
        return null;
      }
      case "release":
        this.slots = null;
        return null;
      default:
        throw new HostError("unimplemented", `no method ${method}`);
    }
  }
}
