import type { AssetSource } from "./platform/assets";
import type { MethodChannel } from "./platform/channel";
import { ScopedClock, SystemClock, type Clock } from "./platform/clock";
import type { DocumentsDirectory } from "./platform/documents";
import { defaultAssets, defaultDocuments, defaultPrefs } from "./platform/defaults";
import { Lifecycle, type LifecycleState } from "./platform/lifecycle";
import type { DebugLog } from "./platform/log";
import { DialogStack, type DialogSeam } from "./platform/dialog_stack";
import { Platform } from "./platform/platform";
import type { PreferenceStore } from "./platform/preferences";
import { Registry, type Type } from "./platform/registry";
import { Screen, type ScreenMetrics } from "./platform/screen";
import { RecordingUrlLauncher, WindowUrlLauncher, type UrlLauncher } from "./platform/url_launcher";
import { checkSettings, SettingsHolder, type ModuleSettings } from "./models/settings";
import { GameState } from "./state/game";
import { GuitarState } from "./state/guitar";
import { LibraryState } from "./state/library";
import { GuitarService } from "./service/guitar_service";

export interface ModuleOptions {
  settings: ModuleSettings;
  /** The module's side of "UniMP_mini_apps". */
  hostChannel: MethodChannel;
  /** The module's side of "flutter_ogg_piano". */
  soundChannel: MethodChannel;
  /**
   * What the host takes beyond every host's methods, as "<channel>.<method>" (the hello answer's
   * "capabilities"); default none, which keeps the traffic every host takes.
   */
  capabilities?: readonly string[] | undefined;
  /**
   * The finger's speed across the strings sets a strum's loudness (the hello answer's
   * "strumDynamics"); default off, which sends every string at full volume.
   */
  strumDynamics?: boolean;
  /**
   * How long after the sound pool starts a sound it is heard, in ms (the hello answer's
   * "outputLatencyMs"): the accompaniment is sent that much earlier. Default 0.
   */
  outputLatencyMs?: number | undefined;
  /** Default: localStorage. */
  prefs?: PreferenceStore | undefined;
  /** Default: the browser's origin-private file system. */
  documents?: DocumentsDirectory | undefined;
  /** Default: fetch relative to the page. */
  assets?: AssetSource | undefined;
  /** Default: real timers. */
  clock?: Clock | undefined;
  /** Every debug-log line; default console.debug. */
  log?: DebugLog | undefined;
  /** Where the views mount; omitted = headless. */
  root?: HTMLElement | undefined;
  /** Default: new tabs of the configured web host (recorded only, headless). */
  urls?: UrlLauncher | undefined;
  /** Default: the root's size, or 375 × 667 headless. */
  screen?: ScreenMetrics | undefined;
  /** Called when the module asks to be closed (the quit dialog's "退出"). */
  onCloseRequest?: (() => void) | undefined;
}

export interface GuitarModule {
  /** The registry's lookup by type. */
  find<T>(type: Type<T>): T;
  /** An application lifecycle change. */
  lifecycle(state: "paused" | "resumed"): void;
  /** The system back gesture (the host's back message, or the browser's). */
  back(): void;
  /** The open dialog; answered headless. */
  readonly dialogs: DialogSeam;
  /** Unmounts the views and stops the module's timers; the sound pool is not released. */
  stop(): void;
}

/**
 * Starts one module: the four long-lived objects in their fixed order, each registered by type,
 * then the root view. Without a root it runs headless.
 */
export async function startGuitarModule(options: ModuleOptions): Promise<GuitarModule> {
  const settings = checkSettings(options.settings);
  const log: DebugLog = options.log ?? ((line) => console.debug(line));
  const clock = new ScopedClock(options.clock ?? new SystemClock());
  const lifecycle = new Lifecycle();
  const dialogs = new DialogStack();
  const screen = new Screen(options.screen);
  const registry = new Registry();
  registry.put(
    new Platform({
      prefs: options.prefs ?? defaultPrefs(log),
      clock,
      log,
      dialogs,
      screen,
      lifecycle,
      documents: options.documents ?? defaultDocuments(),
      assets: options.assets ?? defaultAssets(),
      urls:
        options.urls ??
        (options.root ? new WindowUrlLauncher(settings.webHost) : new RecordingUrlLauncher(settings.webHost)),
      hostChannel: options.hostChannel,
      soundChannel: options.soundChannel,
      capabilities: options.capabilities,
      outputLatencyMs: options.outputLatencyMs,
      requestClose: options.onCloseRequest,
    }),
  );
  registry.put(new SettingsHolder(settings, options.strumDynamics ?? false));

  await registry.putAsync(async () => new LibraryState(registry));
  await registry.putAsync(async () => {
    const game = new GameState(registry);
    await game.loadOffset();
    return game;
  });
  await registry.putAsync(async () => {
    const guitar = new GuitarState(registry);
    await guitar.loadData();
    return guitar;
  });
  registry.put(new GuitarService(registry));

  let unmount: () => void = () => {};
  if (options.root) {
    const { mountViews } = await import("./views/mount");
    unmount = mountViews(registry, options.root);
  }

  let stopped = false;
  return {
    find: (type) => registry.find(type),
    lifecycle: (state: LifecycleState) => lifecycle.emit(state),
    back: () => dialogs.back(),
    dialogs,
    stop: () => {
      if (stopped) return;
      stopped = true;
      unmount();
      clock.stop();
    },
  };
}
