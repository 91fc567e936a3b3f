// The page's main-thread tasks, read from a Chromium trace, for the benchmarks that hold the
// longest task against a baseline.
import type { Browser, Page } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

export interface TaskTrace {
  /** The trace categories to record. */
  categories: string[];
  /** The name of the trace event that is one task of the main thread in those categories. */
  task: string;
}

/** The longest task on the page's main thread while `work` runs, in milliseconds. */
export async function longestTask(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
  { categories, task }: TaskTrace,
): Promise<number> {
  await browser.startTracing(page, { categories });
  await work();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  const mains = new Set(
    traceEvents
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = traceEvents.filter(
    (event) => event.name === task && event.ph === "X" && mains.has(`${event.pid}:${event.tid}`),
  );
  return Math.max(...tasks.map((event) => (event.dur ?? 0) / 1000));
}
