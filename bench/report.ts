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
