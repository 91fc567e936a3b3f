// Measures what the pool rendered: the fundamental of a tone, its level, and cents between pitches.

/**
 * Fundamental frequency by the normalised square difference function (McLeod's pitch method):
 * the first lag whose peak comes near the highest, so an octave is neither halved nor doubled,
 * refined by a parabola through the peak and its neighbours.
 */
export function fundamental(x: ArrayLike<number>, sampleRate: number, minHz = 50, maxHz = 2000): number {
  const maxLag = Math.min(Math.ceil(sampleRate / minHz), x.length - 1);
  const minLag = Math.floor(sampleRate / maxHz);
  const nsdf = new Float64Array(maxLag + 2);
  for (let lag = 0; lag <= maxLag + 1; lag++) {
    let product = 0;
    let energy = 0;
    for (let i = 0; i + lag < x.length; i++) {
      const a = x[i] as number;
      const b = x[i + lag] as number;
      product += a * b;
      energy += a * a + b * b;
    }
    nsdf[lag] = energy > 0 ? (2 * product) / energy : 0;
  }
  // One peak per positive stretch after the first fall below zero.
  const peaks: number[] = [];
  let lag = 1;
  while (lag <= maxLag && (nsdf[lag] as number) > 0) lag++;
  while (lag <= maxLag) {
    while (lag <= maxLag && (nsdf[lag] as number) <= 0) lag++;
    let best = lag;
    while (lag <= maxLag && (nsdf[lag] as number) > 0) {
      if ((nsdf[lag] as number) > (nsdf[best] as number)) best = lag;
      lag++;
    }
    if (best <= maxLag && best >= minLag) peaks.push(best);
  }
  if (peaks.length === 0) return NaN;
  const highest = Math.max(...peaks.map((p) => nsdf[p] as number));
  const peak = peaks.find((p) => (nsdf[p] as number) >= 0.9 * highest) as number;
  const [left, centre, right] = [nsdf[peak - 1] as number, nsdf[peak] as number, nsdf[peak + 1] as number];
  const curve = left - 2 * centre + right;
  const shift = curve === 0 ? 0 : (left - right) / (2 * curve);
  return sampleRate / (peak + shift);
}

export function cents(hz: number, reference: number): number {
  return 1200 * Math.log2(hz / reference);
}

export function rms(x: ArrayLike<number>, from = 0, to = x.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (x[i] as number) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
}

export function peak(x: ArrayLike<number>): number {
  let high = 0;
  for (let i = 0; i < x.length; i++) high = Math.max(high, Math.abs(x[i] as number));
  return high;
}
