import type { MethodChannel } from "../channel";
import type { DocumentsDirectory } from "../documents";
import { decodeBase64 as base64ToBytes, encodeBase64 as bytesToBase64 } from "../base64";
import { isMap } from "../json";
import type { LifecycleState } from "../lifecycle";
import { isAllowedPage, type UrlLauncher } from "../url_launcher";
import type { MethodFields } from "./codec";
import { wirePath } from "./hello";

/** What the module and its host say to each other besides the two channels. */
export const CONTROL_CHANNEL = "tavrelo";
/** The host's documents folder, served to the module. */
export const DOCUMENTS_CHANNEL = "tavrelo.documents";

/** The float members of the sound pool's argument maps: the wire must tell 1.0 from 1 there. */
export const SOUND_POOL_FIELDS: MethodFields = {
  play: { pan: "float", volume: "float" },
  playScheduled: { pan: "float", volume: "float", inMs: "float" },
  playInGroup: { data: "voices" },
};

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
