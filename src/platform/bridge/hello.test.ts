import { describe, expect, it } from "vitest";
import { readHello } from "./hello";

const settings = { tabPassphrase: "x" };

describe("the hello answer as the module reads it", () => {
  it.each([
    { documentsPath: "/data/files/", read: "/data/files" },
    { documentsPath: "/data/files//", read: "/data/files" },
    { documentsPath: "/data/files", read: "/data/files" },
    { documentsPath: null, read: null },
  ])("documentsPath $documentsPath reads as $read", ({ documentsPath, read }) => {
    expect(readHello({ settings, documentsPath }).documentsPath).toBe(read);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [42.5, 42.5],
    [1000, 1000],
  ])("outputLatencyMs %s reads as %s ms", (outputLatencyMs, read) => {
    expect(readHello({ settings, outputLatencyMs }).outputLatencyMs).toBe(read);
  });

  it.each([-1, 1001, "40", true, Number.NaN])("refuses outputLatencyMs %s, naming the member", (ms) => {
    expect(() => readHello({ settings, outputLatencyMs: ms })).toThrow(/"outputLatencyMs" must be a number/);
  });

  it("refuses a documents folder that is not an absolute path, naming the member", () => {
    expect(() => readHello({ settings, documentsPath: "data/files" })).toThrow(/documentsPath/);
  });

  it("takes the larger of the status bar and the top inset, and 0 for an edge not sent", () => {
    expect(readHello({ settings, statusBarInset: 24, insets: { top: 47, bottom: 34 } }).insets).toEqual({
      top: 47,
      right: 0,
      bottom: 34,
      left: 0,
    });
    expect(readHello({ settings, statusBarInset: 24 }).insets.top).toBe(24);
  });
});
