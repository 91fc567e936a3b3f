/** The name under which the worklet registers the limiter. */
export const LIMITER_PROCESSOR = "guitar-limiter";

export interface PeakLimiterSettings {
  /** The highest level the output reaches, as a linear amplitude. */
  ceiling: number;
  /** Seconds the output runs behind the input, so the gain is down before a peak arrives. */
  lookahead: number;
  /** Seconds the gain stays down after a peak, longer than a low string's period, so it does not ripple. */
  hold: number;
  /** Seconds in which the gain climbs back about two thirds of the way. */
  release: number;
}

/**
 * A look-ahead peak limiter: every channel gets the same gain, and no output sample exceeds the
 * ceiling. The gain each input sample needs is taken as the least over the look-ahead window,
 * falls at once and climbs back after the hold, and is then averaged over the window. Every
 * value in that average is at most what the delayed sample needs, so the average is too; the
 * averaging turns each fall into a ramp as long as the look-ahead.
 */
export class PeakLimiter {
  /** Frames of look-ahead; the output is the input delayed by this many frames. */
  readonly latency: number;
  private readonly _ceiling: number;
  private readonly _holdFrames: number;
  private readonly _releaseStep: number;
  /** The last latency + 1 needed gains, and the last latency + 1 held gains. */
  private readonly _needed: Float64Array;
  private readonly _held: Float64Array;
  private readonly _delay: Float32Array[];
  private _at = 0;
  private _gain = 1;
  private _holdLeft = 0;

  constructor(sampleRate: number, settings: PeakLimiterSettings, channels: number) {
    this.latency = Math.max(1, Math.round(settings.lookahead * sampleRate));
    this._ceiling = settings.ceiling;
    this._holdFrames = Math.round(settings.hold * sampleRate);
    this._releaseStep = 1 - Math.exp(-1 / (settings.release * sampleRate));
    this._needed = new Float64Array(this.latency + 1).fill(1);
    this._held = new Float64Array(this.latency + 1).fill(1);
    this._delay = Array.from({ length: channels }, () => new Float32Array(this.latency + 1));
  }

  /**
   * Limits one block. A missing input channel is silence (an idle input has none); every output
   * channel the limiter was made for is written.
   */
  process(inputs: readonly Float32Array[], outputs: readonly Float32Array[]): void {
    const frames = outputs[0]?.length ?? inputs[0]?.length ?? 0;
    const window = this.latency + 1;
    for (let i = 0; i < frames; i++) {
      let peak = 0;
      for (const input of inputs) peak = Math.max(peak, Math.abs(input[i] ?? 0));
      this._needed[this._at] = peak > this._ceiling ? this._ceiling / peak : 1;
      let least = 1;
      for (const needed of this._needed) if (needed < least) least = needed;
      // Down at once, held, then back up; never above `least`, which keeps the bound.
      if (least < this._gain) {
        this._gain = least;
        this._holdLeft = this._holdFrames;
      } else if (this._holdLeft > 0) this._holdLeft--;
      else this._gain += (least - this._gain) * this._releaseStep;
      this._held[this._at] = this._gain;
      let sum = 0;
      for (const held of this._held) sum += held;
      const gain = sum / window;
      // The slot just overwritten in `_needed` held the sample `latency` frames back: out it goes.
      const oldest = (this._at + 1) % window;
      for (let c = 0; c < this._delay.length; c++) {
        const line = this._delay[c] as Float32Array;
        line[this._at] = inputs[c]?.[i] ?? 0;
        const output = outputs[c];
        if (output) output[i] = (line[oldest] as number) * gain;
      }
      this._at = oldest;
    }
  }
}
