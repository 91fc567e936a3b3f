import type { VoiceGroup } from "../models/voices";
import { startDetached, type DebugLog } from "../platform/log";
import type { OggPiano } from "../sound/ogg_piano";

/**
 * The service's sound operations. Nothing reaches the pool before every sample is in it: until
 * then, and after a release, each request is dropped.
 */
export class GuitarSound {
  /** All twelve samples are in the pool. */
  loaded = false;

  constructor(
    readonly oggPiano: OggPiano,
    private readonly _log: DebugLog,
  ) {}

  playGuitar(slot: number, note: number, delay = 0): void {
    if (this.loaded) startDetached(this._log, this.oggPiano.play(slot, note, delay));
  }

  playMelody(note: number): void {
    if (this.loaded) startDetached(this._log, this.oggPiano.play(0, note));
  }

  playTabNotes(data: VoiceGroup, delay: number, offset: number): void {
    if (this.loaded) startDetached(this._log, this.oggPiano.playInGroup(data, delay, offset));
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
