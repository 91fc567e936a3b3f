import type { VoiceGroup } from "../models/voices";
import type { Ms } from "../platform/clock";
import type { MethodChannel } from "../platform/channel";
import { PlatformException } from "../platform/channel";
import type { LifecycleState } from "../platform/lifecycle";
import { errorText, startDetached, type DebugLog } from "../platform/log";
import { Observable } from "../platform/observable";
import { Platform } from "../platform/platform";
import type { Registry } from "../platform/registry";
import { describe, isInt, readMap, readText } from "../platform/json";
import { SettingsHolder, type ModuleSettings } from "../settings";
import { DAMP, OggPiano, SAMPLE_FILES } from "../sound/ogg_piano";
import { RingingStrings } from "../sound/ringing_strings";
import { TempFileExporter } from "../sound/temp_file_exporter";
import { GameState } from "../state/game";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { Saves } from "../state/saves";
import { decryptAes } from "./locker";
import { TabPlayer } from "./tab_player";

/** How long a damped string takes to fall silent: a fretting hand lifting off, not a cut. */
const DAMP_FADE_MS = 40;

/**
 * The module's one long-lived service: the host channel's endpoint, the owner of the sound-pool
 * client and the tab player, and the watcher of the application's lifecycle.
 */
export class GuitarService {
  readonly oggPiano: OggPiano;
  soundsLoaded = false;
  /** How many samples the running load sequence has handed to the pool, for the loading overlay. */
  readonly loadedSamples = new Observable(0);
  readonly tabPlayer: TabPlayer;
  readonly guitarState: GuitarState;
  readonly libraryState: LibraryState;
  readonly gameState: GameState;
  private readonly _platform: Platform;
  private readonly _settings: ModuleSettings;
  private readonly _strumDynamics: boolean;
  private readonly _log: DebugLog;
  private _loading: Promise<void> | null = null;
  private readonly _saves: Saves;
  private readonly _ringing = new RingingStrings();

  constructor(registry: Registry) {
    const platform = registry.find(Platform);
    this._platform = platform;
    const holder = registry.find(SettingsHolder);
    this._settings = holder.settings;
    this._strumDynamics = holder.strumDynamics;
    this._log = platform.log;
    this.oggPiano = new OggPiano(
      platform.soundChannel,
      new TempFileExporter(() => platform.documents, platform.log),
      platform.log,
      platform.capabilities,
    );
    this.guitarState = registry.find(GuitarState);
    this.libraryState = registry.find(LibraryState);
    this.gameState = registry.find(GameState);
    this.tabPlayer = new TabPlayer((event, data) => this.sendMPEvent(event, data), {
      clock: platform.clock,
      log: platform.log,
      sound: this,
    });
    this.gameState.attachSound({
      playTabNotes: (data, delay, offset) => this.playTabNotes(data, delay, offset),
      shakeStrings: (indices) => this.guitarState.shakeStrings(indices),
      playMelody: (note) => this.playMelody(note),
      playBeat: (slot) => this.playBeat(slot),
    });
    this._saves = new Saves(registry, (call) => this.sendMPEvent("saveFailed", call));
    platform.lifecycle.addObserver((state) => this.onLifecycleChange(state));
    // The guitar state has set the strings' frets for the new chord by now: it subscribed first.
    this.libraryState.activeChordIdx.subscribe(() => this._dampRefretted());
    this.hostChannel.setMethodCallHandler((method, args) => this._onHostCall(method, args));
  }

  get hostChannel(): MethodChannel {
    return this._platform.hostChannel;
  }

  // ---- host channel --------------------------------------------------------------------------

  /** Never answers with an error: a call that fails is logged and answered with nothing. */
  private _onHostCall(method: string, args: unknown): unknown {
    try {
      return this._handle(method, args);
    } catch (error) {
      this._log("Error parsing: " + errorText(error));
      return null;
    }
  }

  private _handle(method: string, args: unknown): unknown {
    const log = this._log;
    switch (method) {
      case "checkFlutterServer":
        return "ok";
      case "getTabText":
        return decryptAes(
          readText(readMap(args, "getTabText argument"), "content"),
          this._settings.tabPassphrase,
        );
      case "getTestAccount":
        return JSON.stringify({
          mobile: this._settings.testAccount.mobile,
          password: this._settings.testAccount.password,
        });
      case "load2Library":
        startDetached(log, this._saves.load2Library(args));
        return null;
      case "tabPlayer":
        startDetached(log, this.tabPlayer.eventRouter(args));
        return null;
      case "load2Game":
        startDetached(log, this._saves.load2Game(args));
        return null;
      case "setGameOffset":
        if (!isInt(args)) throw new TypeError(`The offset must be an integer of ms, got ${describe(args)}`);
        // Unlike the saves, the reply waits for the write: it tells the host the offset will last.
        return this.gameState.setOffset(args).then(
          () => args,
          (error: unknown) => {
            log(`Save failed (setGameOffset): ${errorText(error)}`);
            return null;
          },
        );
      default:
        log("未实现的方法 " + method);
        return null;
    }
  }

  /** Asks the host to open a page, once the user has agreed to the terms; then releases the chord. */
  async openUniMP(path: string): Promise<void> {
    if (!this.guitarState.privacyAgreed) {
      this.guitarState.showAgreedDialog();
      return;
    }
    try {
      await this.hostChannel.invokeMethod("openUniMP", { mpPath: path });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this._log(`PlatformException(${error.code}, ${error.message})`);
      return;
    }
    this.libraryState.handleChordIdx(-1);
  }

  sendMPEvent(event: string, data: string): void {
    startDetached(this._log, this.hostChannel.invokeMethod("sendUniMPEvent", { event, data }));
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  onLifecycleChange(state: LifecycleState): void {
    if (state === "paused") {
      this._log("应用进入后台");
      if (this.gameState.isPlaying) this.gameState.onInterrupt?.();
    } else if (state === "resumed") {
      this._log("应用进入前台:" + String(this.soundsLoaded));
      if (!this.soundsLoaded) startDetached(this._log, this.loadPianoSounds());
    }
  }

  onClose(): void {
    this._log("应用关闭，执行 onClose");
    if (this.soundsLoaded) {
      startDetached(this._log, this.oggPiano.release());
      this.soundsLoaded = false;
    }
  }

  // ---- sound ---------------------------------------------------------------------------------

  /**
   * Loads the twelve samples into the pool in slot order. A second call while one runs joins it;
   * a failure ends the sequence at its slot and leaves the module silent until the next try.
   */
  loadPianoSounds(): Promise<void> {
    this._loading ??= this._loadSequence().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _loadSequence(): Promise<void> {
    this.loadedSamples.value = 0;
    this.guitarState.setLoading(true);
    try {
      startDetached(this._log, this.oggPiano.init());
      // All twelve are fetched at once, so a slow network's round trips overlap; the pool still
      // gets them one after the other in slot order. A read that fails is met at its slot.
      const reads = SAMPLE_FILES.map((name) => this._platform.assets.load("assets/sounds/" + name));
      for (const read of reads) read.catch(() => {});
      for (let slot = 0; slot < SAMPLE_FILES.length; slot++) {
        const bytes = await (reads[slot] as Promise<Uint8Array>);
        await this.oggPiano.load(slot, SAMPLE_FILES[slot] as string, bytes);
        this.loadedSamples.value = slot + 1;
      }
      this.soundsLoaded = true;
      this._log("声音加载完成");
    } finally {
      // A failed sequence must not leave the overlay up: it takes every touch.
      this.guitarState.setLoading(false);
    }
  }

  /** Whether the strings view sets each string's volume from the finger's speed (the host's choice). */
  get strumDynamics(): boolean {
    return this._strumDynamics;
  }

  playGuitar(slot: number, note: number, delay = 0, volume = 1.0): void {
    if (!this.soundsLoaded) return;
    this._ringing.struck(slot, note, this._platform.clock.now() + delay);
    startDetached(this._log, this.oggPiano.play(slot, note, delay, volume));
  }

  /** A new grip stops the strings it frets differently while they still ring, as a hand does. */
  private _dampRefretted(): void {
    if (!this.soundsLoaded || !this.oggPiano.supports(DAMP)) return;
    const capo = this.libraryState.capo.value;
    const fretted = (slot: number) => (this.guitarState.strings.at(slot - 1)?.fret ?? 0) + capo;
    const stopped = this._ringing.refretted(fretted, this._platform.clock.now());
    if (stopped.length > 0) startDetached(this._log, this.oggPiano.damp(stopped, DAMP_FADE_MS));
  }

  playMelody(note: number): void {
    if (this.soundsLoaded) startDetached(this._log, this.oggPiano.play(0, note));
  }

  playTabNotes(data: VoiceGroup, delay: number, offset: number): void {
    if (!this.soundsLoaded) return;
    for (const slot of data.keys()) this._ringing.forget(slot);
    startDetached(this._log, this.oggPiano.playInGroup(data, delay, offset));
  }

  /** The strings among `slots` vibrate as if plucked, `spacing` ms apart as a strum spreads them. */
  showStrings(slots: readonly number[], spacing: Ms): void {
    const strings = slots.filter((slot) => slot >= 1 && slot <= 6).map((slot) => slot - 1);
    strings.forEach((index, k) => {
      if (k === 0 || spacing <= 0) this.guitarState.shakeStrings([index]);
      else this._platform.clock.setTimeout(() => this.guitarState.shakeStrings([index]), k * spacing);
    });
  }

  playBeat(slot: number): void {
    if (this.soundsLoaded) startDetached(this._log, this.oggPiano.play(slot, 0));
  }
}
