import { Beat, DEFAULT_BEAT_LOOP } from "../models/beat";
import { BarLineItem } from "../models/game/bar_line_item";
import { BubbleItem, type BubbleSounder } from "../models/game/bubble_item";
import type { MelodyItem } from "../models/game/melody_item";
import type { RunwayBarLine, RunwayBubble } from "../models/game/runway_components";
import {
  DEFAULT_DISPLAY_TITLE,
  parseDurations,
  parseMelodyBars,
  readSong,
  type Song,
} from "../models/game/song";
import { sleep, type Clock } from "../platform/clock";
import { parseJsonInSlices } from "../platform/json";
import { startDetached, type DebugLog } from "../platform/log";
import { Observable } from "../platform/observable";
import { Platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import type { Registry } from "../platform/registry";
import { nextTask } from "../platform/tasks";

/** Where the last song's text is kept, as the host handed it over. */
export const SONG_KEY = "game/songJsonStr";
export const BEAT_STEP_FALLBACK_MS = 100;

/** What the game state needs of the sound side; the service provides it once registered. */
export interface GameSound extends BubbleSounder {
  playMelody(note: number): void;
  playBeat(slot: number): void;
}

const SILENT: GameSound = { playTabNotes() {}, shakeStrings() {}, playMelody() {}, playBeat() {} };

/** The song handed over for the rhythm game, its parsed items and the live state of a challenge. */
export class GameState implements Omit<Song, "displayTitle"> {
  songId = "";
  title = "";
  readonly displayTitle = new Observable(DEFAULT_DISPLAY_TITLE);
  singer = "";
  cover = "";
  capo = 0;
  tuneInc = 0;
  bpm = 80;
  timeSignature = "4/4";
  start = -1;
  end = -1;
  readonly loadedAt = new Observable(0);
  readonly isLoaded = new Observable(false);
  bubbles: BubbleItem[] = [];
  bubbleCount = 0;
  bubbleComponents: RunwayBubble[] = [];
  bubbleIndex = 0;
  barLines: BarLineItem[] = [];
  barLineCount = 0;
  barLineComponents: RunwayBarLine[] = [];
  barLineIndex = 0;
  moveMaxY = 0;
  isPlaying = false;
  readonly score = new Observable(0);
  perfectCount = 0;
  goodCount = 0;
  missCount = 0;
  melodys: MelodyItem[][] = [];
  durationMap = new Map<number, number>();
  onGameOver: (() => void) | null = null;
  onInterrupt: (() => void) | null = null;
  beatLoopBar = -1;
  beats: Beat[] = [];

  private readonly _prefs: PreferenceStore;
  private readonly _clock: Clock;
  private readonly _log: DebugLog;
  private _soundOutput: GameSound = SILENT;

  constructor(registry: Registry) {
    const platform = registry.find(Platform);
    this._prefs = platform.prefs;
    this._clock = platform.clock;
    this._log = platform.log;
  }

  /** The service registers after this state and hands itself over here; until then all is silent. */
  attachSound(sound: GameSound): void {
    this._soundOutput = sound;
  }

  private _sound(): GameSound {
    return this._soundOutput;
  }

  /**
   * Reads a host song text into a song, a slice per task so that a long one never holds the page
   * for long. A text that does not parse throws, and nothing has changed.
   */
  async readSongText(text: unknown): Promise<Song> {
    if (typeof text !== "string") throw new TypeError(`The song must be a JSON text, got ${typeof text}`);
    return readSong(await parseJsonInSlices(text), () => this._sound(), {}, nextTask);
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
    this._assign(song);
    this._loaded();
  }

  /** Parses the stored song into the fields; a bad key stops it there, the fields read before it kept. */
  async loadDataFromPrefs(): Promise<void> {
    const text = await this._prefs.getString(SONG_KEY);
    if (text === null) return;
    const read: Partial<Song> = {};
    try {
      await readSong(await parseJsonInSlices(text), () => this._sound(), read, nextTask);
    } finally {
      this._assign(read);
    }
    this._loaded();
  }

  private _loaded(): void {
    this.isLoaded.value = true;
    this.loadedAt.value = Math.floor(this._clock.now());
    if (this.beats.length === 0) this.beats = DEFAULT_BEAT_LOOP.map((sounds) => new Beat(sounds));
    this._log("从缓存加载数据");
  }

  private _assign({ displayTitle, ...fields }: Partial<Song>): void {
    Object.assign(this, fields);
    if (displayTitle !== undefined) this.displayTitle.value = displayTitle;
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
    this.durationMap = parseDurations(value);
  }

  async clean(): Promise<void> {
    if (!this.isLoaded.value) return;
    this.songId = "";
    this.title = "";
    this.singer = "";
    this.cover = "";
    this.displayTitle.value = "";
    this.capo = 0;
    this.bpm = 80;
    await this._prefs.remove(SONG_KEY);
    this.isLoaded.value = false;
  }

  /** Clears the challenge: indices, score, counts and the component lists. */
  reset(): void {
    this.bubbleIndex = 0;
    this.barLineIndex = 0;
    this.score.value = 0;
    this.perfectCount = 0;
    this.goodCount = 0;
    this.missCount = 0;
    this.barLineComponents = [];
    this.bubbleComponents = [];
  }

  setScore(judgement: string): void {
    if (judgement === "perfect") {
      this.score.value += 2;
      this.perfectCount++;
    } else if (judgement === "good") {
      this.score.value += 1;
      this.goodCount++;
    } else this.missCount++;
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

  /** A bar's accompaniment: its beat loop (in 4/4) and then its melody, note by note. */
  async playMelodyBar(barNo: number): Promise<void> {
    if (this.timeSignature === "4/4") startDetached(this._log, this.playBeatLoop(barNo));
    const notes = this.melodys[barNo];
    if (!notes) return;
    for (const note of notes) {
      if (!this.isPlaying) return;
      if (note.type !== -1) this._sound().playMelody(note.note);
      await sleep(this._clock, note.duration);
    }
  }

  /** Eight steps of drums; a later bar's loop takes over before this one's next step. */
  async playBeatLoop(barNo: number): Promise<void> {
    this.beatLoopBar = barNo;
    for (const beat of this.beats) {
      if (!this.isPlaying || this.beatLoopBar !== barNo) return;
      for (const slot of beat.sounds) this._sound().playBeat(slot);
      await sleep(this._clock, this.durationMap.get(beat.duration) ?? BEAT_STEP_FALLBACK_MS);
    }
  }
}
