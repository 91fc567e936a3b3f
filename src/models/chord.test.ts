import { describe, expect, it } from "vitest";
import { Chord } from "./chord";

describe("Chord", () => {
  it.each([
    ["C;5;x,3,2,0,1,0", "C", 5, [0, 3, 2, 0, 1, 0], [6]],
    ["Dm;4;x,x,0,2,3,1", "Dm", 4, [0, 0, 0, 2, 3, 1], [6, 5]],
    ["F;6;1,3,3,2,1,1", "F", 6, [1, 3, 3, 2, 1, 1], []],
    [";-1;0, 0, 0, 0, 0, 0", "", -1, [0, 0, 0, 0, 0, 0], []],
    ["G7; 6 ; 3,2,0,0,0, 1;extra;fields", "G7", 6, [3, 2, 0, 0, 0, 1], []],
  ])("parses %j", (text, name, root, frets, muted) => {
    const chord = new Chord(text);
    expect([chord.name, chord.rootString, chord.frets, chord.mutedStrings]).toEqual([
      name,
      root,
      frets,
      muted,
    ]);
    expect(chord.isActive.value).toBe(false);
    expect(chord.chordText).toBe(text);
  });

  it.each([["C;5"], ["C;five;0,0,0,0,0,0"], ["C;5; x,3,2,0,1,0"], ["C;5;x,3,y,0,1,0"], ["C;5;x,3,,0,1,0"]])(
    "refuses %j",
    (text) => {
      expect(() => new Chord(text)).toThrow(/Bad chord text/);
    },
  );
});
