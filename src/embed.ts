import { startGuitarModule, type GuitarModule } from "./main";
import type { AssetSource } from "./platform/assets";
import { PlatformException, type MethodChannel } from "./platform/channel";
import type { Clock } from "./platform/clock";
import type { LifecycleState } from "./platform/lifecycle";
import { errorText, startDetached, type DebugLog } from "./platform/log";
import { browserFrames, type FrameScheduler } from "./platform/frames";
import { HOST_INSET_VARIABLES, STATUS_BAR_VARIABLE } from "./platform/browser_screen";
import type { PreferenceStore } from "./platform/preferences";
import { pageVisibility, watchVisibility, type VisibilitySource } from "./platform/visibility";
import { BridgeEndpoint, type BridgePort } from "./platform/bridge/endpoint";
import { createWebViewPort, pageWindow } from "./platform/bridge/ports";
import { BridgeDocuments, BridgeUrlLauncher, readLifecycle } from "./platform/bridge/control";
import { DEFAULT_CALL_TIMEOUT_MS, EDGES, readHello } from "./platform/bridge/hello";
import { checkSettings } from "./models/settings";
import { describeStartFailure, showStartFailure } from "./start_failure";
import { CONTROL_CHANNEL, DOCUMENTS_CHANNEL, HOST_CHANNEL, SOUND_CHANNEL } from "./wire/channels";
import { CONTROL, CONTROL_EVENTS, type ControlMethods } from "./wire/control";
import type { ArgsOf } from "./wire/method";
import { SOUND_POOL_FIELDS } from "./wire/sound_pool";

/** How long the module waits for the hello answer unless the page address says otherwise. */
export const DEFAULT_HELLO_TIMEOUT_MS = 10_000;
/** The page address's parameter that sets the hello timeout: `embed.html?helloTimeoutMs=8000`. */
export const HELLO_TIMEOUT_PARAMETER = "helloTimeoutMs";

export interface EmbedOptions {
  /** The bridge to the host: the WebView's port, or one end of an in-memory pair. */
  port: BridgePort;
  /** Where the views mount; omitted = headless. */
  root?: HTMLElement | undefined;
  prefs?: PreferenceStore | undefined;
  assets?: AssetSource | undefined;
  clock?: Clock | undefined;
  log?: DebugLog | undefined;
  /** Calls without an answer within this time fail; default 10 s, the hello answer may set another. */
  callTimeoutMs?: number | undefined;
  /** The hello answer must come within this time, else the module does not start; default 10 s. */
  helloTimeoutMs?: number | undefined;
  /** The frames after which the module tells the host it is ready; default the page's. */
  frames?: FrameScheduler | undefined;
  /**
   * Also take the lifecycle from the page's visibility. A native host sends the lifecycle
   * itself; the two sources may overlap, only changes reach the module.
   */
  visibility?: VisibilitySource | undefined;
}

export interface EmbeddedModule {
  readonly module: GuitarModule;
  readonly bridge: BridgeEndpoint;
  /** Stops the module and detaches from the host. */
  stop(): void;
}

/** A control message whose answer nobody needs: a host that does not know it may refuse it. */
function tell<M extends typeof CONTROL.ready | typeof CONTROL.startFailed>(
  control: MethodChannel,
  log: DebugLog,
  method: M,
  args: ArgsOf<ControlMethods, M>,
): Promise<void> {
  return control.invokeMethod(method, args).then(
    () => {},
    (error: unknown) => {
      if (!(error instanceof PlatformException && error.code === "unimplemented"))
        log(`Bridge: "${method}" was not taken: ${errorText(error)}`);
    },
  );
}

/**
 * Starts the module on a host at the other end of the bridge: asks it for the settings, the
 * insets and the documents folder, then runs both channels, the documents folder, page opening
 * and closing over the bridge, forwards the host's lifecycle and back gesture to the module, and
 * tells the host "ready" after the first frame. When it cannot start it tells the host
 * "startFailed", shows a short error screen in the root and rejects.
 */
export async function startEmbedded(options: EmbedOptions): Promise<EmbeddedModule> {
  const log: DebugLog = options.log ?? ((line) => console.debug(line));
  const bridge = new BridgeEndpoint(options.port, {
    channels: [HOST_CHANNEL, SOUND_CHANNEL, CONTROL_CHANNEL, DOCUMENTS_CHANNEL],
    fields: { [SOUND_CHANNEL]: SOUND_POOL_FIELDS },
    log,
    // Until hello is answered, the only call is hello itself.
    callTimeoutMs: options.helloTimeoutMs ?? DEFAULT_HELLO_TIMEOUT_MS,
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
      case CONTROL_EVENTS.lifecycle: {
        const state = readLifecycle(args);
        if (state) feed(state);
        return null;
      }
      case CONTROL_EVENTS.back:
        if (module) module.back();
        else log("Bridge: back gesture before the module started, ignored");
        return null;
      default:
        throw new PlatformException("unimplemented", `The module does not take ${JSON.stringify(method)}`);
    }
  });

  const root = options.root;
  try {
    const hello = readHello(await control.invokeMethod(CONTROL.hello, { protocol: 1 }));
    const settings = checkSettings(hello.settings);
    bridge.callTimeoutMs = hello.callTimeoutMs ?? options.callTimeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    if (root) {
      root.style.setProperty(STATUS_BAR_VARIABLE, `${hello.statusBarInset}px`);
      for (const edge of EDGES) root.style.setProperty(HOST_INSET_VARIABLES[edge], `${hello.insets[edge]}px`);
    }
    module = await startGuitarModule({
      settings,
      hostChannel: bridge.channel(HOST_CHANNEL),
      soundChannel: bridge.channel(SOUND_CHANNEL),
      capabilities: hello.capabilities,
      strumDynamics: hello.strumDynamics,
      outputLatencyMs: hello.outputLatencyMs,
      documents:
        hello.documentsPath === null
          ? undefined
          : new BridgeDocuments(bridge.channel(DOCUMENTS_CHANNEL), hello.documentsPath),
      urls: new BridgeUrlLauncher(control, settings.webHost),
      onCloseRequest: () => startDetached(log, control.invokeMethod(CONTROL.close)),
      screen: {
        width: root?.clientWidth || 375,
        height: root?.clientHeight || 667,
        topInset: hello.insets.top,
        rightInset: hello.insets.right,
        bottomInset: hello.insets.bottom,
        leftInset: hello.insets.left,
      },
      prefs: options.prefs,
      assets: options.assets,
      clock: options.clock,
      log,
      root,
    });
  } catch (error) {
    const failure = describeStartFailure(error);
    log("The module could not start: " + failure.message);
    if (root) showStartFailure(root, failure);
    // The host's answer to "startFailed" is awaited before the bridge goes, so that it is not refused.
    void tell(control, log, CONTROL.startFailed, failure).finally(() => bridge.close());
    throw error;
  }
  const started = module;
  // Gone to the background while starting: the module must still hear it.
  if (last === "paused") started.lifecycle("paused");
  const unwatch = options.visibility ? watchVisibility(feed, options.visibility) : () => {};

  // After the first frame: one frame to lay out and paint the views, the next one once it is shown.
  const frames = options.frames ?? browserFrames;
  let frame: number | null = null;
  const ready = () => {
    frame = null;
    void tell(control, log, CONTROL.ready, null);
  };
  if (root) frame = frames.request(() => (frame = frames.request(ready)));
  else ready();

  return {
    module: started,
    bridge,
    stop: () => {
      if (frame !== null) frames.cancel(frame);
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

/**
 * The entry of the WebView page: the module over the native bridge of this window. The page
 * address may set the hello timeout (`?helloTimeoutMs=8000`), as nothing else can before hello.
 */
export function bootWebView(options: WebViewBootOptions): Promise<EmbeddedModule> {
  const log: DebugLog = options.log ?? ((line) => console.debug(line));
  const win = pageWindow();
  const port = createWebViewPort(win, { hostOrigin: options.hostOrigin, log });
  return startEmbedded({
    port,
    root: options.root,
    log,
    helloTimeoutMs: readHelloTimeout(win.location?.search ?? "", log),
    visibility: options.watchPageVisibility ? pageVisibility() : undefined,
  });
}

/** The hello timeout of a page address's query, or the default. */
export function readHelloTimeout(query: string, log: DebugLog): number {
  const given = new URLSearchParams(query).get(HELLO_TIMEOUT_PARAMETER);
  if (given === null) return DEFAULT_HELLO_TIMEOUT_MS;
  const ms = /^\d{1,9}$/.test(given) ? Number(given) : 0;
  if (ms > 0) return ms;
  log(
    `Bridge: ${HELLO_TIMEOUT_PARAMETER} must be a positive integer of milliseconds; ${DEFAULT_HELLO_TIMEOUT_MS} is used`,
  );
  return DEFAULT_HELLO_TIMEOUT_MS;
}
