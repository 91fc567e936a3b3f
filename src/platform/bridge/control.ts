import type { MethodChannel } from "../channel";
import type { DocumentsDirectory } from "../documents";
import { decodeBase64, encodeBase64 } from "../base64";
import { isMap } from "../json";
import type { LifecycleState } from "../lifecycle";
import { isAllowedPage, type UrlLauncher } from "../url_launcher";
import { CONTROL, DOCUMENTS, type DocumentsMethods } from "../../wire/control";
import { callsOf, type Calls } from "../../wire/method";
import { wirePath } from "./hello";

/** A lifecycle state from the host; other states (inactive, hidden, detached) mean nothing here. */
export function readLifecycle(args: unknown): LifecycleState | null {
  const state = isMap(args) ? args["state"] : undefined;
  if (typeof state !== "string") throw new TypeError('"lifecycle" takes {"state": text}');
  return state === "paused" || state === "resumed" ? state : null;
}

// ---- documents and pages served by the host ---------------------------------------------------

/** The host's documents folder: the native sound pool cannot read a WebView's own files. */
export class BridgeDocuments implements DocumentsDirectory {
  private readonly _call: Calls<DocumentsMethods>;

  constructor(
    channel: MethodChannel,
    readonly path: string,
  ) {
    this._call = callsOf<DocumentsMethods>(channel);
  }

  async exists(path: string): Promise<boolean> {
    const answer = await this._call(DOCUMENTS.exists, { path: wirePath(path) });
    if (typeof answer !== "boolean")
      throw new TypeError(`The host answered "${DOCUMENTS.exists}" with ${typeof answer}, not a boolean`);
    return answer;
  }

  async createDir(path: string): Promise<void> {
    await this._call(DOCUMENTS.createDir, { path: wirePath(path) });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this._call(DOCUMENTS.writeFile, { path: wirePath(path), base64: encodeBase64(bytes) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const answer = await this._call(DOCUMENTS.readFile, { path: wirePath(path) });
    if (typeof answer !== "string")
      throw new TypeError(
        `The host answered "${DOCUMENTS.readFile}" with ${typeof answer}, not a Base64 text`,
      );
    return decodeBase64(answer);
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
    await this._control.invokeMethod(CONTROL.openUrl, { url });
  }
}
