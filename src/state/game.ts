import { Beat, DEFAULT_BEAT_LOOP } from "../models/beat";
import { BarLineItem } from "../models/game/bar_line_item";
import { BubbleItem } from "../models/game/bubble_item";
import type { MelodyItem } from "../models/game/melody_item";
import type { RunwayBarLine, RunwayBubble } from "../models/game/runway_components";
import {
  checkSongNotes,
  NO_SONG,
  parseDurations,
  parseMelodyBars,
  readSong,
  songOf,
  type Song,
  type Writable,
} from "../models/game/song";
import type { Clock, Ms } from "../platform/clock";
import { parseJsonInSlices } from "../platform/json";
import { errorText, type DebugLog } from "../platform/log";
import { Observable } from "../platform/observable";
import { Platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import type { Registry } from "../platform/registry";
import { nextTask } from "../platform/tasks";
import { Accompaniment } from "./accompaniment";
import { Challenge } from "./challenge";
import { GameSound, SILENT } from "./game_sound";

/** Where the last song's text is kept, as the host handed it over. */
export const SONG_KEY = "game/songJsonStr";
/** Where the player's own offset is kept: an int of milliseconds, 0 when absent. */
export const OFFSET_KEY = "game/offsetMs";
/** The largest offset a player may set either way, in milliseconds. */
export const MAX_OFFSET_MS = 500;

/**
 * The rhythm game's state: the song the host handed over, held as one value that each load or
 * clean replaces; the challenge being played (`challenge`, the one writer of its progress); the
 * accompaniment; and the player's offset. The song's fields and the challenge's progress read
 * here under their own names.
 */
export class GameState implements Omit<Song, "displayTitle"> {
  readonly displayTitle = new Observable(NO_SONG.displayTitle);
  readonly loadedAt = new Observable(0);
  readonly isLoaded = new Observable(false);
  /** The challenge being played, started by the runway and reset when it is left or ended. */
  readonly challenge: Challenge;
  /** The accompaniment of the running challenge, bar by bar. */
  readonly accompaniment: Accompaniment;
  /**
   * The player's latency, in milliseconds: a strike is judged as if it came this much earlier
   * (positive: the player's touches land late). Stored under "game/offsetMs".
   */
  offsetMs = 0;

  private _song: Song = NO_SONG;
  private _beats: readonly Beat[] = [];
  private readonly _registry: Registry;
  private readonly _prefs: PreferenceStore;
  private readonly _clock: Clock;
  private readonly _log: DebugLog;

  constructor(registry: Registry) {
    const platform = registry.find(Platform);
    this._registry = registry;
    this._prefs = platform.prefs;
    this._clock = platform.clock;
    this._log = platform.log;
    this.challenge = new Challenge(platform.clock);
    this.accompaniment = new Accompaniment(
      this.challenge,
      () => this._beats,
      () => this._sound(),
      platform.clock,
      platform.log,
    );
  }

  /** The loaded song, whole; a new value after each load and clean. */
  get song(): Song {
    return this._song;
  }

  // ---- the song's fields --------------------------------------------------------------------

  get songId(): string {
    return this._song.songId;
  }
  get title(): string {
    return this._song.title;
  }
  get singer(): string {
    return this._song.singer;
  }
  get cover(): string {
    return this._song.cover;
  }
  get capo(): number {
    return this._song.capo;
  }
  get tuneInc(): number {
    return this._song.tuneInc;
  }
  get bpm(): number {
    return this._song.bpm;
  }
  get timeSignature(): string {
    return this._song.timeSignature;
  }
  get start(): number {
    return this._song.start;
  }
  get end(): number {
    return this._song.end;
  }
  get bubbles(): readonly BubbleItem[] {
    return this._song.bubbles;
  }
  get bubbleCount(): number {
    return this._song.bubbleCount;
  }
  get barLines(): readonly BarLineItem[] {
    return this._song.barLines;
  }
  get barLineCount(): number {
    return this._song.barLineCount;
  }
  get moveMaxY(): number {
    return this._song.moveMaxY;
  }
  get melodys(): readonly (readonly MelodyItem[])[] {
    return this._song.melodys;
  }
  get durationMap(): ReadonlyMap<number, number> {
    return this._song.durationMap;
  }
  /** The beat loop, filled with the default loop by the first load and never changed after. */
  get beats(): readonly Beat[] {
    return this._beats;
  }

  // ---- the challenge's progress, read through the challenge ---------------------------------

  get isPlaying(): boolean {
    return this.challenge.isPlaying;
  }
  get score(): Observable<number> {
    return this.challenge.score;
  }
  get perfectCount(): number {
    return this.challenge.perfectCount;
  }
  get goodCount(): number {
    return this.challenge.goodCount;
  }
  get missCount(): number {
    return this.challenge.missCount;
  }
  get bubbleIndex(): number {
    return this.challenge.bubbleIndex;
  }
  get barLineIndex(): number {
    return this.challenge.barLineIndex;
  }
  get bubbleComponents(): readonly RunwayBubble[] {
    return this.challenge.bubbleComponents;
  }
  get barLineComponents(): readonly RunwayBarLine[] {
    return this.challenge.barLineComponents;
  }
  get beatLoopBar(): number {
    return this.challenge.beatLoopBar;
  }

  /** The service registers the game's sound after this state; until then all is silent. */
  private _sound(): GameSound {
    return this._registry.has(GameSound) ? this._registry.find(GameSound) : SILENT;
  }

  // ---- loading ------------------------------------------------------------------------------

  /**
   * Reads a host song text into a song, a slice per task so that a long one never holds the page
   * for long. A text that does not parse, or whose notes the pool does not take, throws, and
   * nothing has changed.
   */
  async readSongText(text: unknown): Promise<Song> {
    if (typeof text !== "string") throw new TypeError(`The song must be a JSON text, got ${typeof text}`);
    const song = await readSong(await parseJsonInSlices(text), () => this._sound(), {}, nextTask);
    checkSongNotes(song);
    return song;
  }

  /**
   * Takes the host's song text: checked whole, then stored, then shown. A text that does not
   * parse or cannot be stored changes nothing, and the song stored before stays loaded.
   */
  async updateData(text: string): Promise<void> {
    const song = await this.readSongText(text);
    await this._prefs.setString(SONG_KEY, text);
    this.showSong(song);
  }

  /** Shows a song read whole: its fields, its items and the loaded flag. */
  showSong(song: Song): void {
    this._show(song);
    this._loaded();
  }

  /**
   * Parses the stored song; a bad key stops it there, the fields read before it kept. A song
   * whose notes the pool does not take (stored by an older module, or by hand) is not shown.
   */
  async loadDataFromPrefs(): Promise<void> {
    const text = await this._prefs.getString(SONG_KEY);
    if (text === null) return;
    const read: Partial<Writable<Song>> = {};
    let failure: { error: unknown } | null = null;
    try {
      await readSong(await parseJsonInSlices(text), () => this._sound(), read, nextTask);
    } catch (error) {
      failure = { error };
    }
    const song = songOf(this._song, read);
    try {
      checkSongNotes(song);
    } catch (error) {
      this._log(`Stored song is refused (${errorText(error)}); no song is shown`);
      return;
    }
    this._show(song);
    if (failure) throw failure.error;
    this._loaded();
  }

  private _loaded(): void {
    this.isLoaded.value = true;
    this.loadedAt.value = Math.floor(this._clock.now());
    if (this._beats.length === 0) this._beats = DEFAULT_BEAT_LOOP.map((sounds) => new Beat(sounds));
    this._log("从缓存加载数据");
  }

  private _show(song: Song): void {
    this._song = song;
    this.displayTitle.value = song.displayTitle;
  }

  parseBubbles(list: unknown[]): BubbleItem[] {
    return list.map((item) => BubbleItem.fromJson(item, this.capo, () => this._sound()));
  }

  parseBarLines(list: unknown[]): BarLineItem[] {
    return list.map((item) => BarLineItem.fromJson(item));
  }

  parseMelodys(list: unknown[]): MelodyItem[][] {
    return parseMelodyBars(list, this.capo + this.tuneInc);
  }

  pasetDuration(value: unknown): void {
    this._song = songOf(this._song, { durationMap: parseDurations(value) });
  }

  /** Forgets the loaded song's identity and its stored text; its items stay as they were. */
  async clean(): Promise<void> {
    if (!this.isLoaded.value) return;
    this._show(
      songOf(this._song, {
        songId: "",
        title: "",
        singer: "",
        cover: "",
        displayTitle: "",
        capo: 0,
        bpm: 80,
      }),
    );
    await this._prefs.remove(SONG_KEY);
    this.isLoaded.value = false;
  }

  // ---- the challenge's operations ------------------------------------------------------------

  /** Clears the challenge: indices, score, counts and the component lists. */
  reset(): void {
    this.challenge.reset();
  }

  setScore(judgement: string): void {
    this.challenge.setScore(judgement);
  }

  scoreString(): string {
    return String(this.score.value);
  }

  getSongDetailPath(): string {
    return `pages/song/detail?_id=${this.songId}`;
  }

  getSongDetailPathWithParam(): string {
    const path = `pages/song/detail?_id=${this.songId}&capo=${this.capo}&bpm=${this.bpm}`;
    return this.start === -1 ? path : `${path}&start=${this.start}&end=${this.end}`;
  }

  /** A bar's accompaniment from `crossedAt` on the challenge's clock (default now); see `Accompaniment`. */
  playMelodyBar(barNo: number, crossedAt?: Ms): Promise<boolean> {
    return this.accompaniment.playMelodyBar(barNo, crossedAt);
  }

  playBeatLoop(barNo: number, startedAt?: Ms): Promise<void> {
    return this.accompaniment.playBeatLoop(barNo, startedAt);
  }

  // ---- the player's offset -------------------------------------------------------------------

  /** Reads the stored offset; one that is absent, mistyped or out of range leaves it at 0. */
  async loadOffset(): Promise<void> {
    const stored = await this._prefs.getInt(OFFSET_KEY);
    if (stored === null) return;
    if (Math.abs(stored) > MAX_OFFSET_MS) {
      this._log(`The stored offset ${stored} ms is out of range; 0 is used`);
      return;
    }
    this.offsetMs = stored;
  }

  /**
   * Takes a new offset at once and stores it; an offset that is no whole number of milliseconds
   * within ±500 throws before anything changes, and one the store refuses gives way to the
   * previous offset again, so what is in force is what the next start finds.
   */
  setOffset(ms: number): Promise<void> {
    if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_OFFSET_MS)
      throw new RangeError(
        `The offset must be a whole number of ms from -${MAX_OFFSET_MS} to ${MAX_OFFSET_MS}, got ${String(ms)}`,
      );
    return this._storeOffset(ms);
  }

  private async _storeOffset(ms: number): Promise<void> {
    const previous = this.offsetMs;
    this.offsetMs = ms;
    try {
      await this._prefs.setInt(OFFSET_KEY, ms);
    } catch (error) {
      if (this.offsetMs === ms) this.offsetMs = previous;
      throw error;
    }
  }
}
