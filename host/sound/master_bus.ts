import limiterUrl from "./limiter_worklet.ts?worker&url";
import { LIMITER_PROCESSOR, type PeakLimiterSettings } from "./peak_limiter";

/** How the pool's voices are summed before they reach the output. */
export interface MasterBusSettings {
  /** Gain of the sum before the limiter, in dB: the headroom a single string keeps below it. */
  inputDb: number;
  limiter: PeakLimiterSettings;
}

export const MASTER_BUS: MasterBusSettings = {
  inputDb: -2,
  limiter: { ceiling: 10 ** (-0.5 / 20), lookahead: 0.002, hold: 0.015, release: 0.15 },
};

/**
 * The sum of every voice: a gain stage and a peak limiter in front of the output. Voices connect
 * to `input`; they sound once `ready` has settled, which the pool awaits before it answers a load.
 */
export class MasterBus {
  readonly input: GainNode;
  readonly ready: Promise<void>;

  constructor(ctx: BaseAudioContext, settings: MasterBusSettings, warn: (message: string) => void) {
    this.input = new GainNode(ctx, { gain: 10 ** (settings.inputDb / 20) });
    // Pages that are not a secure context have no audio worklets at all.
    const worklet: AudioWorklet | undefined = ctx.audioWorklet;
    const loaded = worklet ? worklet.addModule(limiterUrl) : Promise.reject(new Error("no audio worklets"));
    this.ready = loaded.then(
      () => {
        const limiter = new AudioWorkletNode(ctx, LIMITER_PROCESSOR, {
          numberOfInputs: 1,
          numberOfOutputs: 1,
          channelCount: 2,
          channelCountMode: "explicit",
          outputChannelCount: [2],
          processorOptions: settings.limiter,
        });
        this.input.connect(limiter).connect(ctx.destination);
      },
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        warn(`The sound pool's limiter did not load (${reason}); voices go to the output unlimited`);
        this.input.connect(ctx.destination);
      },
    );
  }
}
