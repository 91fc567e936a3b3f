import { describe, expect, it } from "vitest";
import { capoText, verdictOf } from "./verdict";

describe("the end scene's verdict", () => {
  it.each([
    ["all perfect", 20, 10, 0, 0, 20, 100, "百挑一", "confetti"],
    ["19 of 20", 19, 9, 1, 0, 20, 95, "乐感实在太牛了", "confetti"],
    ["31 of 40 rounds up", 31, 15, 1, 4, 40, 78, "非常不错的乐感", "confetti"],
    ["exactly 96", 48, 24, 0, 1, 50, 96, "百挑一", "confetti"],
    ["exactly 80", 8, 4, 0, 1, 10, 80, "乐感实在太牛了", "confetti"],
    ["exactly 60", 6, 3, 0, 2, 10, 60, "非常不错的乐感", "confetti"],
    ["39.2 rounds up to 40", 98, 49, 0, 76, 250, 40, "乐感还不错", "confetti"],
    ["nothing scored", 0, 0, 0, 5, 10, 0, "还要加把劲", "crying"],
    ["nothing judged", 0, 0, 0, 0, 0, null, "还要加把劲", "crying"],
  ])("%s", (_case, score, perfect, good, miss, fullScore, percent, words, emoji) => {
    const verdict = verdictOf(score, perfect, good, miss);
    expect([verdict.fullScore, verdict.percent]).toEqual([fullScore, percent]);
    expect(verdict.text).toContain(words);
    expect(verdict.emoji).toContain(emoji);
  });

  it.each([
    [-1, "降半调调弦"],
    [0, "无变调夹"],
    [3, "夹3品"],
    [-2, "夹-2品"],
  ])("capo %d reads %s", (capo, text) => {
    expect(capoText(capo)).toBe(text);
  });
});
