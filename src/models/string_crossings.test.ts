import { describe, expect, it } from "vitest";
import { stringCrossings } from "./string_crossings";

// A screen 400 wide: columns 60 wide from x = 20, so the edges between them are at 80, 140, 200,
// 260 and 320. A path is written "x@t …", the crossings "string index@t …".
const pathOf = (text: string) =>
  text.split(" ").map((point) => {
    const [x, t] = point.split("@").map(Number);
    return { x: x as number, t: t as number };
  });

describe("stringCrossings", () => {
  it.each([
    ["one move down across all six", "50@0 350@30", "1@3 2@9 3@15 4@21 5@27"],
    ["one move up across all six", "350@0 50@30", "4@3 3@9 2@15 1@21 0@27"],
    ["one move across three", "110@0 230@12", "2@3 3@9"],
    ["a move within one string", "85@0 135@10", ""],
    [
      "a zig-zag, each string entered again on the way back",
      "50@0 170@12 110@18 230@30",
      "1@3 2@9 1@15 2@21 3@27",
    ],
    ["from beyond the left inset to beyond the right one", "0@0 400@30", "1@6 2@10.5 3@15 4@19.5 5@24"],
    ["onto an edge, which belongs to the column right of it", "50@0 80@6", "1@6"],
    [
      "a jump after a rest, taken to move in the step's last 34 ms",
      "50@0 350@1034",
      "1@1003.4 2@1010.2 3@1017 4@1023.8 5@1030.6",
    ],
    ["a move in no time", "50@5 230@5", "1@5 2@5 3@5"],
    ["a lone point", "50@0", ""],
  ])("%s", (_, path, crossed) => {
    const crossings = stringCrossings(pathOf(path), 60);
    expect(crossings.map(({ index, t }) => `${index}@${Math.round(t * 1000) / 1000}`).join(" ")).toBe(
      crossed,
    );
  });

  it.each([
    ["a steady move, 300 px in 30 ms", "50@0 350@30", [6, 6, 6, 6, 6]],
    ["a slow step, then a fast one", "50@0 110@30 230@36", [30, 3, 3]],
    ["a jump after a rest, over its last 34 ms", "50@0 350@1034", [6.8, 6.8, 6.8, 6.8, 6.8]],
  ])("takes the pace of %s from the step it crosses in", (_, path, paces) => {
    expect(stringCrossings(pathOf(path), 60).map(({ pace }) => Math.round(pace * 100) / 100)).toEqual(paces);
  });
});
