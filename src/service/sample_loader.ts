import type { AssetSource } from "../platform/assets";
import { startDetached, type DebugLog } from "../platform/log";
import { Observable } from "../platform/observable";
import { SAMPLE_FILES } from "../sound/ogg_piano";
import type { GuitarState } from "../state/guitar";
import type { GuitarSound } from "./guitar_sound";

/** Reads the twelve samples from the assets and hands them to the pool, slot by slot. */
export class SampleLoader {
  /** How many samples the running load sequence has handed to the pool, for the loading overlay. */
  readonly loadedSamples = new Observable(0);
  private _loading: Promise<void> | null = null;

  constructor(
    private readonly _sound: GuitarSound,
    private readonly _assets: AssetSource,
    private readonly _guitar: GuitarState,
    private readonly _log: DebugLog,
  ) {}

  /**
   * Loads the twelve samples into the pool in slot order. A second call while one runs joins it;
   * a failure ends the sequence at its slot and leaves the module silent until the next try.
   */
  load(): Promise<void> {
    this._loading ??= this._loadSequence().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _loadSequence(): Promise<void> {
    const pool = this._sound.oggPiano;
    this.loadedSamples.value = 0;
    this._guitar.setLoading(true);
    try {
      startDetached(this._log, pool.init());
      // Only what the documents folder lacks is fetched, all of it at once, so a slow network's
      // round trips overlap; the pool still gets the samples one after the other in slot order.
      // A read that fails is met at its slot.
      const inPlace = await pool.samplesInPlace(SAMPLE_FILES);
      const reads = SAMPLE_FILES.map((name) =>
        inPlace.has(name) ? Promise.resolve(null) : this._assets.load("assets/sounds/" + name),
      );
      for (const read of reads) read.catch(() => {});
      for (let slot = 0; slot < SAMPLE_FILES.length; slot++) {
        const bytes = await (reads[slot] as Promise<Uint8Array | null>);
        await pool.load(slot, SAMPLE_FILES[slot] as string, bytes);
        this.loadedSamples.value = slot + 1;
      }
      this._sound.loaded = true;
      this._log("声音加载完成");
    } finally {
      // A failed sequence must not leave the overlay up: it takes every touch.
      this._guitar.setLoading(false);
    }
  }
}
