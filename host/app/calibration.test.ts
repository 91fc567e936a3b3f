import { describe, expect, it } from "vitest";
import { Calibration, CLICK_INTERVAL_MS, medianOffset } from "./calibration";

const CLICKS = Array.from({ length: 8 }, (_, k) => 1000 + k * CLICK_INTERVAL_MS);

describe("the player's offset from taps along with clicks", () => {
  it.each([
    ["late taps", [42, 38, 45, 40, 41, 39, 44, 43], 41.5],
    ["early taps", [-20, -25, -18, -22, -30, -21, -19, -24], -21.5],
    ["a stray tap far off and a missed click", [40, 40, 280, 41, null, 39, 42, 40], 40],
    ["no taps at all on five clicks", [30, 31, 32, null, null, null, null, null], null],
  ])("%s", (_case, lates, expected) => {
    const taps = lates.flatMap((late, k) => (late === null ? [] : [(CLICKS[k] as number) + late]));
    expect(medianOffset(CLICKS, taps)).toBe(expected === null ? null : Math.round(expected));
  });

  it("plays eight clicks a fixed interval apart on a late clock, and ends with the median", () => {
    let now = 0;
    const timers: { due: number; fn: () => void }[] = [];
    const played: number[] = [];
    let result: number | null | undefined;
    const run = new Calibration(
      {
        playClick: () => played.push(now),
        now: () => now,
        // Each timer fires 7 ms late; the clicks keep to their deadlines all the same.
        setTimeout: (fn, ms) => void timers.push({ due: now + ms + 7, fn }),
      },
      (offset) => (result = offset),
    );
    run.start();
    while (timers.length > 0) {
      timers.sort((a, b) => a.due - b.due);
      const timer = timers.shift() as { due: number; fn: () => void };
      now = timer.due;
      timer.fn();
      if (played.length > 0 && played.length === run.clicks.length && run.taps.length < played.length)
        run.tap(now + 60);
    }
    expect(played).toEqual(Array.from({ length: 8 }, (_, k) => 607 + k * 600));
    expect([result, run.running]).toEqual([60, false]);
  });
});
