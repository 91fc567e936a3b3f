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
import type { SongJson } from "../src/wire/song";
import type { HostApp } from "./app";

export const DEMO_LIBRARIES: readonly ChordLibraryJson[] = [
  {
    _id: "demo-folk",
    title: "民谣常用和弦",
    capo: 0,
    chords: [
      "C;5;x,3,2,0,1,0",
      "Am;5;x,0,2,2,1,0",
      "F;6;1,3,3,2,1,1",
      "G;6;3,2,0,0,0,3",
      "Em;6;0,2,2,0,0,0",
      "Dm;4;x,x,0,2,3,1",
      "E;6;0,2,2,1,0,0",
    ],
  },
  {
    _id: "demo-capo",
    title: "夏日晚风 · 变调夹 2 品",
    capo: 2,
    chords: ["G;6;3,2,0,0,0,3", "D;4;x,x,0,2,3,2", "Em;6;0,2,2,0,0,0", "C;5;x,3,2,0,1,0"],
  },
  {
    _id: "demo-twelve",
    title: "十二个和弦练习",
    capo: 0,
    chords: [
      "C;5;x,3,2,0,1,0",
      "Cmaj7;5;x,3,2,0,0,0",
      "Dm;4;x,x,0,2,3,1",
      "Dm7;4;x,x,0,2,1,1",
      "Em;6;0,2,2,0,0,0",
      "Em7;6;0,2,0,0,0,0",
      "F;6;1,3,3,2,1,1",
      "Fmaj7;4;x,x,3,2,1,0",
      "G;6;3,2,0,0,0,3",
      "G7;6;3,2,0,0,0,1",
      "Am;5;x,0,2,2,1,0",
      "Am7;5;x,0,2,0,1,0",
    ],
  },
];

/** A short but complete song for "load2Game": two bars, a few bubbles, a melody. */
export const DEMO_SONG = JSON.stringify({
  start: 0,
  end: 1,
  title: "小星星",
  songId: "demo-song",
  singer: "儿歌",
  cover: "",
  capo: 0,
  tuneInc: 0,
  bpm: 80,
  timeSignature: "4/4",
  durationObj: { "24": 375, "48": 750 },
  jianpuPlayList: [
    [
      { t: 1, d: 750, i: 48 },
      { t: 1, d: 750, i: 48 },
      { t: 1, d: 750, i: 55 },
      { t: 1, d: 750, i: 55 },
    ],
    [
      { t: 1, d: 750, i: 57 },
      { t: 1, d: 750, i: 57 },
      { t: 1, d: 1500, i: 55 },
    ],
  ],
  gameData: {
    bubbles: [
      { t: "x", v: 100, p: ["e3"], n: "D", f: "3", x: 1, y: -200 },
      { t: "x", v: 100, p: ["c2"], n: "D", f: "2", x: 3, y: -400 },
      { t: "↓6", v: 100, p: ["f0", "e3", "d2", "c0", "b1", "a0"], n: "B", f: null, x: 2.5, y: -600 },
      { t: "x", v: 100, p: ["b1"], n: "D", f: "1", x: 4, y: -800 },
    ],
    bubbleCount: 4,
    barLines: [
      { i: 0, y: -150 },
      { i: 1, y: -550 },
    ],
    barLineCount: 2,
    moveMaxY: -900,
  },
} satisfies SongJson);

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
  private _module: GuitarModule | null = null;

  constructor(
    readonly channel: MethodChannel,
    private readonly _app: HostApp,
  ) {}

  attach(module: GuitarModule): void {
    this._module = module;
  }

  get module(): GuitarModule | null {
    return this._module;
  }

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
    return this.channel.invokeMethod("load2Library", {
      _id: library._id,
      title: library.title,
      capo: library.capo,
      chords: [...library.chords],
    });
  }

  /** Hands over a song for the rhythm game. */
  loadSong(songJson: string = DEMO_SONG): Promise<unknown> {
    return this.channel.invokeMethod("load2Game", songJson);
  }

  /** The system back gesture, as the native app would send it. */
  back(): void {
    this._require().back();
  }

  snapshot(): ModuleSnapshot {
    const module = this._require();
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

  private _require(): GuitarModule {
    if (!this._module) throw new Error("The module has not started yet");
    return this._module;
  }
}
