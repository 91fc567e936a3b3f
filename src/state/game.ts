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
import { sleep, type Clock, type Ms } from "../platform/clock";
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
/** Where the player's own offset is kept: an int of milliseconds, 0 when absent. */
export const OFFSET_KEY = "game/offsetMs";
/** The largest offset a player may set either way, in milliseconds. */
export const MAX_OFFSET_MS = 500;
/** A wait that ends this close before its due time counts as on time: browsers round timers down to whole ms. */
const DUE_TOLERANCE_MS = 1;

/** The runway's own clock, which the accompaniment keeps to. */
export interface SongTimeline {
  /** Milliseconds of play: it runs while the runway moves and stands still while it stands. */
  now(): Ms;
}

/** One step of a bar's accompaniment: how long it lasts, and what it sounds (null: a rest). */
interface Step {
  length: Ms;
  play: (() => void) | null;
}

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
  /**
   * The player's latency, in milliseconds: a strike is judged as if it came this much earlier
   * (positive: the player's touches land late). Stored under "game/offsetMs".
   */
  offsetMs = 0;

  private readonly _prefs: PreferenceStore;
  private readonly _clock: Clock;
  private readonly _log: DebugLog;
  private _soundOutput: GameSound = SILENT;
  private _timeline: SongTimeline;
  /** Counts challenges, so that a task of an earlier one ends at its next step. */
  private _challenge = 0;

  constructor(registry: Registry) {
    const platform = registry.find(Platform);
    this._prefs = platform.prefs;
    this._clock = platform.clock;
    this._log = platform.log;
    // Without a runway the song's time is the clock's.
    this._timeline = { now: () => this._clock.now() };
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
    this._challenge++;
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

  // ---- the accompaniment --------------------------------------------------------------------

  /** The runway that runs a challenge hands over its clock; the accompaniment keeps to it. */
  attachTimeline(timeline: SongTimeline): void {
    this._timeline = timeline;
  }

  /**
   * A bar's accompaniment: its beat loop (in 4/4) and then its melody, note by note. Every step
   * is due at `crossedAt` (when the bar line crosses the time line, on the runway's clock; default
   * now) plus the lengths before it, so a late timer never pushes the later steps back. The bar
   * begins at the crossing; true if it did, false if the challenge stopped before.
   */
  async playMelodyBar(barNo: number, crossedAt: Ms = this._timeline.now()): Promise<boolean> {
    const challenge = this._challenge;
    if (!(await this._until(crossedAt, challenge))) return false;
    if (this.timeSignature === "4/4") startDetached(this._log, this.playBeatLoop(barNo, crossedAt));
    const notes = this.melodys[barNo];
    if (notes) {
      const steps = notes.map((note) => ({
        length: note.duration,
        play: note.type === -1 ? null : () => this._sound().playMelody(note.note),
      }));
      await this._playSteps(steps, crossedAt, challenge, () => true);
    }
    return true;
  }

  /** Eight steps of drums from `startedAt` (default now); a later bar's loop takes over before this one's next step. */
  async playBeatLoop(barNo: number, startedAt: Ms = this._timeline.now()): Promise<void> {
    this.beatLoopBar = barNo;
    const steps = this.beats.map((beat) => ({
      length: this.durationMap.get(beat.duration) ?? BEAT_STEP_FALLBACK_MS,
      play: () => {
        for (const slot of beat.sounds) this._sound().playBeat(slot);
      },
    }));
    await this._playSteps(steps, startedAt, this._challenge, () => this.beatLoopBar === barNo);
  }

  /**
   * Sounds each step at its due time. One whose time has passed by more than its length (with
   * the steps that sound in the same instant) is dropped, so a stall never ends in a burst.
   */
  private async _playSteps(steps: Step[], start: Ms, challenge: number, mine: () => boolean): Promise<void> {
    const dues: Ms[] = [];
    let at = start;
    for (const step of steps) {
      dues.push(at);
      at += Math.max(0, step.length);
    }
    // A step's time is over when the next step with a later due time is due.
    const ends: Ms[] = [];
    for (let i = steps.length - 1; i >= 0; i--) {
      const length = Math.max(0, (steps[i] as Step).length);
      ends[i] = length > 0 || i === steps.length - 1 ? (dues[i] as Ms) + length : (ends[i + 1] as Ms);
    }
    for (let i = 0; i < steps.length; i++) {
      if (!(await this._until(dues[i] as Ms, challenge)) || !mine()) return;
      if (this._timeline.now() <= (ends[i] as Ms)) (steps[i] as Step).play?.();
    }
  }

  /**
   * Waits until the runway's clock reaches `due`; false if the challenge stopped first. A wait
   * that ends while the runway stood still (a pause since) waits on for the rest.
   */
  private async _until(due: Ms, challenge: number): Promise<boolean> {
    for (;;) {
      if (!this.isPlaying || challenge !== this._challenge) return false;
      const left = due - this._timeline.now();
      if (left <= DUE_TOLERANCE_MS) return true;
      await sleep(this._clock, left);
    }
  }
}
