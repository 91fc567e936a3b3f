import { startGuitarModule, type GuitarModule } from "./main";
import type { AssetSource } from "./platform/assets";
import { PlatformException } from "./platform/channel";
import type { Clock } from "./platform/clock";
import type { LifecycleState } from "./platform/lifecycle";
import { startDetached, type DebugLog } from "./platform/log";
import type { PreferenceStore } from "./platform/preferences";
import { pageVisibility, watchVisibility, type VisibilitySource } from "./platform/visibility";
import { BridgeEndpoint, type BridgePort } from "./platform/bridge/endpoint";
import { createWebViewPort, pageWindow } from "./platform/bridge/ports";
import {
  BridgeDocuments,
  BridgeUrlLauncher,
  CONTROL_CHANNEL,
  DOCUMENTS_CHANNEL,
  SOUND_POOL_FIELDS,
  readHello,
  readLifecycle,
  type HostHello,
} from "./platform/bridge/control";
import { checkSettings, type ModuleSettings } from "./settings";
import { HOST_CHANNEL, SOUND_CHANNEL } from "./wire/channels";

export interface EmbedOptions {
  /** The bridge to the host: the WebView's port, or one end of an in-memory pair. */
  port: BridgePort;
  /** Where the views mount; omitted = headless. */
  root?: HTMLElement;
  prefs?: PreferenceStore;
  assets?: AssetSource;
  clock?: Clock;
  log?: DebugLog;
  /** Calls without an answer within this time fail; default: wait for ever. */
  timeoutMs?: number;
  /**
   * Also take the lifecycle from the page's visibility. A native host sends the lifecycle
   * itself; the two sources may overlap, only changes reach the module.
   */
  visibility?: VisibilitySource;
}

export interface EmbeddedModule {
  readonly module: GuitarModule;
  readonly bridge: BridgeEndpoint;
  /** Stops the module and detaches from the host. */
  stop(): void;
}

/** CSS variable on the root with the host's status-bar height, for views that cannot use env(). */
export const STATUS_BAR_VARIABLE = "--status-bar-inset";

/**
 * Starts the module on a host at the other end of the bridge: asks it for the settings and the
 * status-bar height, then runs both channels, the documents folder, page opening and closing
 * over the bridge, and forwards the host's lifecycle and back gesture to the module.
 */
export async function startEmbedded(options: EmbedOptions): Promise<EmbeddedModule> {
  const log: DebugLog = options.log ?? ((line) => console.debug(line));
  const bridge = new BridgeEndpoint(options.port, {
    channels: [HOST_CHANNEL, SOUND_CHANNEL, CONTROL_CHANNEL, DOCUMENTS_CHANNEL],
    fields: { [SOUND_CHANNEL]: SOUND_POOL_FIELDS },
    log,
    timeoutMs: options.timeoutMs,
    clock: options.clock,
  });
  const control = bridge.channel(CONTROL_CHANNEL);

  let module: GuitarModule | null = null;
  // The module starts in the foreground, so a first "resumed" is no change.
  let last = "resumed" as LifecycleState;
  const feed = (state: LifecycleState): void => {
    if (state === last) return;
    last = state;
    module?.lifecycle(state);
  };

  control.setMethodCallHandler((method, args) => {
    switch (method) {
      case "lifecycle": {
        const state = readLifecycle(args);
        if (state) feed(state);
        return null;
      }
      case "back":
        if (module) module.back();
        else log("Bridge: back gesture before the module started, ignored");
        return null;
      default:
        throw new PlatformException("unimplemented", `The module does not take ${JSON.stringify(method)}`);
    }
  });

  let hello: HostHello;
  let settings: ModuleSettings;
  try {
    hello = readHello(await control.invokeMethod("hello", { protocol: 1 }));
    settings = checkSettings(hello.settings as ModuleSettings);
  } catch (error) {
    bridge.close();
    throw error;
  }
  const root = options.root;
  root?.style.setProperty(STATUS_BAR_VARIABLE, `${hello.statusBarInset}px`);

  try {
    module = await startGuitarModule({
      settings,
      hostChannel: bridge.channel(HOST_CHANNEL),
      soundChannel: bridge.channel(SOUND_CHANNEL),
      documents:
        hello.documentsPath === null
          ? undefined
          : new BridgeDocuments(bridge.channel(DOCUMENTS_CHANNEL), hello.documentsPath),
      urls: new BridgeUrlLauncher(control, settings.webHost),
      onCloseRequest: () => startDetached(log, control.invokeMethod("close")),
      screen: {
        width: root?.clientWidth || 375,
        height: root?.clientHeight || 667,
        topInset: hello.statusBarInset,
      },
      prefs: options.prefs,
      assets: options.assets,
      clock: options.clock,
      log,
      root,
    });
  } catch (error) {
    bridge.close();
    throw error;
  }
  const started = module;
  // Gone to the background while starting: the module must still hear it.
  if (last === "paused") started.lifecycle("paused");
  const unwatch = options.visibility ? watchVisibility(feed, options.visibility) : () => {};

  return {
    module: started,
    bridge,
    stop: () => {
      unwatch();
      started.stop();
      control.setMethodCallHandler(null);
      bridge.close();
    },
  };
}

export interface WebViewBootOptions {
  root: HTMLElement;
  /** The origin of a page that frames the module and talks to it by window messages. */
  hostOrigin?: string;
  log?: DebugLog;
  /** Also take the lifecycle from the page's visibility (for hosts that do not send it). */
  watchPageVisibility?: boolean;
}

/** The entry of the WebView page: the module over the native bridge of this window. */
export function bootWebView(options: WebViewBootOptions): Promise<EmbeddedModule> {
  const log: DebugLog = options.log ?? ((line) => console.debug(line));
  const port = createWebViewPort(pageWindow(), { hostOrigin: options.hostOrigin, log });
  return startEmbedded({
    port,
    root: options.root,
    log,
    visibility: options.watchPageVisibility ? pageVisibility() : undefined,
  }).catch((error: unknown) => {
    port.close();
    throw error;
  });
}
