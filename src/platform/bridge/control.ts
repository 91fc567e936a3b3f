import type { MethodChannel } from "../channel";
import type { DocumentsDirectory } from "../documents";
import { decodeBase64 as base64ToBytes, encodeBase64 as bytesToBase64 } from "../base64";
import { asNumber, isInt, isMap } from "../json";
import type { LifecycleState } from "../lifecycle";
import { isAllowedPage, type UrlLauncher } from "../url_launcher";
import type { MethodFields } from "./codec";

/** What the module and its host say to each other besides the two channels. */
export const CONTROL_CHANNEL = "tavrelo";
/** The host's documents folder, served to the module. */
export const DOCUMENTS_CHANNEL = "tavrelo.documents";

/** The float members of the sound pool's argument maps: the wire must tell 1.0 from 1 there. */
export const SOUND_POOL_FIELDS: MethodFields = {
  play: { pan: "float", volume: "float" },
  playInGroup: { data: "voices" },
};

// ---- handshake --------------------------------------------------------------------------------

/** The four edges of the screen, in logical pixels (CSS px). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EDGES = ["top", "right", "bottom", "left"] as const;

/** The host's answer to "hello". The settings are passed on as they are and never logged. */
export interface HostHello {
  settings: unknown;
  /** The status bar's height in logical pixels. */
  statusBarInset: number;
  /** The host's safe-area insets; `top` is at least `statusBarInset`. */
  insets: Insets;
  /** The host's documents folder, absolute; null when the host serves none. */
  documentsPath: string | null;
  /** How long the module's calls wait for their answer; null leaves the module's default. */
  callTimeoutMs: number | null;
  /** The methods the host takes beyond everyone's, as "<channel>.<method>"; empty when it names none. */
  capabilities: readonly string[];
}

/** A member of the hello answer the module cannot take; the message never holds its value. */
export class HelloError extends TypeError {
  constructor(
    readonly member: string,
    message: string,
  ) {
    super(`"${member}" ${message}`);
    this.name = "HelloError";
  }
}

function readLength(value: unknown, member: string): number {
  const length = value === undefined || value === null ? 0 : asNumber(value);
  if (length === null || length < 0)
    throw new HelloError(member, "must be a number of logical pixels, 0 or more");
  return length;
}

/** A path as it crosses: without a trailing "/", which a host's own path handling may not expect. */
const wirePath = (path: string): string => path.replace(/(?<=.)\/+$/, "");

export function readHello(reply: unknown): HostHello {
  if (!isMap(reply)) throw new HelloError("result", "must be a map");
  const statusBarInset = readLength(reply["statusBarInset"], "statusBarInset");
  const given = reply["insets"] ?? {};
  if (!isMap(given)) throw new HelloError("insets", "must be a map of edges");
  const edge = (name: (typeof EDGES)[number]) => readLength(given[name], `insets.${name}`);
  const insets = {
    top: Math.max(statusBarInset, edge("top")),
    right: edge("right"),
    bottom: edge("bottom"),
    left: edge("left"),
  };
  const givenPath = reply["documentsPath"] ?? null;
  if (givenPath !== null && (typeof givenPath !== "string" || !givenPath.startsWith("/")))
    throw new HelloError("documentsPath", "must be an absolute path");
  // A folder given with a trailing "/" would make every path under it hold "//".
  const path = givenPath === null ? null : wirePath(givenPath);
  const timeout = reply["callTimeoutMs"] ?? null;
  if (timeout !== null && !(isInt(timeout) && timeout > 0))
    throw new HelloError("callTimeoutMs", "must be a positive integer of milliseconds");
  const capabilities = readCapabilities(reply["capabilities"]);
  if (!isMap(reply["settings"])) throw new HelloError("settings", "must be a map");
  return {
    settings: reply["settings"],
    statusBarInset,
    insets,
    documentsPath: path,
    callTimeoutMs: timeout,
    capabilities,
  };
}

function readCapabilities(given: unknown): readonly string[] {
  if (given === undefined || given === null) return [];
  if (!Array.isArray(given) || !given.every((name) => typeof name === "string"))
    throw new HelloError("capabilities", "must be a list of texts");
  return [...new Set(given as string[])];
}

/** A lifecycle state from the host; other states (inactive, hidden, detached) mean nothing here. */
export function readLifecycle(args: unknown): LifecycleState | null {
  const state = isMap(args) ? args["state"] : undefined;
  if (typeof state !== "string") throw new TypeError('"lifecycle" takes {"state": text}');
  return state === "paused" || state === "resumed" ? state : null;
}

// ---- Base64 -----------------------------------------------------------------------------------

// The documents' file contents cross the pipe as Base64 of any size: a linear codec.
export { encodeBase64 as bytesToBase64, decodeBase64 as base64ToBytes } from "../base64";

// ---- documents and pages served by the host ---------------------------------------------------

/** The host's documents folder: the native sound pool cannot read a WebView's own files. */
export class BridgeDocuments implements DocumentsDirectory {
  constructor(
    private readonly _channel: MethodChannel,
    readonly path: string,
  ) {}

  async exists(path: string): Promise<boolean> {
    const answer = await this._channel.invokeMethod("exists", { path: wirePath(path) });
    if (typeof answer !== "boolean")
      throw new TypeError(`The host answered "exists" with ${typeof answer}, not a boolean`);
    return answer;
  }

  async createDir(path: string): Promise<void> {
    await this._channel.invokeMethod("createDir", { path: wirePath(path) });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this._channel.invokeMethod("writeFile", { path: wirePath(path), base64: bytesToBase64(bytes) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const answer = await this._channel.invokeMethod("readFile", { path: wirePath(path) });
    if (typeof answer !== "string")
      throw new TypeError(`The host answered "readFile" with ${typeof answer}, not a Base64 text`);
    return base64ToBytes(answer);
  }
}

/** Agreement pages open in the host's in-app browser; only http(s) pages of the web host. */
export class BridgeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly _control: MethodChannel,
    private readonly _webHost: string,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return isAllowedPage(url, this._webHost);
  }

  async launch(url: string): Promise<void> {
    if (!isAllowedPage(url, this._webHost)) throw new Error(`Not an allowed page: ${url}`);
    await this._control.invokeMethod("openUrl", { url });
  }
}
