import { describe, expect, it } from "vitest";
import { JsonReal } from "../json";
import {
  MAX_NESTING,
  NestingError,
  WireFloat,
  encodeValue,
  flattenNested,
  fromWireText,
  markFloats,
  toWireText,
} from "./codec";
import { SOUND_POOL_FIELDS } from "../../wire/sound_pool";

/** A float as the module's readers get it from the wire. */
const real = (value: number) => new JsonReal(value);

const voices = new Map([
  [6, [[0, 0, 1]]],
  [
    1,
    [
      [2, 0, 0.5],
      [14, 0, 1],
    ],
  ],
]);

// [case, value as the module holds it, wire text, value as decoded for the module]
const roundTrips: [string, unknown, string, unknown][] = [
  ["integer", 2, "2", 2],
  ["negative zero is the integer 0", -0, "0", 0],
  ["fraction is a float", 2.5, '{"$f":2.5}', real(2.5)],
  ["marked whole float", new WireFloat(2), '{"$f":2}', real(2)],
  ["beyond safe integers is a float", 2 ** 53, '{"$f":9007199254740992}', real(2 ** 53)],
  ["not a number", NaN, '{"$f":"NaN"}', real(NaN)],
  ["minus infinity", -Infinity, '{"$f":"-Infinity"}', real(-Infinity)],
  ["unicode text", '吉他 🎸 "q"\n\u2028', JSON.stringify('吉他 🎸 "q"\n\u2028'), '吉他 🎸 "q"\n\u2028'],
  [
    "nested lists and maps",
    { a: [1, { b: 2.5 }, []], c: null, d: true },
    '{"a":[1,{"b":{"$f":2.5}},[]],"c":null,"d":true}',
    { a: [1, { b: real(2.5) }, []], c: null, d: true },
  ],
  [
    "map with text keys reads as a plain object",
    new Map([
      ["z", 1],
      ["a", 2],
    ]),
    '{"$map":[["z",1],["a",2]]}',
    { z: 1, a: 2 },
  ],
  [
    "map with other keys stays a map",
    new Map<unknown, unknown>([
      [2, "b"],
      ["a", 1],
    ]),
    '{"$map":[[2,"b"],["a",1]]}',
    new Map<unknown, unknown>([
      [2, "b"],
      ["a", 1],
    ]),
  ],
  ["object that looks like a tag goes as a map", { $f: 1 }, '{"$map":[["$f",1]]}', { $f: 1 }],
  ["float list", Float64Array.from([1, 0, 0.25]), '{"$f64":[1,0,0.25]}', [real(1), real(0), real(0.25)]],
  [
    "play: pan and volume are floats",
    markFloats("play", { index: 3, note: 0, pan: 0, volume: 1 }, SOUND_POOL_FIELDS),
    '{"index":3,"note":0,"pan":{"$f":0},"volume":{"$f":1}}',
    { index: 3, note: 0, pan: real(0), volume: real(1) },
  ],
  [
    "playScheduled: pan, volume and the time to it are floats, also when whole",
    markFloats("playScheduled", { index: 9, note: 0, pan: 0, volume: 1, inMs: 150 }, SOUND_POOL_FIELDS),
    '{"index":9,"note":0,"pan":{"$f":0},"volume":{"$f":1},"inMs":{"$f":150}}',
    { index: 9, note: 0, pan: real(0), volume: real(1), inMs: real(150) },
  ],
  [
    "playInGroup: voices are float lists, slots keep their order",
    markFloats("playInGroup", { data: voices, delay: 40, offset: 2 }, SOUND_POOL_FIELDS),
    '{"data":{"$map":[[6,[{"$f64":[0,0,1]}]],[1,[{"$f64":[2,0,0.5]},{"$f64":[14,0,1]}]]]},"delay":40,"offset":2}',
    {
      data: new Map([
        [6, [[real(0), real(0), real(1)]]],
        [
          1,
          [
            [real(2), real(0), real(0.5)],
            [real(14), real(0), real(1)],
          ],
        ],
      ]),
      delay: 40,
      offset: 2,
    },
  ],
];

describe("wire values", () => {
  it.each(roundTrips)("%s", (_case, value, wire, decoded) => {
    expect(toWireText(value)).toBe(wire);
    expect(fromWireText(wire)).toEqual(decoded);
    // Decoded with its wire types, a value encodes to the same text again.
    expect(toWireText(fromWireText(wire, { typed: true }))).toBe(wire);
  });

  it("keeps a float a float for the readers, which still do arithmetic with it", () => {
    const [third, whole] = fromWireText('[{"$f":3},3]') as [JsonReal, number];
    expect(third).toBeInstanceOf(JsonReal);
    expect(whole).toBe(3);
    expect(Number(third) + 1).toBe(4);
  });

  it.each([
    ["2.0", new WireFloat(2)],
    ["1e3", new WireFloat(1000)],
    ['{"$f":1.0}', new WireFloat(1)],
    ["7", 7],
  ])("reads %s, a number a writer could not tag, by how it is written", (wire, typed) => {
    expect(fromWireText(wire, { typed: true })).toEqual(typed);
  });

  it.each([
    '{"$f":"x"}',
    '{"$f64":3}',
    '{"$f64":[1,"a"]}',
    '{"$map":[1]}',
    '{"$map":[[1,2,3]]}',
    '{"$what":1}',
  ])("refuses the bad tag %s", (wire) => {
    expect(() => fromWireText(wire)).toThrow(TypeError);
  });

  it.each([
    ["a function", () => 1],
    ["bytes", new Uint8Array(2)],
    ["a date", new Date(0)],
    ["a bigint", 1n],
    ["deep inside", { a: [new Map([[1, Symbol("s")]])] }],
  ])("cannot encode %s", (_case, value) => {
    expect(() => encodeValue(value)).toThrow(TypeError);
  });
});

describe("nesting", () => {
  const deep = (levels: number, inner = "") => "[".repeat(levels) + inner + "]".repeat(levels);
  // Brackets and escaped quotes inside texts are no nesting.
  const tricky = JSON.stringify({ text: '[{\\"'.repeat(MAX_NESTING * 2) });

  it("refuses text nested deeper than the limit before it is parsed", () => {
    expect(fromWireText(deep(MAX_NESTING, "1"))).toEqual(JSON.parse(deep(MAX_NESTING, "1")));
    expect(fromWireText(tricky)).toEqual(JSON.parse(tricky));
    for (const levels of [MAX_NESTING + 1, 10_000])
      expect(() => fromWireText(deep(levels))).toThrow(NestingError);
  });

  it("keeps the top level of a message too deep to read", () => {
    const text = `{"v":1,"id":5,"args":${deep(10_000)},"kind":"call","t":${tricky},"m":{"a":[1]}}`;
    expect(JSON.parse(flattenNested(text))).toEqual({
      v: 1,
      id: 5,
      args: null,
      kind: "call",
      t: null,
      m: null,
    });
  });
});
