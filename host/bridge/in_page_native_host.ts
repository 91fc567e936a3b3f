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
import { MemoryPort } from "../../src/platform/bridge/ports";
import { decodeBase64, encodeBase64 } from "../../src/platform/base64";
import { CONTROL_CHANNEL, DOCUMENTS_CHANNEL, HOST_CHANNEL, SOUND_CHANNEL } from "../../src/wire/channels";
import { CONTROL, CONTROL_EVENTS, DOCUMENTS } from "../../src/wire/control";
import { HOST_METHODS } from "../../src/wire/host_channel";
import { SOUND_POOL } from "../../src/wire/sound_pool";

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
  onOpen?: ((path: string) => unknown) | undefined;
  /**
   * What the host's pool takes beyond every pool's methods, announced in the hello answer as
   * "capabilities"; left out, the answer has no such member, as a host that predates it.
   */
  capabilities?: readonly string[];
  /** Asks for a strum's loudness to follow the finger ("strumDynamics"); left out, not sent. */
  strumDynamics?: boolean;
  /**
   * The sound pool's answer; `arrivedAt` is when the call left the module's page (performance.now),
   * from which a scheduled sound is timed. Default "ok" to "load" and null to the rest.
   */
  onSound?: (method: string, args: unknown, arrivedAt: number) => unknown;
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
    private readonly _port: BridgePort,
    private readonly _options: InPageNativeHostOptions,
  ) {
    this.documents =
      _options.documents === undefined ? new MemoryDocuments("/documents") : _options.documents;
    const record = _options.record ?? true;
    if (record) _port.onMessage((text) => this.wire.push(text));
    this.bridge = new BridgeEndpoint(_port, {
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
    return this._control.invokeMethod(CONTROL_EVENTS.lifecycle, { state });
  }

  back(): Promise<unknown> {
    return this._control.invokeMethod(CONTROL_EVENTS.back);
  }

  private _onHost(method: string, args: unknown): unknown {
    if (method === HOST_METHODS.openUniMP)
      return this._options.onOpen?.(String((args as { mpPath?: unknown } | null)?.mpPath)) ?? null;
    if (method === HOST_METHODS.sendUniMPEvent) return null;
    throw new PlatformException("unimplemented", `The host does not know ${method}`);
  }

  private _onSound(method: string, args: unknown): unknown {
    // Taken where the call left the page, as a native host takes it where it leaves the WebView.
    const port = this._port;
    const arrivedAt = (port instanceof MemoryPort ? port.postedAt : null) ?? performance.now();
    if (this._options.onSound) return this._options.onSound(method, args, arrivedAt);
    return method === SOUND_POOL.load ? "ok" : null;
  }

  private _onControl(method: string, args: unknown): unknown {
    switch (method) {
      case CONTROL.hello:
        return {
          settings: this._options.settings,
          statusBarInset: this._options.statusBarInset ?? 24,
          documentsPath: this.documents?.path ?? null,
          ...(this._options.capabilities ? { capabilities: [...this._options.capabilities] } : {}),
          ...(this._options.strumDynamics === undefined
            ? {}
            : { strumDynamics: this._options.strumDynamics }),
        };
      case CONTROL.close:
        this._options.onClose?.();
        return null;
      case CONTROL.openUrl:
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
        case DOCUMENTS.exists:
          return await documents.exists(path);
        case DOCUMENTS.createDir:
          await documents.createDir(path);
          return null;
        case DOCUMENTS.writeFile:
          if (typeof base64 !== "string")
            throw new PlatformException("invalid-argument", '"base64" must be a text');
          await documents.writeFile(path, decodeBase64(base64));
          return null;
        case DOCUMENTS.readFile:
          return encodeBase64(await documents.readFile(path));
        default:
          throw new PlatformException("unimplemented", `No documents method ${method}`);
      }
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException("io", (error as Error).message);
    }
  }
}
