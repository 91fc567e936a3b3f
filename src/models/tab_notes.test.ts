import { describe, expect, it } from "vitest";
import { roundHalfAway, TabNotes } from "./tab_notes";

const beat = (t: number, v: number, i: unknown[] = ["e3", "d2", "c0"], d = 48) => ({ i, t, d, v });

describe("TabNotes.fromJson", () => {
  it.each([
    { name: "a pick (t 1)", json: beat(1, 100), delay: 50, volume: 100 / 128 },
    { name: "a strum (t 2) is softer", json: beat(2, 100), delay: 8, volume: 80 / 128 },
    { name: "t 3 like t 2; 127 × 0.8 rounds to 102", json: beat(3, 127), delay: 8, volume: 102 / 128 },
    { name: "t 0", json: beat(0, 64), delay: 0, volume: 0.5 },
  ])("$name", ({ json, delay, volume }) => {
    const notes = TabNotes.fromJson(json);
    expect(notes).toMatchObject({ type: json.t, duration: 48, delay });
    expect([...notes.groupMaps]).toEqual([
      [2, [[3, 0, volume]]],
      [3, [[2, 0, volume]]],
      [4, [[0, 0, volume]]],
    ]);
  });

  it("maps letters to slots, keeps first-seen order, lets a later letter replace its voice and leaves out a letter of no slot", () => {
    const unknown: string[] = [];
    const notes = TabNotes.fromJson(beat(1, 128, ["e3", "q5", "x0", "a2.5", "e5", "m-1", "吉1"]), (letter) =>
      unknown.push(letter),
    );
    expect([...notes.groupMaps]).toEqual([
      [2, [[5, 0, 1]]],
      [8, [[0, 0, 1]]],
      [6, [[2.5, 0, 1]]],
      [0, [[-1, 0, 1]]],
    ]);
    expect(unknown).toEqual(["q", "吉"]);
  });

  it("gives a rest no voices, but still wants its voice list and loudness", () => {
    expect(TabNotes.fromJson(beat(-1, 100, ["e3"])).groupMaps.size).toBe(0);
    expect(() => TabNotes.fromJson({ t: -1, d: 48, v: 100 })).toThrow(/"i"/);
    expect(() => TabNotes.fromJson({ i: [], t: -1, d: 48 })).toThrow(/"v"/);
  });

  it.each([
    ["t as a text", { i: [], t: "1", d: 48, v: 100 }, /"t" must be an integer/],
    ["d as a real", { i: [], t: 1, d: 1.5, v: 100 }, /"d" must be an integer/],
    ["i not a list", { i: "e3", t: 1, d: 48, v: 100 }, /"i" must be a list/],
    ["a voice that is not a text", beat(1, 100, [3]), /voice/],
    ["an empty voice text", beat(1, 100, [""]), /voice/],
    ["a voice without a number", beat(1, 100, ["e"]), /voice/],
    ["a voice with a bad number", beat(1, 100, ["e3x"]), /voice/],
    ["not an object", [1, 2], /tab beat/],
  ])("refuses %s", (_name, json, message) => {
    expect(() => TabNotes.fromJson(json)).toThrow(message);
  });
});

describe("roundHalfAway", () => {
  it.each([
    [187.5, 188],
    [-187.5, -188],
    [101.6, 102],
    [0.4999999999999999, 0],
    [-0.5, -1],
  ])("%d → %d", (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
