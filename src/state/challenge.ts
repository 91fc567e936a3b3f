import type { RunwayBarLine, RunwayBubble } from "../models/game/runway_components";
import { NO_SONG, type Song } from "../models/game/song";
import type { Clock, Ms } from "../platform/clock";
import { Emitter } from "../platform/emitter";
import { Observable } from "../platform/observable";

/** A judgement as it is counted: "perfect", "good", and every other text a miss. */
export type Judgement = "perfect" | "good" | "miss";

/**
 * The challenge's clock: milliseconds of the song at the time line. 0 is the moment the song's
 * runway position 0 crosses it; the lead-in before that is negative. It runs while the runway
 * moves and stands still while it stands, whatever the screen's size.
 */
export interface SongTimeline {
  now(): Ms;
}

/** What a challenge runs on: the runway's components, which the runway alone makes and moves, and its clock. */
export interface ChallengeRunway {
  readonly bubbleComponents?: readonly RunwayBubble[];
  readonly barLineComponents?: readonly RunwayBarLine[];
  readonly timeline?: SongTimeline;
}

const NONE: readonly never[] = Object.freeze([]);

/**
 * One challenge's progress: whether it runs, the next items to hand out, the score and the
 * counts, and the beat loop that may keep going. Its operations are the only writers; the runway
 * calls them, the views read and subscribe. It lives as long as the game state and is started
 * again for each challenge.
 */
export class Challenge {
  readonly score = new Observable(0);
  /** Each judgement, as it is counted. */
  readonly judged = new Emitter<Judgement>();
  /** The runway has passed the song's end; `isPlaying` is already clear. */
  readonly ended = new Emitter<void>();
  /** The application went to the background while the challenge ran. */
  readonly interrupted = new Emitter<void>();
  /** A running challenge stood still, or went on again; the accompaniment follows. */
  readonly paused = new Emitter<void>();
  readonly resumed = new Emitter<void>();
  /** The challenge was let go: what it set going stops. */
  readonly cleared = new Emitter<void>();

  private _isPlaying = false;
  private _song: Song = NO_SONG;
  private _runway: ChallengeRunway = NO_RUNWAY;
  private _bubbleIndex = 0;
  private _barLineIndex = 0;
  private _perfect = 0;
  private _good = 0;
  private _miss = 0;
  private _beatLoopBar = -1;
  /** Counts resets, so that a task of an earlier challenge ends at its next step. */
  private _generation = 0;
  private readonly _clockTimeline: SongTimeline;

  constructor(clock: Clock) {
    // Without a runway the song's time is the clock's.
    this._clockTimeline = { now: () => clock.now() };
  }

  /** A challenge is running: the runway moves and the accompaniment plays only while it is set. */
  get isPlaying(): boolean {
    return this._isPlaying;
  }
  /** The song this challenge plays, fixed at its start. */
  get song(): Song {
    return this._song;
  }
  get bubbleIndex(): number {
    return this._bubbleIndex;
  }
  get barLineIndex(): number {
    return this._barLineIndex;
  }
  get perfectCount(): number {
    return this._perfect;
  }
  get goodCount(): number {
    return this._good;
  }
  get missCount(): number {
    return this._miss;
  }
  get beatLoopBar(): number {
    return this._beatLoopBar;
  }
  get generation(): number {
    return this._generation;
  }
  get bubbleComponents(): readonly RunwayBubble[] {
    return this._runway.bubbleComponents ?? NONE;
  }
  get barLineComponents(): readonly RunwayBarLine[] {
    return this._runway.barLineComponents ?? NONE;
  }
  get timeline(): SongTimeline {
    return this._runway.timeline ?? this._clockTimeline;
  }

  /** Starts playing `song` on `runway`, from the first items. */
  start(song: Song, runway: ChallengeRunway = {}): void {
    this._song = song;
    this._runway = runway;
    this._isPlaying = true;
  }

  pause(): void {
    if (!this._isPlaying) return;
    this._isPlaying = false;
    this.paused.emit();
  }

  /** Goes on where it stood; a challenge that was reset has nothing to go on with. */
  resume(): void {
    if (this._runway === NO_RUNWAY || this._isPlaying) return;
    this._isPlaying = true;
    this.resumed.emit();
  }

  /** The runway has passed the song's end. */
  gameOver(): void {
    this._isPlaying = false;
    this.ended.emit();
  }

  /** The application goes to the background: a running challenge asks to be left or resumed. */
  interrupt(): void {
    if (this._isPlaying) this.interrupted.emit();
  }

  /** Indices, score and counts back to 0, and the runway's components let go. */
  reset(): void {
    this._bubbleIndex = 0;
    this._barLineIndex = 0;
    this.score.value = 0;
    this._perfect = 0;
    this._good = 0;
    this._miss = 0;
    this._runway = NO_RUNWAY;
    this._generation++;
    this.cleared.emit();
  }

  /** The index of the next bubble to hand out, or -1 once the song has none left. */
  takeBubble(): number {
    return this._bubbleIndex < this._song.bubbles.length ? this._bubbleIndex++ : -1;
  }

  /** The index of the next bar line to hand out, or -1 once the song has none left. */
  takeBarLine(): number {
    return this._barLineIndex < this._song.barLines.length ? this._barLineIndex++ : -1;
  }

  /** A bar's beat loop takes over from the one before. */
  takeBeatLoop(barNo: number): void {
    this._beatLoopBar = barNo;
  }

  /** Counts one judgement: "perfect" 2 points, "good" 1, any other text a miss. */
  setScore(judgement: string): void {
    if (judgement === "perfect") {
      this._perfect++;
      this.score.value += 2;
    } else if (judgement === "good") {
      this._good++;
      this.score.value += 1;
    } else this._miss++;
    this.judged.emit(judgement === "perfect" || judgement === "good" ? judgement : "miss");
  }
}

/** The runway of a challenge that was reset: none, until the next start. */
const NO_RUNWAY: ChallengeRunway = Object.freeze({});
