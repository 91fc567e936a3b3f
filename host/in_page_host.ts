import {
  GameState,
  GuitarService,
  GuitarState,
  LibraryState,
  type GuitarModule,
  type MethodChannel,
} from "../src/index";
import { Platform } from "../src/platform/platform";
import type { ChordLibraryJson } from "../src/wire/library";
import type { HostApp } from "./app";
import { MODULE_METHODS } from "../src/wire/host_channel";

/** What a test or a person at the panel may want to see of the module's state at once. */
export interface ModuleSnapshot {
  landscape: boolean;
  privacyAgreed: boolean;
  soundsLoaded: boolean;
  loading: boolean;
  headerTitle: string;
  libraryLoaded: boolean;
  songLoaded: boolean;
  capo: number;
  activeChord: number;
  strings: { fret: number; state: number }[];
  dialog: string | null;
  closed: boolean;
}

/**
 * The page's handle on the running module, for the host panel and browser tests: it hands over
 * content through the host channel as the host app does, and reads the module's state at a glance.
 */
export class InPageHost {
  constructor(
    readonly channel: MethodChannel,
    private readonly _app: HostApp,
    readonly module: GuitarModule,
  ) {}

  /** Every page path the module asked the host to open. */
  get opened(): readonly string[] {
    return this._app.openedPaths;
  }

  /** Every tab-player event the module sent. */
  get events(): readonly { event: string; data: string }[] {
    return this._app.events;
  }

  /** Hands over a chord library, as the host's library pages do. */
  loadLibrary(library: ChordLibraryJson): Promise<unknown> {
    return this.channel.invokeMethod(MODULE_METHODS.load2Library, {
      _id: library._id,
      title: library.title,
      capo: library.capo,
      chords: [...library.chords],
    });
  }

  /** Hands over a song for the rhythm game, as its JSON text. */
  loadSong(songJson: string): Promise<unknown> {
    return this.channel.invokeMethod(MODULE_METHODS.load2Game, songJson);
  }

  /** The system back gesture, as the native app would send it. */
  back(): void {
    this.module.back();
  }

  snapshot(): ModuleSnapshot {
    const module = this.module;
    const guitar = module.find(GuitarState);
    const library = module.find(LibraryState);
    const platform = module.find(Platform);
    return {
      landscape: guitar.landscape.value,
      privacyAgreed: guitar.privacyAgreed,
      soundsLoaded: module.find(GuitarService).soundsLoaded,
      loading: guitar.isLoading.value,
      headerTitle: guitar.headerTitle.value,
      libraryLoaded: library.isLoaded.value,
      songLoaded: module.find(GameState).isLoaded.value,
      capo: library.capo.value,
      activeChord: library.activeChordIdx.value,
      strings: guitar.strings.value.map((string) => ({ fret: string.fret, state: string.state.value })),
      dialog: module.dialogs.current?.title ?? null,
      closed: platform.closed.value,
    };
  }
}
