import { CONSENT_DIALOG } from "../models/dialog_content";
import { Chord, OPEN_STRINGS_TEXT } from "../models/chord";
import { GString, StringState } from "../models/string";
import { errorText, startDetached, type DebugLog } from "../platform/log";
import type { DialogStack } from "../platform/dialog_stack";
import { latestOf, Observable, ObservableList, type Observed } from "../platform/observable";
import { Platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import type { Controller, Registry } from "../platform/registry";
import { GameState } from "./game";
import { LibraryState } from "./library";

export const LIBRARY_MODE = "和弦库";
export const GAME_MODE = "游戏弹唱";
export const PRIVACY_KEY = "privacyAgreed";
export const TYPE_KEY = "guitar/type";

const OPEN_STRINGS = new Chord(OPEN_STRINGS_TEXT);

/** The guitar screen as a whole: mode, strings, header title, layout flags and the user's consent. */
export class GuitarState implements Controller {
  guitarBuilded = false;
  privacyAgreed = false;
  readonly isLoading = new Observable(false);
  /** The library's title or the song's, whichever was set last; clearing one leaves it as it was. */
  readonly headerTitle: Observed<string>;
  /** "和弦库" or "游戏弹唱"; nothing observes it. */
  type = "";
  readonly landscape = new Observable(false);
  /** Lowest string first: position i is string number 6 − i. */
  readonly strings = new ObservableList<GString>(Array.from({ length: 6 }, () => new GString()));
  readonly gameState: GameState;
  readonly libraryState: LibraryState;
  /** Settles once the start-up restore has ended, whichever way; saves wait for it. */
  restored: Promise<void> = Promise.resolve();
  private readonly _prefs: PreferenceStore;
  private readonly _log: DebugLog;
  private readonly _dialogs: DialogStack;

  constructor(registry: Registry) {
    this.gameState = registry.find(GameState);
    this.libraryState = registry.find(LibraryState);
    const shown = (title: string) => title !== "";
    this.headerTitle = latestOf([this.libraryState.title, this.gameState.displayTitle], shown, "");
    const platform = registry.find(Platform);
    this._prefs = platform.prefs;
    this._log = platform.log;
    this._dialogs = platform.dialogs;
  }

  /** Reads consent and mode, then starts restoring the mode's data without waiting for it. */
  async loadData(): Promise<void> {
    this.privacyAgreed = (await this._prefs.getBool(PRIVACY_KEY)) ?? false;
    this._log("协议同意：" + String(this.privacyAgreed));
    this.type = (await this._prefs.getString(TYPE_KEY)) ?? LIBRARY_MODE;
    if (this.type === GAME_MODE) this.restored = this._restoreSong();
    else if (this.type === LIBRARY_MODE) this.restored = this.libraryState.loadDataFromPrefs();
    startDetached(this._log, this.restored);
  }

  /**
   * A stop between two writes can leave the game mode stored without a song that loads: the
   * screen then falls back to the library mode, with the stored library or the built-in one.
   */
  private async _restoreSong(): Promise<void> {
    try {
      await this.gameState.loadDataFromPrefs();
    } catch (error) {
      this._log("Stored song does not load: " + errorText(error));
    }
    if (this.gameState.isLoaded.value) return;
    this._log("No song to restore; the chord library is shown");
    this.type = LIBRARY_MODE;
    await this.libraryState.loadDataFromPrefs();
  }

  onInit(): void {
    const { libraryState, gameState } = this;
    gameState.loadedAt.subscribe((at) => this._log(String(at)));
    libraryState.activeChordIdx.subscribe((index) => {
      // A stale index past the end of a newer library shows the open strings.
      const chord = index === -1 ? OPEN_STRINGS : (libraryState.chords.at(index) ?? OPEN_STRINGS);
      this.updateStrings(chord);
    });
  }

  async setType(type: string): Promise<void> {
    this.type = type;
    await this._prefs.setString(TYPE_KEY, type);
  }

  /** Frets and display states from a chord; a muted root ends muted. */
  updateStrings(chord: Chord): void {
    const strings = this.strings.value;
    strings.forEach((string, position) => {
      string.fret = chord.frets[position] ?? 0;
      string.state.value = StringState.Normal;
    });
    if (chord.rootString !== -1) {
      const root = strings[6 - chord.rootString];
      if (root) root.state.value = StringState.Root;
    }
    for (const muted of chord.mutedStrings) {
      const string = strings[6 - muted];
      if (string) string.state.value = StringState.Muted;
    }
  }

  setLandscape(landscape: boolean): void {
    this.landscape.value = landscape;
  }

  get isLandscape(): boolean {
    return this.landscape.value;
  }

  setLoading(loading: boolean): void {
    this.isLoading.value = loading;
  }

  setGuitarBuilded(): void {
    this.guitarBuilded = true;
  }

  /** Opens the consent dialog and returns at once; "primary" records consent. */
  showAgreedDialog(): void {
    const closed = this._dialogs.open({
      title: CONSENT_DIALOG.title,
      barrierDismissible: false,
      backDismissible: true,
      content: CONSENT_DIALOG,
    });
    startDetached(
      this._log,
      closed.then((result) => (result === "primary" ? this.savePrivacyAgreed() : undefined)),
    );
  }

  async savePrivacyAgreed(): Promise<void> {
    this.privacyAgreed = true;
    await this._prefs.setBool(PRIVACY_KEY, true);
    this._log("保存同意协议");
  }

  getHeaderNavPath(): string {
    if (this.type === LIBRARY_MODE) return this.libraryState.getLibraryEditPath();
    if (this.type === GAME_MODE) return this.gameState.getSongDetailPathWithParam();
    return "";
  }

  /** Shakes each given string, in order; the strings view vibrates those it shows. */
  shakeStrings(indices: readonly number[]): void {
    for (const index of indices) this.strings.at(index)?.shakes.emit();
  }
}
