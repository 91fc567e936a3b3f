import type { Beat } from "../models/beat";
import { sleep, type Clock, type Ms } from "../platform/clock";
import { startDetached, type DebugLog } from "../platform/log";
import type { Challenge } from "./challenge";
import type { GameSound } from "./game_sound";

export const BEAT_STEP_FALLBACK_MS = 100;
/**
 * How long before it is due a sound goes to a pool that starts it on its own clock. The page then
 * only has to get the call out somewhere inside this time: bare timers in a busy challenge run
 * 4–47 ms late (p99) on this machine and 30–145 ms with the CPU slowed four times, as on a slow
 * phone. Much longer would only give a pause more to take back.
 */
export const LOOK_AHEAD_MS = 150;
/** A bar is set going this much before its first sound must go out: longer than a frame of a slow device. */
const FRAME_ROOM_MS = 150;
/** A wait that ends this close before its due time counts as on time: browsers round timers down to whole ms. */
const DUE_TOLERANCE_MS = 1;

/** One sound of a step: the pool's slot and note, and how to play it at once. */
interface Sound {
  slot: number;
  note: number;
  play: () => void;
}

/** One step of a bar's accompaniment: how long it lasts, and what it sounds (none: a rest). */
interface Step {
  length: Ms;
  sounds: readonly Sound[];
}

/** A sound the pool was asked to start at `at` on the challenge's clock, for a pause to take back. */
interface Sent {
  at: Ms;
  sound: Sound;
  /** The task that sent it: a pause that ends the task ends its sounds too. */
  task: object;
}

/**
 * The game's accompaniment: bar by bar, a beat loop (in 4/4) and the melody, each step due on
 * the challenge's clock from the moment its bar line crosses the time line, so that a late timer
 * never pushes the later steps back. To a pool that schedules, each sound goes a look-ahead early
 * with its time, and the pool starts it then; to any other, it is played when due. Either way it
 * starts the pool's output latency early, so that it is heard on time. It plays the song of the
 * running challenge, stops at the first step that finds the challenge stopped or reset, and
 * lets the last bars play out once the runway has passed the song's end.
 */
export class Accompaniment {
  /** Scheduled sounds the pool may not have started yet, oldest first. */
  private _sent: Sent[] = [];
  /** Where the song stood when the challenge ended, and when: from there the clock runs on. */
  private _end: { generation: number; song: Ms; clock: Ms } | null = null;

  constructor(
    private readonly _challenge: Challenge,
    private readonly _beats: () => readonly Beat[],
    private readonly _sound: () => GameSound,
    private readonly _clock: Clock,
    private readonly _log: DebugLog,
  ) {
    _challenge.paused.subscribe(() => this._takeBack());
    _challenge.resumed.subscribe(() => this._sendAgain());
    _challenge.cleared.subscribe(() => this._drop());
    _challenge.ended.subscribe(() => {
      this._end = { generation: _challenge.generation, song: _challenge.timeline.now(), clock: _clock.now() };
    });
  }

  /** How long before its line crosses the time line a bar must be set going for its first sound to be on time. */
  get leadMs(): Ms {
    return this._ahead() + FRAME_ROOM_MS;
  }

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
        sounds:
          note.type === -1
            ? []
            : [{ slot: 0, note: note.note, play: () => this._sound().playMelody(note.note) }],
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
      sounds: beat.sounds.map((slot) => ({ slot, note: 0, play: () => this._sound().playBeat(slot) })),
    }));
    await this._playSteps(steps, startedAt, challenge.generation, () => challenge.beatLoopBar === barNo);
  }

  /** The challenge's clock; once the song has ended, the time since carried on by the clock. */
  private _now(): Ms {
    const end = this._end;
    if (end && end.generation === this._challenge.generation)
      return end.song + (this._clock.now() - end.clock);
    return this._challenge.timeline.now();
  }

  /** How long before its due time a sound is handed over. */
  private _ahead(): Ms {
    const sound = this._sound();
    return (sound.schedules ? LOOK_AHEAD_MS : 0) + sound.outputLatencyMs;
  }

  /**
   * Hands each step over at its time. One whose time has passed by more than its length (with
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
    const task = {};
    for (let i = 0; i < steps.length; i++) {
      if (!(await this._until(dues[i] as Ms, generation))) {
        // Stopped by a pause that outlasted the wait: what it sent does not come back with the resume.
        this._sent = this._sent.filter((sent) => sent.task !== task);
        return;
      }
      if (!mine()) return;
      const latency = this._sound().outputLatencyMs;
      if (this._now() + latency > (ends[i] as Ms)) continue;
      for (const sound of (steps[i] as Step).sounds) this._start(sound, (dues[i] as Ms) - latency, task);
    }
  }

  /** Has the pool start `sound` at `at` on the challenge's clock: scheduled, or played now. */
  private _start(sound: Sound, at: Ms, task: object): void {
    const pool = this._sound();
    if (!pool.schedules) {
      sound.play();
      return;
    }
    const now = this._now();
    this._sent = this._sent.filter((sent) => sent.at > now);
    this._sent.push({ at, sound, task });
    const generation = this._challenge.generation;
    void pool.playScheduled(sound.slot, sound.note, Math.max(0, at - now)).then((scheduled) => {
      if (!scheduled) startDetached(this._log, this._playWhenDue(sound, at, generation));
    });
  }

  /** A sound the pool refused to schedule, played as any pool's would be: when it is due. */
  private async _playWhenDue(sound: Sound, at: Ms, generation: number): Promise<void> {
    if (await this._until(at + this._sound().outputLatencyMs, generation)) sound.play();
  }

  /** A pause: what the pool has not started yet must not sound during it, and is kept for the resume. */
  private _takeBack(): void {
    const pool = this._sound();
    if (!pool.schedules || this._sent.length === 0) return;
    pool.cancelScheduled();
    const now = this._now();
    this._sent = this._sent.filter((sent) => sent.at > now);
  }

  /**
   * The resume: the sounds taken back go out again, each as far ahead as it stood at the pause,
   * but for those of a task that the pause ended.
   */
  private _sendAgain(): void {
    const pool = this._sound();
    if (!pool.schedules) return;
    const now = this._now();
    for (const { at, sound } of this._sent)
      void pool.playScheduled(sound.slot, sound.note, Math.max(0, at - now));
  }

  /** The challenge is let go: nothing it sent is to sound any more. */
  private _drop(): void {
    if (this._sent.length > 0) this._sound().cancelScheduled();
    this._sent = [];
    this._end = null;
  }

  /**
   * Waits until a sound due at `due` on the challenge's clock is to be handed over; false if the
   * challenge stopped first. A wait that ends while the runway stood still (a pause since) waits
   * on for the rest.
   */
  private async _until(due: Ms, generation: number): Promise<boolean> {
    for (;;) {
      const challenge = this._challenge;
      const playsOut = this._end?.generation === challenge.generation;
      if (!(challenge.isPlaying || playsOut) || generation !== challenge.generation) return false;
      const left = due - this._ahead() - this._now();
      if (left <= DUE_TOLERANCE_MS) return true;
      await sleep(this._clock, left);
    }
  }
}
