import { PlatformException, type MethodChannel } from "../platform/channel";
import type { DebugLog } from "../platform/log";
import type { VoiceGroup } from "../models/voices";
import { SCHEDULED_SOUND_METHODS, soundPoolCapability } from "../wire/capabilities";
import { callsOf, type Calls } from "../wire/method";
import { SOUND_POOL, type SoundPoolMethods } from "../wire/sound_pool";
import type { TempFileExporter } from "./temp_file_exporter";

/** The twelve samples, by slot. */
export const SAMPLE_FILES = [
  "musicbox.ogg",
  "f.ogg",
  "e.ogg",
  "d.ogg",
  "c.ogg",
  "b.ogg",
  "a.ogg",
  "i.ogg",
  "xxx.ogg",
  "bass.ogg",
  "drum.ogg",
  "hihat.ogg",
] as const;

/**
 * The module's side of the native sound pool. Argument maps keep their key order; "pan", "volume"
 * and every voice value are floats on the wire, the bridge encoder decides that from the keys.
 */
export class OggPiano {
  private readonly _capabilities: ReadonlySet<string>;
  private readonly _call: Calls<SoundPoolMethods>;
  /** The pool answered a scheduled sound with "unimplemented": it is not sent again. */
  private _schedulingRefused = false;

  constructor(
    channel: MethodChannel,
    private readonly _files: TempFileExporter,
    private readonly _log: DebugLog,
    /** What the host announced it takes, "<channel>.<method>"; only those methods are sent beyond every pool's. */
    capabilities: readonly string[] = [],
    /**
     * How long after the pool starts a sound it is heard, as the host reported it ("outputLatencyMs"
     * of the hello answer): what the module sends for a due time goes that much earlier.
     */
    readonly outputLatencyMs = 0,
  ) {
    this._capabilities = new Set(capabilities);
    this._call = callsOf<SoundPoolMethods>(channel);
  }

  /** Whether the pool announced it takes `method` beyond the methods every pool takes. */
  supports(method: string): boolean {
    return this._capabilities.has(soundPoolCapability(method));
  }

  /**
   * Whether the pool starts sounds at a due time on its own clock, and cancels those not yet
   * started: it named both methods, and has not refused one since.
   */
  get schedules(): boolean {
    return !this._schedulingRefused && SCHEDULED_SOUND_METHODS.every((method) => this.supports(method));
  }

  init(): Promise<unknown> {
    return this._call(SOUND_POOL.init, { isStereo: true, mode: 0 });
  }

  /** Which samples are where the pool reads them already, whole: they need not be fetched. */
  samplesInPlace(names: readonly string[]): Promise<Set<string>> {
    return this._files.wholeFiles(names);
  }

  /**
   * Writes the sample where the pool can read it (null: it is there whole already), then has the
   * pool decode it into the slot.
   */
  async load(index: number, name: string, bytes: Uint8Array | null): Promise<string | null> {
    const path =
      bytes === null ? this._files.pathOf(name) : (await this._files.writeToFile(bytes, name)).path;
    const answer = await this._call(SOUND_POOL.load, { path, index, forceLoad: true });
    const text = answer === null ? null : String(answer);
    this._log("Result : " + String(text));
    return text;
  }

  /** Starts a slot's sample, `delay` ms from now when given: a later string of one strum. */
  play(index: number, note: number, delay = 0, volume = 1.0): Promise<unknown> {
    const args = { index, note, pan: 0.0, volume };
    return this._call(SOUND_POOL.play, delay > 0 ? { ...args, delay } : args);
  }

  playInGroup(data: VoiceGroup, delay: number, offset: number): Promise<unknown> {
    return this._call(SOUND_POOL.playInGroup, { data, delay, offset });
  }

  /**
   * Fades what still rings on the slots to silence over `fade` ms, as a hand stops strings.
   * Only for a pool that announced it (`supports(SOUND_POOL.damp)`).
   */
  damp(indexes: readonly number[], fade: number): Promise<unknown> {
    return this._call(SOUND_POOL.damp, { indexes: [...indexes], fade });
  }

  /**
   * Starts a slot's sample so that it is heard `inMs` from the moment the pool receives the call:
   * the pool's clock is the only one that counts, so a busy page after the call changes nothing.
   * Only for a pool that `schedules`. False when the pool refused it as "unimplemented": then
   * nothing was scheduled, and `schedules` is false from now on.
   */
  async playScheduled(index: number, note: number, inMs: number): Promise<boolean> {
    try {
      await this._call(SOUND_POOL.playScheduled, { index, note, pan: 0.0, volume: 1.0, inMs });
      return true;
    } catch (error) {
      if (!(error instanceof PlatformException && error.code === "unimplemented")) throw error;
      if (!this._schedulingRefused) this._log(`The sound pool does not schedule sounds: ${error.message}`);
      this._schedulingRefused = true;
      return false;
    }
  }

  /** Drops every scheduled sound the pool has not started yet; what already sounds rings on. */
  async cancelScheduled(): Promise<void> {
    if (this.schedules) await this._call(SOUND_POOL.cancelScheduled, null);
  }

  release(): Promise<unknown> {
    return this._call(SOUND_POOL.release, null);
  }
}
