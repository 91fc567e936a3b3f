// The master bus's limiter on the audio thread. Loaded with audioWorklet.addModule, so it runs in
// the worklet's own scope, whose few globals are declared here.
import { LIMITER_PROCESSOR, PeakLimiter, type PeakLimiterSettings } from "./peak_limiter";

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  constructor(options?: AudioWorkletNodeOptions);
}
declare function registerProcessor(name: string, processor: typeof AudioWorkletProcessor): void;

class LimiterProcessor extends AudioWorkletProcessor {
  private readonly _limiter: PeakLimiter;

  constructor(options: AudioWorkletNodeOptions) {
    super(options);
    const settings = options.processorOptions as PeakLimiterSettings;
    this._limiter = new PeakLimiter(sampleRate, settings, options.outputChannelCount?.[0] ?? 2);
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    this._limiter.process(inputs[0] ?? [], outputs[0] ?? []);
    // Kept alive while idle: its delay line still has the last few ms to play out.
    return true;
  }
}

registerProcessor(LIMITER_PROCESSOR, LimiterProcessor);
