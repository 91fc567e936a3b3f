import type { VoiceGroup } from "../models/voices";
import type { Clock } from "../platform/clock";
import { startDetached, type DebugLog } from "../platform/log";
import type { OggPiano } from "../sound/ogg_piano";
import { SOUND_POOL } from "../wire/sound_pool";
import { RingingStrings } from "../sound/ringing_strings";

/** How long a damped string takes to fall silent: a fretting hand lifting off, not a cut. */
const DAMP_FADE_MS = 40;

/**
 * The service's sound operations. Nothing reaches the pool before every sample is in it: until
 * then, and after a release, each request is dropped.
 */
export class GuitarSound {
  /** All twelve samples are in the pool. */
  loaded = false;
  private readonly _ringing = new RingingStrings();

  constructor(
    readonly oggPiano: OggPiano,
    private readonly _log: DebugLog,
    private readonly _clock: Clock,
  ) {}

  playGuitar(slot: number, note: number, delay = 0, volume = 1.0): void {
    if (!this.loaded) return;
    this._ringing.struck(slot, note, this._clock.now() + delay);
    startDetached(this._log, this.oggPiano.play(slot, note, delay, volume));
  }

  /**
   * A new grip stops the strings it frets differently while they still ring, as a hand does:
   * `fretted(slot)` is the note the hand now holds on a string's slot. Only on a pool that damps.
   */
  dampRefretted(fretted: (slot: number) => number): void {
    if (!this.loaded || !this.oggPiano.supports(SOUND_POOL.damp)) return;
    const stopped = this._ringing.refretted(fretted, this._clock.now());
    if (stopped.length > 0) startDetached(this._log, this.oggPiano.damp(stopped, DAMP_FADE_MS));
  }

  playMelody(note: number): void {
    if (this.loaded) startDetached(this._log, this.oggPiano.play(0, note));
  }

  playTabNotes(data: VoiceGroup, delay: number, offset: number): void {
    if (!this.loaded) return;
    for (const slot of data.keys()) this._ringing.forget(slot);
    startDetached(this._log, this.oggPiano.playInGroup(data, delay, offset));
  }

  playBeat(slot: number): void {
    if (this.loaded) startDetached(this._log, this.oggPiano.play(slot, 0));
  }

  /**
   * A slot's sample to be heard `inMs` from now, started by the pool on its own clock. False
   * when the pool refused the method: the caller plays it itself, when it is due.
   */
  async playScheduled(slot: number, note: number, inMs: number): Promise<boolean> {
    if (!this.loaded) return true;
    try {
      return await this.oggPiano.playScheduled(slot, note, inMs);
    } catch (error) {
      // Any other failure is a sound lost, as a failed "play" is: logged, not played again.
      startDetached(this._log, Promise.reject(error));
      return true;
    }
  }

  cancelScheduled(): void {
    if (this.loaded) startDetached(this._log, this.oggPiano.cancelScheduled());
  }

  /** Frees the pool's samples, once they are loaded; the next load starts from nothing. */
  release(): void {
    if (!this.loaded) return;
    startDetached(this._log, this.oggPiano.release());
    this.loaded = false;
  }
}
