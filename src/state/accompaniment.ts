import type { Beat } from "../models/beat";
import { sleep, type Clock, type Ms } from "../platform/clock";
import { startDetached, type DebugLog } from "../platform/log";
import type { Challenge } from "./challenge";
import type { GameSound } from "./game_sound";

export const BEAT_STEP_FALLBACK_MS = 100;
/** A wait that ends this close before its due time counts as on time: browsers round timers down to whole ms. */
const DUE_TOLERANCE_MS = 1;

/** One step of a bar's accompaniment: how long it lasts, and what it sounds (null: a rest). */
interface Step {
  length: Ms;
  play: (() => void) | null;
}

/**
 * The game's accompaniment: bar by bar, a beat loop (in 4/4) and the melody, each step due on
 * the challenge's clock from the moment its bar line crosses the time line, so that a late timer
 * never pushes the later steps back. It plays the song of the running challenge and stops at the
 * first step that finds the challenge stopped or reset.
 */
export class Accompaniment {
  constructor(
    private readonly _challenge: Challenge,
    private readonly _beats: () => readonly Beat[],
    private readonly _sound: () => GameSound,
    private readonly _clock: Clock,
    private readonly _log: DebugLog,
  ) {}

  /**
   * A bar's accompaniment: its beat loop and then its melody, note by note, from `crossedAt` on
   * the challenge's clock (default now). True if the bar began, false if the challenge stopped before.
   */
  async playMelodyBar(barNo: number, crossedAt: Ms = this._now()): Promise<boolean> {
    const generation = this._challenge.generation;
    if (!(await this._until(crossedAt, generation))) return false;
    const song = this._challenge.song;
    if (song.timeSignature === "4/4") startDetached(this._log, this.playBeatLoop(barNo, crossedAt));
    const notes = song.melodys[barNo];
    if (notes) {
      const steps = notes.map((note) => ({
        length: note.duration,
        play: note.type === -1 ? null : () => this._sound().playMelody(note.note),
      }));
      await this._playSteps(steps, crossedAt, generation, () => true);
    }
    return true;
  }

  /** Eight steps of drums from `startedAt` (default now); a later bar's loop takes over before this one's next step. */
  async playBeatLoop(barNo: number, startedAt: Ms = this._now()): Promise<void> {
    const challenge = this._challenge;
    challenge.takeBeatLoop(barNo);
    const durations = challenge.song.durationMap;
    const steps = this._beats().map((beat) => ({
      length: durations.get(beat.duration) ?? BEAT_STEP_FALLBACK_MS,
      play: () => {
        for (const slot of beat.sounds) this._sound().playBeat(slot);
      },
    }));
    await this._playSteps(steps, startedAt, challenge.generation, () => challenge.beatLoopBar === barNo);
  }

  private _now(): Ms {
    return this._challenge.timeline.now();
  }

  /**
   * Sounds each step at its due time. One whose time has passed by more than its length (with
   * the steps that sound in the same instant) is dropped, so a stall never ends in a burst.
   */
  private async _playSteps(steps: Step[], start: Ms, generation: number, mine: () => boolean): Promise<void> {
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
      if (!(await this._until(dues[i] as Ms, generation)) || !mine()) return;
      if (this._now() <= (ends[i] as Ms)) (steps[i] as Step).play?.();
    }
  }

  /**
   * Waits until the challenge's clock reaches `due`; false if the challenge stopped first. A wait
   * that ends while the runway stood still (a pause since) waits on for the rest.
   */
  private async _until(due: Ms, generation: number): Promise<boolean> {
    for (;;) {
      if (!this._challenge.isPlaying || generation !== this._challenge.generation) return false;
      const left = due - this._now();
      if (left <= DUE_TOLERANCE_MS) return true;
      await sleep(this._clock, left);
    }
  }
}
