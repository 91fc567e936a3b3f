import { describe, expect, it } from "vitest";
import { BUILT_IN_CHORDS } from "../../src/state/library";
import { parseChordList, parseMpPath, queryInt } from "./mp_path";

const BUILT_IN = BUILT_IN_CHORDS;

describe("page paths", () => {
  it.each([
    {
      path: `pages/song/editor/library-editor?y=和弦库&i=系统和弦库&t=系统和弦库&c=0&h=[${BUILT_IN.join(", ")}]`,
      page: "pages/song/editor/library-editor",
      query: { y: "和弦库", i: "系统和弦库", t: "系统和弦库", c: "0", h: `[${BUILT_IN.join(", ")}]` },
    },
    {
      // Nothing is escaped: a title may hold "&" and " ", a chord name "&" too.
      path: "pages/song/editor/library-editor?y=和弦库&i=lib 7&t=Rock & Roll&c=2&h=[C&G;5;x,3,2,0,1,0]",
      page: "pages/song/editor/library-editor",
      query: { y: "和弦库", i: "lib 7", t: "Rock & Roll", c: "2", h: "[C&G;5;x,3,2,0,1,0]" },
    },
    {
      path: "pages/song/detail?_id=twinkle&capo=2&bpm=90&start=0&end=7",
      page: "pages/song/detail",
      query: { _id: "twinkle", capo: "2", bpm: "90", start: "0", end: "7" },
    },
    {
      path: "pages/song/detail?_id=s-1&capo=0&bpm=80",
      page: "pages/song/detail",
      query: { _id: "s-1", capo: "0", bpm: "80" },
    },
    { path: "/pages/user/index/", page: "pages/user/index", query: {} },
    { path: "", page: "", query: {} },
    {
      path: "pages/song/editor/library-editor?t=%E6%88%91%E7%9A%84&h=[]&c=1",
      page: "pages/song/editor/library-editor",
      query: { t: "我的", h: "[]", c: "1" },
    },
    {
      path: "pages/song/detail?_id=a&end=3&h=[x, y",
      page: "pages/song/detail",
      query: { _id: "a", end: "3", h: "[x, y" },
    },
  ])("$path", ({ path, page, query }) => {
    expect(parseMpPath(path)).toEqual({ page, query, raw: path });
  });

  it.each([
    ["3", 3],
    [" -1 ", -1],
    ["2.5", 9],
    ["", 9],
    [undefined, 9],
  ])("reads the integer %j", (value, expected) => {
    expect(queryInt(value === undefined ? {} : { n: value }, "n", 9)).toBe(expected);
  });
});

describe("the editor's chord list", () => {
  it.each([
    ["the built-in library", `[${BUILT_IN.join(", ")}]`, BUILT_IN],
    ["an empty list", "[]", []],
    [
      "the open-strings chord, whose frets hold ', '",
      "[;-1;0, 0, 0, 0, 0, 0, C;5;x,3,2,0,1,0]",
      [";-1;0, 0, 0, 0, 0, 0", "C;5;x,3,2,0,1,0"],
    ],
    [
      "a name with ', ' in it",
      "[C, add9;5;x,3,2,0,3,3, G;6;3,2,0,0,0,3]",
      ["C, add9;5;x,3,2,0,3,3", "G;6;3,2,0,0,0,3"],
    ],
    ["a list without brackets", "Em;6;0,2,2,0,0,0", ["Em;6;0,2,2,0,0,0"]],
    ["a broken item at the end", "[C;5;x,3,2,0,1,0, Am;5]", ["C;5;x,3,2,0,1,0", "Am;5"]],
  ])("%s", (_, value, chords) => {
    expect(parseChordList(value)).toEqual(chords);
  });
});
