import { describe, expect, it } from "vitest";
import { Note } from "./note";

describe("Note.fromJson", () => {
  it.each([
    [{ t: 0, d: 24 }, 0],
    [{ t: 0, d: 24, i: null }, 0],
    [{ t: 0, d: 24, i: 43 }, 7],
    [{ t: -1, d: 12, i: 30 }, -6],
  ])("%j has fret %d", (json, fret) => {
    expect(Note.fromJson(json)).toEqual(new Note(json.t, json.d, fret));
  });

  it.each([
    [{ d: 24 }, /"t"/],
    [{ t: 0 }, /"d"/],
    [{ t: 0, d: "24" }, /"d"/],
    [{ t: 0, d: 24, i: 43.5 }, /"i"/],
    [{ t: 0, d: 24, i: "43" }, /"i"/],
    ["43", /melody note/],
  ])("refuses %j", (json, message) => {
    expect(() => Note.fromJson(json)).toThrow(message);
  });
});
