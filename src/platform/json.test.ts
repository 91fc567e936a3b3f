import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonReal, parseJson, parseJsonInSlices } from "./json";

/** JSON.parse's value with every number the text wrote as a real turned into a JsonReal. */
function plain(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  return value;
}

describe("parseJson", () => {
  it("reads what JSON.parse reads, whole or a few characters per slice", async () => {
    fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.integer({ min: 0, max: 3 }),
        fc.nat(40),
        async (value, spaces, slice) => {
          const text = JSON.stringify(value, null, spaces);
          const expected = JSON.parse(text);
          expect(plain(parseJson(text))).toEqual(expected);
          expect(plain(await parseJsonInSlices(text, async () => {}, slice + 1))).toEqual(expected);
        },
      ),
      { numRuns: 500 },
    );
  });

  it("keeps integers and reals apart as the text wrote them", () => {
    expect(parseJson('[2, 2.0, -0.5, 1e3, 7E-1, 0, -3, "2.0"]')).toEqual([
      2,
      new JsonReal(2),
      new JsonReal(-0.5),
      new JsonReal(1000),
      new JsonReal(0.7),
      0,
      -3,
      "2.0",
    ]);
  });

  it.each([
    "",
    "{",
    "[1,]",
    '{"a":1,}',
    "01",
    "1.",
    "-",
    ".5",
    "+1",
    '"a',
    '"\\x"',
    '"\\u12g4"',
    '"tab\there"',
    "nul",
    "[1 2]",
    '{"a" 1}',
    '{"a":1 "b":2}',
    "1 2",
    '{"a":1,"a":2}',
    "'a'",
  ])("refuses %j with a SyntaxError", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("reads 100,000 levels of nesting and a __proto__ key as data", () => {
    const deep = "[".repeat(100_000) + "]".repeat(100_000);
    let value = parseJson(deep);
    let depth = 0;
    while (Array.isArray(value) && value.length > 0) [value, depth] = [value[0], depth + 1];
    expect(depth).toBe(99_999);
    const object = parseJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(["__proto__"]);
  });
});
