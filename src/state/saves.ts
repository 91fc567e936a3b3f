import type { Song } from "../models/game/song";
import { errorText, type DebugLog } from "../platform/log";
import { Platform } from "../platform/platform";
import {
  writeAll,
  writeAllFreeingFirst,
  type PreferenceKey,
  type PreferenceStore,
  type PreferenceWrite,
} from "../platform/preferences";
import type { Registry } from "../platform/registry";
import { MODULE_METHODS, type SavedCall } from "../wire/host_channel";
import { GameState, SONG_KEY } from "./game";
import { GAME_MODE, GuitarState, LIBRARY_MODE, TYPE_KEY } from "./guitar";
import {
  LIBRARY_KEYS,
  LibraryState,
  libraryWrites,
  readLibraryFields,
  withChords,
  type CheckedLibrary,
} from "./library";

/** What the host hears of a save that could not be stored: the name of the call. */
export type SaveFailed = (call: SavedCall) => void;

/**
 * The host's "load2Game" and "load2Library", each as one save: what the host hands over is checked
 * whole first, then stored together with the mode, and only then shown, the other mode's data
 * forgotten last. A save that cannot be stored puts back what the store held, changes nothing on
 * screen and is reported. Saves run one at a time, in the order the host made them, after the
 * start-up restore, so no two interleave their writes.
 */
export class Saves {
  private readonly _game: GameState;
  private readonly _library: LibraryState;
  private readonly _guitar: GuitarState;
  private readonly _prefs: PreferenceStore;
  private readonly _log: DebugLog;
  private _last: Promise<void>;

  constructor(
    registry: Registry,
    private readonly _onFailed: SaveFailed,
  ) {
    this._game = registry.find(GameState);
    this._library = registry.find(LibraryState);
    this._guitar = registry.find(GuitarState);
    const platform = registry.find(Platform);
    this._prefs = platform.prefs;
    this._log = platform.log;
    this._last = this._guitar.restored.catch(() => {});
  }

  /** An argument that is no text throws at once; a text that does not parse is logged and changes nothing. */
  load2Game(text: unknown): Promise<void> {
    if (typeof text !== "string") throw new TypeError(`The song must be a JSON text, got ${typeof text}`);
    return this._queue(async () => {
      let song: Song;
      try {
        song = await this._game.readSongText(text);
      } catch (error) {
        this._log("Error parsing: " + errorText(error));
        return;
      }
      // A library's chords free their room first when the song does not fit beside them: a stop
      // then shows the library's title and capo with the built-in chords.
      const stored = await this._store(
        MODULE_METHODS.load2Game,
        [
          { key: SONG_KEY, kind: "string", value: text },
          { key: TYPE_KEY, kind: "string", value: GAME_MODE },
        ],
        [{ key: LIBRARY_KEYS.chords, kind: "stringList" }],
      );
      if (!stored) return;
      this._guitar.type = GAME_MODE;
      this._game.showSong(song);
      await this._library.clean();
    });
  }

  /**
   * A map whose fields are wrong throws at once; a chord text that does not parse is logged and
   * changes nothing. The chords are parsed a slice per task, so a big library does not stop the page.
   */
  load2Library(data: unknown): Promise<void> {
    const fields = readLibraryFields(data);
    return this._queue(async () => {
      let library: CheckedLibrary;
      try {
        library = await withChords(fields);
      } catch (error) {
        this._log("Error parsing: " + errorText(error));
        return;
      }
      // A song frees its room first when the library does not fit beside it: a game mode without
      // a song starts in the chord library mode, so a stop shows a library.
      const stored = await this._store(
        MODULE_METHODS.load2Library,
        [...libraryWrites(library), { key: TYPE_KEY, kind: "string", value: LIBRARY_MODE }],
        [{ key: SONG_KEY, kind: "string" }],
      );
      if (!stored) return;
      this._guitar.type = LIBRARY_MODE;
      this._library.show(library);
      await this._game.clean();
    });
  }

  private _queue(work: () => Promise<void>): Promise<void> {
    const run = this._last.then(work);
    this._last = run.catch(() => {});
    return run;
  }

  /**
   * Stores the writes; when they do not fit beside what they replace, frees the other mode's
   * value first (`free`) and tries once more. Whatever fails puts the store back as it was.
   */
  private async _store(
    call: SavedCall,
    writes: PreferenceWrite[],
    free: readonly PreferenceKey[],
  ): Promise<boolean> {
    try {
      await writeAll(this._prefs, writes);
      return true;
    } catch {
      try {
        await writeAllFreeingFirst(this._prefs, free, writes);
        return true;
      } catch (error) {
        this._log(`Save failed (${call}): ${errorText(error)}`);
        this._onFailed(call);
        return false;
      }
    }
  }
}
