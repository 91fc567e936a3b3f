import { describe, expect, it } from "vitest";
import { Calibration, LEAD_IN_MS, MARK_INTERVAL_MS, medianOffset, TRAVEL_MS } from "./calibration";

const CROSSINGS = Array.from({ length: 8 }, (_, k) => 1000 + k * MARK_INTERVAL_MS);

describe("the player's offset from taps as marks cross a line", () => {
  it.each([
    ["late taps", [42, 38, 45, 40, 41, 39, 44, 43], 41.5],
    ["early taps", [-20, -25, -18, -22, -30, -21, -19, -24], -21.5],
    ["a stray tap far off and a missed mark", [40, 40, 280, 41, null, 39, 42, 40], 40],
    ["no taps at all on five marks", [30, 31, 32, null, null, null, null, null], null],
  ])("%s", (_case, lates, expected) => {
    const taps = lates.flatMap((late, k) => (late === null ? [] : [(CROSSINGS[k] as number) + late]));
    expect(medianOffset(CROSSINGS, taps)).toBe(expected === null ? null : Math.round(expected));
  });

  it("sets its crossings a fixed interval apart, places the marks on their way, and ends with the median on a late timer", () => {
    let now = 500;
    const timers: { due: number; fn: () => void }[] = [];
    let result: number | null | undefined;
    const run = new Calibration(
      { now: () => now, setTimeout: (fn, ms) => void timers.push({ due: now + ms + 7, fn }) },
      (offset) => (result = offset),
    );
    run.start();
    const first = 500 + LEAD_IN_MS;
    expect(run.crossings).toEqual(Array.from({ length: 8 }, (_, k) => first + k * MARK_INTERVAL_MS));
    // The first mark half way to the line, the second just setting out, the third not yet.
    expect(run.positions(first - TRAVEL_MS / 2).slice(0, 3)).toEqual([0.5, 0, null]);
    expect(run.positions(first)[0]).toBe(1);
    for (const crossing of run.crossings) run.tap(crossing + 60);
    expect(timers).toHaveLength(1);
    now = (timers[0] as { due: number }).due;
    timers[0]?.fn();
    expect([result, run.running, run.positions(now).every((position) => position === null)]).toEqual([
      60,
      false,
      true,
    ]);
  });
});
