import {
  MemoryDocuments,
  PlatformException,
  type DocumentsDirectory,
  type Clock,
  type MethodChannel,
  type ModuleSettings,
} from "../../src/index";
import type { LifecycleState } from "../../src/platform/lifecycle";
import type { DebugLog } from "../../src/platform/log";
import { BridgeEndpoint, type BridgePort } from "../../src/platform/bridge/endpoint";
import {
  CONTROL_CHANNEL,
  DOCUMENTS_CHANNEL,
  base64ToBytes,
  bytesToBase64,
} from "../../src/platform/bridge/control";
import { HOST_CHANNEL, SOUND_CHANNEL } from "../../src/wire/channels";

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface InPageNativeHostOptions {
  /** Handed to the module in the hello answer, as a native app holds them. */
  settings: ModuleSettings;
  /** Default 24. */
  statusBarInset?: number;
  /** The folder served to the module; null serves none. Default: a new one in memory at "/documents". */
  documents?: DocumentsDirectory | null;
  /** Refusals of the host's side of the bridge. */
  log?: DebugLog;
  clock?: Clock;
  /** The answer to "openUniMP"; throw a PlatformException to refuse. */
  onOpen?: (path: string) => unknown;
  /**
   * What the host's pool takes beyond every pool's methods, announced in the hello answer as
   * "capabilities"; left out, the answer has no such member, as a host that predates it.
   */
  capabilities?: readonly string[];
  /** Asks for a strum's loudness to follow the finger ("strumDynamics"); left out, not sent. */
  strumDynamics?: boolean;
  /** The sound pool's answer; default "ok" to "load" and null to the rest. */
  onSound?: (method: string, args: unknown) => unknown;
  /** The module asks to be closed. */
  onClose?: () => void;
  /** The module asks for an agreement page in an in-app browser. */
  onOpenUrl?: (url: string) => unknown;
  /** Keep every call and wire text (tests); a long-running page turns it off. Default true. */
  record?: boolean;
}

/**
 * Stands in for the native app at the other end of the bridge, speaking the wire protocol as a
 * native host would: answers the module's host and sound calls, serves a documents folder from
 * memory, sends lifecycle changes and the back gesture, and records everything it is asked.
 */
export class InPageNativeHost {
  readonly bridge: BridgeEndpoint;
  /** The host's end of "UniMP_mini_apps", to call the module. */
  readonly host: MethodChannel;
  readonly documents: DocumentsDirectory | null;
  /** Every call of the module, all channels, in arrival order. */
  readonly calls: HostCall[] = [];
  /** Every text the module posted, as it crossed. */
  readonly wire: string[] = [];
  private readonly _control: MethodChannel;

  constructor(
    port: BridgePort,
    private readonly _options: InPageNativeHostOptions,
  ) {
    this.documents =
      _options.documents === undefined ? new MemoryDocuments("/documents") : _options.documents;
    const record = _options.record ?? true;
    if (record) port.onMessage((text) => this.wire.push(text));
    this.bridge = new BridgeEndpoint(port, {
      channels: [HOST_CHANNEL, SOUND_CHANNEL, CONTROL_CHANNEL, DOCUMENTS_CHANNEL],
      log: _options.log ?? (() => {}),
      clock: _options.clock,
    });
    this.host = this.bridge.channel(HOST_CHANNEL);
    this._control = this.bridge.channel(CONTROL_CHANNEL);
    const recorded =
      (channel: string, answer: (method: string, args: unknown) => unknown) =>
      (method: string, args: unknown) => {
        if (record) this.calls.push({ channel, method, args });
        return answer(method, args);
      };
    this.host.setMethodCallHandler(recorded(HOST_CHANNEL, (method, args) => this._onHost(method, args)));
    this.bridge
      .channel(SOUND_CHANNEL)
      .setMethodCallHandler(recorded(SOUND_CHANNEL, (method, args) => this._onSound(method, args)));
    this._control.setMethodCallHandler(
      recorded(CONTROL_CHANNEL, (method, args) => this._onControl(method, args)),
    );
    this.bridge
      .channel(DOCUMENTS_CHANNEL)
      .setMethodCallHandler(recorded(DOCUMENTS_CHANNEL, (method, args) => this._onDocuments(method, args)));
  }

  /** The calls of one channel, as {method, args}. */
  callsOn(channel: string): { method: string; args: unknown }[] {
    return this.calls
      .filter((call) => call.channel === channel)
      .map(({ method, args }) => ({ method, args }));
  }

  lifecycle(state: LifecycleState | string): Promise<unknown> {
    return this._control.invokeMethod("lifecycle", { state });
  }

  back(): Promise<unknown> {
    return this._control.invokeMethod("back");
  }

  private _onHost(method: string, args: unknown): unknown {
    if (method === "openUniMP")
      return this._options.onOpen?.(String((args as { mpPath?: unknown } | null)?.mpPath)) ?? null;
    if (method === "sendUniMPEvent") return null;
    throw new PlatformException("unimplemented", `The host does not know ${method}`);
  }

  private _onSound(method: string, args: unknown): unknown {
    if (this._options.onSound) return this._options.onSound(method, args);
    return method === "load" ? "ok" : null;
  }

  private _onControl(method: string, args: unknown): unknown {
    switch (method) {
      case "hello":
        return {
          settings: this._options.settings,
          statusBarInset: this._options.statusBarInset ?? 24,
          documentsPath: this.documents?.path ?? null,
          ...(this._options.capabilities ? { capabilities: [...this._options.capabilities] } : {}),
          ...(this._options.strumDynamics === undefined
            ? {}
            : { strumDynamics: this._options.strumDynamics }),
        };
      case "close":
        this._options.onClose?.();
        return null;
      case "openUrl":
        return this._options.onOpenUrl?.(String((args as { url?: unknown } | null)?.url)) ?? null;
      default:
        throw new PlatformException("unimplemented", `The host does not know ${method}`);
    }
  }

  private async _onDocuments(method: string, args: unknown): Promise<unknown> {
    const documents = this.documents;
    if (!documents) throw new PlatformException("unimplemented", "No documents folder is served");
    const { path, base64 } = (args ?? {}) as { path?: unknown; base64?: unknown };
    // A native host must keep the module inside its folder.
    if (
      typeof path !== "string" ||
      path.split("/").includes("..") ||
      !(path === documents.path || path.startsWith(documents.path + "/"))
    )
      throw new PlatformException("denied", "Only paths inside the documents folder");
    try {
      switch (method) {
        case "exists":
          return await documents.exists(path);
        case "createDir":
          await documents.createDir(path);
          return null;
        case "writeFile":
          if (typeof base64 !== "string")
            throw new PlatformException("invalid-argument", '"base64" must be a text');
          await documents.writeFile(path, base64ToBytes(base64));
          return null;
        case "readFile":
          return bytesToBase64(await documents.readFile(path));
        default:
          throw new PlatformException("unimplemented", `No documents method ${method}`);
      }
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException("io", (error as Error).message);
    }
  }
}
