import { describe, expect, it } from "vitest";
import { strumVolume } from "./strum_dynamics";

describe("strumVolume", () => {
  it.each([
    [1, 0],
    [5, 0],
    [Math.sqrt(5 * 60), -4.56],
    [60, -9.12],
    [500, -9.12],
  ])("a finger %f ms a string sounds at %f dB", (gap, db) => {
    expect(20 * Math.log10(strumVolume(gap))).toBeCloseTo(db, 1);
  });
});
