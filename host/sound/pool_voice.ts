/** Long enough that a cut never clicks, short enough to still sound like a stop. */
export const FADE_SECONDS = 0.005;

/**
 * One sounding sample. Each voice has its own source, so voices overlap, and its own gain, so
 * one can fade out without touching the others.
 */
export class PoolVoice {
  private readonly _source: AudioBufferSourceNode;
  private readonly _gain: GainNode;
  private _fading = false;

  constructor(
    /** The pool's slot whose sample it plays. */
    readonly slot: number,
    ctx: BaseAudioContext,
    /** Where the voice sounds: the pool's master bus. */
    output: AudioNode,
    buffer: AudioBuffer,
    rate: number,
    volume: number,
    /** Audio-clock time at which the voice starts. */
    readonly startAt: number,
    onEnded: (voice: PoolVoice) => void,
  ) {
    this._gain = new GainNode(ctx, { gain: volume });
    this._source = new AudioBufferSourceNode(ctx, { buffer, playbackRate: rate });
    this._source.connect(this._gain).connect(output);
    this._source.onended = () => {
      this._source.disconnect();
      this._gain.disconnect();
      onEnded(this);
    };
    this._source.start(startAt);
    // A recording that stops above silence would click at its last frame: fade that out too.
    const end = startAt + buffer.duration / rate;
    if (end - FADE_SECONDS > startAt) {
      this._gain.gain.setValueAtTime(volume, end - FADE_SECONDS);
      this._gain.gain.linearRampToValueAtTime(0, end);
    }
  }

  get fading(): boolean {
    return this._fading;
  }

  /**
   * Ramps the voice down over `seconds` from `at` on the audio clock (now, or a later voice's
   * start) and stops it there; a voice that has not started by then never sounds.
   */
  fadeOut(at = 0, seconds = FADE_SECONDS): void {
    if (this._fading) return;
    this._fading = true;
    const from = Math.max(at, this._source.context.currentTime);
    if (from <= this.startAt) {
      this._source.stop(this.startAt);
      return;
    }
    const gain = this._gain.gain;
    // Holding keeps the value the automation has then (it may be inside the end fade already).
    if (typeof gain.cancelAndHoldAtTime === "function") gain.cancelAndHoldAtTime(from);
    else {
      gain.cancelScheduledValues(from);
      gain.setValueAtTime(gain.value, from);
    }
    gain.linearRampToValueAtTime(0, from + seconds);
    this._source.stop(from + seconds);
  }
}
