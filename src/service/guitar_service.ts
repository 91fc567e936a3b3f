import { SettingsHolder } from "../models/settings";
import type { VoiceGroup } from "../models/voices";
import type { MethodChannel } from "../platform/channel";
import type { Ms } from "../platform/clock";
import type { LifecycleState } from "../platform/lifecycle";
import { startDetached } from "../platform/log";
import type { Observable } from "../platform/observable";
import { Platform } from "../platform/platform";
import type { Registry } from "../platform/registry";
import { OggPiano } from "../sound/ogg_piano";
import { TempFileExporter } from "../sound/temp_file_exporter";
import { GameState } from "../state/game";
import { GameSound } from "../state/game_sound";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { Saves } from "../state/saves";
import { TabPlayer } from "../tab_player/tab_player";
import { HOST_EVENTS, HOST_METHODS, type HostEvent } from "../wire/host_channel";
import { GuitarSound } from "./guitar_sound";
import { HostCalls } from "./host_calls";
import { LifecycleWatcher } from "./lifecycle_watcher";
import { PageOpener } from "./page_opener";
import { SampleLoader } from "./sample_loader";

/**
 * The module's one long-lived service: the host channel's endpoint, the owner of the sound-pool
 * client and the tab player, and the watcher of the application's lifecycle. Each of those jobs
 * is a part of its own in this folder; the service wires them and keeps their operations.
 */
export class GuitarService {
  readonly oggPiano: OggPiano;
  readonly tabPlayer: TabPlayer;
  readonly guitarState: GuitarState;
  readonly libraryState: LibraryState;
  readonly gameState: GameState;
  /** Whether the strings view sets each string's volume from the finger's speed (the host's choice). */
  readonly strumDynamics: boolean;
  private readonly _platform: Platform;
  private readonly _sound: GuitarSound;
  private readonly _samples: SampleLoader;
  private readonly _lifecycle: LifecycleWatcher;
  private readonly _pages: PageOpener;

  constructor(registry: Registry) {
    const platform = registry.find(Platform);
    const log = platform.log;
    this._platform = platform;
    this.oggPiano = new OggPiano(
      platform.soundChannel,
      new TempFileExporter(() => platform.documents, log),
      log,
      platform.capabilities,
      platform.outputLatencyMs,
    );
    this._sound = new GuitarSound(this.oggPiano, log, platform.clock);
    this.strumDynamics = registry.find(SettingsHolder).strumDynamics;
    this.guitarState = registry.find(GuitarState);
    this.libraryState = registry.find(LibraryState);
    this.gameState = registry.find(GameState);
    this._samples = new SampleLoader(this._sound, platform.assets, this.guitarState, log);
    this._pages = new PageOpener(this.hostChannel, this.guitarState, this.libraryState, log);
    this.tabPlayer = new TabPlayer((event, data) => this.sendMPEvent(event, data), {
      clock: platform.clock,
      log,
      sound: {
        playTabNotes: (data, delay, offset) => this.playTabNotes(data, delay, offset),
        playMelody: (note) => this.playMelody(note),
        showStrings: (slots, spacing) => this.showStrings(slots, spacing),
      },
    });
    const sound = this._sound;
    registry.put<GameSound>(
      {
        playTabNotes: (data, delay, offset) => this.playTabNotes(data, delay, offset),
        shakeStrings: (indices) => this.guitarState.shakeStrings(indices),
        playMelody: (note) => this.playMelody(note),
        playBeat: (slot) => this.playBeat(slot),
        get schedules() {
          return sound.oggPiano.schedules;
        },
        outputLatencyMs: this.oggPiano.outputLatencyMs,
        playScheduled: (slot, note, inMs) => sound.playScheduled(slot, note, inMs),
        cancelScheduled: () => sound.cancelScheduled(),
      },
      GameSound,
    );
    this._lifecycle = new LifecycleWatcher(this.gameState, this._sound, this._samples, log);
    platform.lifecycle.subscribe((state) => this.onLifecycleChange(state));
    // The guitar state has set the strings' frets for the new chord by now: it subscribed first.
    this.libraryState.activeChordIdx.subscribe(() => {
      const capo = this.libraryState.capo.value;
      this._sound.dampRefretted((slot) => (this.guitarState.strings.at(slot - 1)?.fret ?? 0) + capo);
    });
    const calls = new HostCalls({
      settings: registry.find(SettingsHolder).settings,
      saves: new Saves(registry, (call) => this.sendMPEvent(HOST_EVENTS.saveFailed, call)),
      tabPlayer: this.tabPlayer,
      gameState: this.gameState,
      log,
    });
    this.hostChannel.setMethodCallHandler((method, args) => calls.answer(method, args));
  }

  get hostChannel(): MethodChannel {
    return this._platform.hostChannel;
  }

  /** All twelve samples are in the pool; every play request is dropped until then. */
  get soundsLoaded(): boolean {
    return this._sound.loaded;
  }

  /** How many samples the running load sequence has handed to the pool, for the loading overlay. */
  get loadedSamples(): Observable<number> {
    return this._samples.loadedSamples;
  }

  // ---- the host ------------------------------------------------------------------------------

  /** Asks the host to open a page, once the user has agreed to the terms; then releases the chord. */
  openUniMP(path: string): Promise<void> {
    return this._pages.openUniMP(path);
  }

  sendMPEvent(event: HostEvent, data: string): void {
    startDetached(
      this._platform.log,
      this.hostChannel.invokeMethod(HOST_METHODS.sendUniMPEvent, { event, data }),
    );
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  onLifecycleChange(state: LifecycleState): void {
    this._lifecycle.onLifecycleChange(state);
  }

  onClose(): void {
    this._lifecycle.onClose();
  }

  // ---- sound ---------------------------------------------------------------------------------

  /** Loads the twelve samples into the pool; a call while a load runs joins it. */
  loadPianoSounds(): Promise<void> {
    return this._samples.load();
  }

  playGuitar(slot: number, note: number, delay = 0, volume = 1.0): void {
    this._sound.playGuitar(slot, note, delay, volume);
  }

  playMelody(note: number): void {
    this._sound.playMelody(note);
  }

  playTabNotes(data: VoiceGroup, delay: number, offset: number): void {
    this._sound.playTabNotes(data, delay, offset);
  }

  playBeat(slot: number): void {
    this._sound.playBeat(slot);
  }

  /** The strings among `slots` vibrate as if plucked, `spacing` ms apart as a strum spreads them. */
  showStrings(slots: readonly number[], spacing: Ms): void {
    const strings = slots.filter((slot) => slot >= 1 && slot <= 6).map((slot) => slot - 1);
    strings.forEach((index, k) => {
      if (k === 0 || spacing <= 0) this.guitarState.shakeStrings([index]);
      else this._platform.clock.setTimeout(() => this.guitarState.shakeStrings([index]), k * spacing);
    });
  }
}
