import type { MethodChannel } from "../../src/index";
import { Emitter } from "../../src/platform/emitter";
import { encryptTabText } from "../content/encrypt";
import { SONGS } from "../content/index";
import { parseMpPath, type MpPath } from "./mp_path";
import { HOST_EVENTS, HOST_METHODS, MODULE_METHODS, type ModuleMethods } from "../../src/wire/host_channel";
import { TAB_PLAYER } from "../../src/wire/tab_player";

/** How many of the tab player's events the app keeps for its cursor and for inspection. */
const EVENT_LIMIT = 5000;

export interface HostAppOptions {
  /** The pass phrase the tab texts are encrypted with; shared with the module, never shown. */
  settings: { tabPassphrase: string; webHost: string };
  /** The page runs on demo settings. */
  demo: boolean;
  /** The sound pool's output latency as it measures it now, in ms, shown beside the calibration. */
  outputLatencyMs?: () => number;
  /** Where the page keeps the documents folder that the sound pool reads, when it has its own. */
  documentsStore?: string;
}

/** What the module sent with "sendUniMPEvent". */
export interface HostEvent {
  event: string;
  data: string;
}

/** What the host asked of the module. */
export interface SentCall {
  method: string;
  args: unknown;
}

/** Where the tab player stands, as its events report it. */
export interface PlayerCursor {
  /** The tab loaded into the module's player, or null (never loaded, or reset). */
  songId: string | null;
  playing: boolean;
  bar: number;
  beat: number;
  ended: boolean;
}

const HOME = "";

function idleCursor(songId: string | null): PlayerCursor {
  return { songId, playing: false, bar: -1, beat: -1, ended: false };
}

/**
 * The standalone host: the pages of the native app that the module opens, in a panel beside the
 * phone. It answers the module's host calls and talks to it only through the host channel.
 */
export class HostApp {
  readonly events: HostEvent[] = [];
  readonly openedPaths: string[] = [];
  readonly sent: SentCall[] = [];
  cursor: PlayerCursor = idleCursor(null);
  /** Grows with every change, so a view can tell whether it missed one. */
  version = 0;
  /** Each song's tab text, encrypted at start; only the module can read them back. */
  readonly encryptedTabs: ReadonlyMap<string, string>;
  private _history: MpPath[] = [parseMpPath(HOME)];
  private readonly _changes = new Emitter();
  private readonly _teardown: (() => void)[] = [];

  /** Scheme and host of the agreement pages; empty for this page's own origin. */
  readonly webHost: string;
  readonly demo: boolean;
  readonly outputLatencyMs: (() => number) | null;
  readonly documentsStore: string | null;

  // The pass phrase is used here once and not kept.
  constructor(
    readonly channel: MethodChannel,
    options: HostAppOptions,
  ) {
    const pass = options.settings.tabPassphrase;
    this.encryptedTabs = new Map(SONGS.map((song) => [song.id, encryptTabText(song.tab, pass)]));
    this.webHost = options.settings.webHost;
    this.demo = options.demo;
    this.outputLatencyMs = options.outputLatencyMs ?? null;
    this.documentsStore = options.documentsStore ?? null;
    channel.setMethodCallHandler((method, args) => this._onCall(method, args));
  }

  /** The page on show. */
  get page(): MpPath {
    return this._history.at(-1) as MpPath;
  }

  get canGoBack(): boolean {
    return this._history.length > 1;
  }

  navigate(path: string): void {
    const next = parseMpPath(path);
    if (next.raw !== this.page.raw) this._history.push(next);
    this._changed();
  }

  back(): void {
    if (this._history.length > 1) this._history.pop();
    this._changed();
  }

  home(): void {
    this._history = [parseMpPath(HOME)];
    this._changed();
  }

  /** Calls the module over the host channel and keeps a record of it. */
  call(method: keyof ModuleMethods, args: unknown = null): Promise<unknown> {
    this.sent.push({ method, args });
    if (method === MODULE_METHODS.tabPlayer) this._trackPlayer(args as Record<string, unknown>);
    this._changed();
    return this.channel.invokeMethod(method, args);
  }

  /** Loads a song's tab into the module's tab player; the cursor starts over. */
  loadTab(songId: string, init: object): Promise<unknown> {
    this.cursor = idleCursor(songId);
    return this.call(MODULE_METHODS.tabPlayer, init);
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** Stops answering the module and takes the pages down. */
  detach(): void {
    this.channel.setMethodCallHandler(null);
    this._changes.clear();
    for (const step of this._teardown.splice(0)) step();
  }

  onDetach(step: () => void): void {
    this._teardown.push(step);
  }

  private _onCall(method: string, args: unknown): unknown {
    const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
    if (method === HOST_METHODS.openUniMP) {
      const path = map["mpPath"];
      if (typeof path !== "string") throw new TypeError("openUniMP needs a text mpPath");
      this.openedPaths.push(path);
      this.navigate(path);
      return null;
    }
    if (method === HOST_METHODS.sendUniMPEvent) {
      const { event, data } = map;
      if (typeof event !== "string" || typeof data !== "string")
        throw new TypeError("sendUniMPEvent needs a text event and data");
      this.events.push({ event, data });
      // A tab that plays for hours sends a few events a second: keep the recent ones only.
      if (this.events.length > EVENT_LIMIT) this.events.splice(0, this.events.length - EVENT_LIMIT);
      this._follow(event, data);
      return null;
    }
    throw new Error(`The host has no method ${method}`);
  }

  private _follow(event: string, data: string): void {
    const cursor = { ...this.cursor };
    if (event === HOST_EVENTS.updateBarIndex) {
      cursor.bar = Number.parseInt(data, 10);
      cursor.beat = -1;
      cursor.ended = false;
    } else if (event === HOST_EVENTS.updateBeatIndex) cursor.beat = Number.parseInt(data, 10);
    else if (event === HOST_EVENTS.end) {
      cursor.ended = true;
      cursor.playing = false;
    } else return;
    this.cursor = cursor;
    this._changed();
  }

  private _trackPlayer(command: Record<string, unknown>): void {
    const fn = command["fn"];
    if (fn === TAB_PLAYER.play) this.cursor = { ...this.cursor, playing: true, ended: false };
    else if (fn === TAB_PLAYER.pause) this.cursor = { ...this.cursor, playing: false };
    else if (fn === TAB_PLAYER.reset) this.cursor = idleCursor(null);
  }

  private _changed(): void {
    this.version++;
    this._changes.emit();
  }
}
