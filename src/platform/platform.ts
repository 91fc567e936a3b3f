import type { AssetSource } from "./assets";
import type { MethodChannel } from "./channel";
import type { Clock } from "./clock";
import type { DocumentsDirectory } from "./documents";
import type { Lifecycle } from "./lifecycle";
import type { DebugLog } from "./log";
import type { DialogStack } from "./dialog_stack";
import type { PreferenceStore } from "./preferences";
import type { Screen } from "./screen";
import type { UrlLauncher } from "./url_launcher";

import { Observable } from "./observable";

export interface PlatformServices {
  prefs: PreferenceStore;
  clock: Clock;
  log: DebugLog;
  dialogs: DialogStack;
  screen: Screen;
  lifecycle: Lifecycle;
  documents: DocumentsDirectory;
  assets: AssetSource;
  urls: UrlLauncher;
  hostChannel: MethodChannel;
  soundChannel: MethodChannel;
  /** What the host takes beyond every host's methods, as its hello answer named it: "<channel>.<method>". */
  capabilities?: readonly string[] | undefined;
  /** The sound pool's output latency as the host reported it, in ms; 0 when it did not. */
  outputLatencyMs?: number | undefined;
  /** Asks the host to close the module (embedded: a bridge message). */
  requestClose?: (() => void) | undefined;
}

/**
 * The platform services one module runs on, registered first so that every object of the module
 * finds them in its own registry.
 */
export class Platform implements PlatformServices {
  readonly prefs: PreferenceStore;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly dialogs: DialogStack;
  readonly screen: Screen;
  readonly lifecycle: Lifecycle;
  readonly documents: DocumentsDirectory;
  readonly assets: AssetSource;
  readonly urls: UrlLauncher;
  readonly hostChannel: MethodChannel;
  readonly soundChannel: MethodChannel;
  readonly capabilities: readonly string[];
  readonly outputLatencyMs: number;
  /** Set once the module has asked to be closed; the standalone page then shows a closed screen. */
  readonly closed = new Observable(false);
  private readonly _requestClose: () => void;

  constructor(services: PlatformServices) {
    this.prefs = services.prefs;
    this.clock = services.clock;
    this.log = services.log;
    this.dialogs = services.dialogs;
    this.screen = services.screen;
    this.lifecycle = services.lifecycle;
    this.documents = services.documents;
    this.assets = services.assets;
    this.urls = services.urls;
    this.hostChannel = services.hostChannel;
    this.soundChannel = services.soundChannel;
    this.capabilities = services.capabilities ?? [];
    this.outputLatencyMs = services.outputLatencyMs ?? 0;
    this._requestClose = services.requestClose ?? (() => {});
  }

  /** Asks the system to close the application. */
  closeApp(): void {
    this.closed.value = true;
    this._requestClose();
  }
}
