import { describe, expect, it } from "vitest";
import { PeakLimiter, type PeakLimiterSettings } from "./peak_limiter";

const RATE = 48_000;
const SETTINGS: PeakLimiterSettings = { ceiling: 0.9, lookahead: 0.002, hold: 0.015, release: 0.15 };

/** Runs channels of equal length through a new limiter in render quanta, as the worklet does. */
function limit(channels: Float32Array[], block = 128): { out: Float32Array[]; latency: number } {
  const limiter = new PeakLimiter(RATE, SETTINGS, channels.length);
  const out = channels.map((channel) => new Float32Array(channel.length));
  const length = channels[0]?.length ?? 0;
  for (let at = 0; at < length; at += block)
    limiter.process(
      channels.map((channel) => channel.subarray(at, at + block)),
      out.map((channel) => channel.subarray(at, at + block)),
    );
  return { out, latency: limiter.latency };
}

const signal = (seconds: number, f: (t: number, i: number) => number) =>
  Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => f(i / RATE, i));
const peakOf = (x: Float32Array, from = 0, to = x.length) => {
  let peak = 0;
  for (let i = from; i < to; i++) peak = Math.max(peak, Math.abs(x[i] as number));
  return peak;
};

describe("the peak limiter", () => {
  it("passes a signal below the ceiling unchanged, delayed by its look-ahead, in any block size", () => {
    const tone = signal(0.2, (t) => 0.85 * Math.sin(2 * Math.PI * 82.41 * t));
    for (const block of [128, 37, 1]) {
      const { out, latency } = limit([tone], block);
      expect(latency).toBe(96);
      const delayed = new Float32Array(tone.length);
      delayed.set(tone.subarray(0, tone.length - latency), latency);
      expect(out[0]).toEqual(delayed);
    }
  });

  const loud: [string, Float32Array][] = [
    ["a step from silence to 4", signal(0.3, (t) => (t < 0.1 ? 0 : 4))],
    ["a lone spike of 10 in silence", signal(0.1, (_, i) => (i === 2000 ? 10 : 0))],
    ["a low E square wave at 3", signal(0.3, (t) => (Math.sin(2 * Math.PI * 82.41 * t) >= 0 ? 3 : -3))],
    ["noise up to 6", signal(0.3, (_, i) => 6 * Math.sin(i * 12.9898) * Math.sin(i * 0.0137))],
  ];
  it.each(loud)("never lets %s above the ceiling", (_, input) => {
    expect(peakOf(limit([input]).out[0] as Float32Array)).toBeLessThanOrEqual(SETTINGS.ceiling);
  });

  it("turns every channel down together and comes back up after the hold and release", () => {
    const burst = 0.05;
    const left = signal(1, (t) => (t < burst ? 3 : 0.5) * Math.sin(2 * Math.PI * 440 * t));
    const right = signal(1, (t) => 0.1 * Math.sin(2 * Math.PI * 440 * t));
    const { out, latency } = limit([left, right]);
    const [outLeft, outRight] = out as [Float32Array, Float32Array];
    const during = [latency + 0.02 * RATE, latency + burst * RATE] as const;
    const gain = peakOf(outLeft, ...during) / 3;
    expect(gain).toBeCloseTo(SETTINGS.ceiling / 3, 3);
    expect(peakOf(outRight, ...during) / 0.1).toBeCloseTo(gain, 3);
    // Five release times after the hold the gain is within 1 % of where it was.
    const back = latency + (burst + SETTINGS.hold + 5 * SETTINGS.release) * RATE;
    expect(peakOf(outLeft, back, back + 0.05 * RATE) / 0.5).toBeGreaterThan(0.99);
  });
});
