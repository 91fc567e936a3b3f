/** One measured figure beside its baseline from the same run. */
export interface Figure {
  /** What is measured, e.g. "playGuitar to channel, median". */
  figure: string;
  value: number;
  baseline: number;
  /** What the baseline is, e.g. "bare channel send". */
  baselineName: string;
  unit: string;
  /** The target in words, e.g. "≤ 1 ms", and whether it is met. */
  target: string;
  met: boolean | null;
}

/** Prints a figure for the bench runner, which gathers them into docs/benchmarks.md. */
export function report(figure: Figure): void {
  console.log("BENCH " + JSON.stringify(figure));
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

export const median = (values: readonly number[]) => percentile(values, 50);

/** What a figure aims at, and whether `ours` meets it beside `baseline` (null: no target). */
export interface Aim {
  target: string;
  met: (ours: number, baseline: number) => boolean | null;
}

/**
 * Reports the median and the 99th percentile of `ours` beside those of `baseline`, as two figures
 * "`what`, median" and "`what`, p99", rounded to `digits` decimals.
 */
export function reportSpread(
  what: string,
  ours: readonly number[],
  baseline: readonly number[],
  options: { baselineName: string; unit?: string; digits?: number; median: Aim; p99: Aim },
): void {
  const { baselineName, unit = "ms", digits = 3 } = options;
  const round = (value: number) => Math.round(value * 10 ** digits) / 10 ** digits;
  for (const [name, at, aim] of [
    ["median", (values: readonly number[]) => median(values), options.median],
    ["p99", (values: readonly number[]) => percentile(values, 99), options.p99],
  ] as const) {
    const [value, base] = [at(ours), at(baseline)];
    report({
      figure: `${what}, ${name}`,
      value: round(value),
      baseline: round(base),
      baselineName,
      unit,
      target: aim.target,
      met: aim.met(value, base),
    });
  }
}

/** No target: the figure is shown for its own sake. */
export const SHOWN: Aim = { target: "–", met: () => null };
