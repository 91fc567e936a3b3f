import { JsonReal, parseJson } from "../json";

/**
 * Values on the wire are JSON with three tags, each an object with a single "$" key:
 *   {"$f": 2}            a 64-bit float (plain JSON numbers are integers)
 *   {"$f64": [1, 0, 0.5]} a list of 64-bit floats
 *   {"$map": [[k, v], …]} a map whose keys need not be texts, in its own order
 * A float that is not finite is written as the text "NaN", "Infinity" or "-Infinity".
 */
export const FLOAT_TAG = "$f";
export const FLOAT_LIST_TAG = "$f64";
export const MAP_TAG = "$map";

/** A number that must cross as a float even when it has no fraction, such as a volume of 1.0. */
export class WireFloat {
  constructor(readonly value: number) {}
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function floatToJson(value: number): Json {
  return Number.isFinite(value) ? value : String(value);
}

function floatFromJson(json: unknown): number {
  if (typeof json === "number") return json;
  if (json instanceof JsonReal) return json.value;
  if (json === "NaN") return NaN;
  if (json === "Infinity") return Infinity;
  if (json === "-Infinity") return -Infinity;
  throw new TypeError("a float tag must hold a number");
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A plain object that a reader would take for a tag must go as a map instead. */
function looksLikeTag(keys: string[]): boolean {
  return keys.length === 1 && (keys[0] as string).startsWith("$");
}

/** The wire form of a value; throws a TypeError for what cannot cross (functions, bytes, class instances). */
export function encodeValue(value: unknown): Json {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
      return value;
    case "number":
      return Number.isSafeInteger(value) ? value + 0 : { [FLOAT_TAG]: floatToJson(value) };
    case "object":
      break;
    default:
      throw new TypeError(`a ${typeof value} cannot cross the bridge`);
  }
  if (value instanceof WireFloat || value instanceof JsonReal)
    return { [FLOAT_TAG]: floatToJson(value.value) };
  if (value instanceof Float64Array) return { [FLOAT_LIST_TAG]: Array.from(value, floatToJson) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Map)
    return { [MAP_TAG]: Array.from(value, ([key, item]) => [encodeValue(key), encodeValue(item)]) };
  if (!isPlainObject(value))
    throw new TypeError(`a ${value.constructor?.name ?? "value"} cannot cross the bridge`);
  const keys = Object.keys(value);
  if (looksLikeTag(keys)) return { [MAP_TAG]: keys.map((key) => [key, encodeValue(value[key])]) };
  return Object.fromEntries(keys.map((key) => [key, encodeValue(value[key])]));
}

export interface DecodeOptions {
  /**
   * Keep the wire types exactly: floats as `WireFloat`, float lists as `Float64Array`, every
   * `$map` as a Map. Off (the module's readers), a float is a `JsonReal`, so an integer reader
   * still refuses `{"$f": 3}` while a number reader takes it, and a `$map` whose keys are all
   * texts is a plain object like any other text-keyed map.
   */
  typed?: boolean;
}

/**
 * The value of a parsed wire form. Besides the tags, a number written with a decimal point or an
 * exponent is read as a float, so a writer that cannot tag still keeps 2.0 a float.
 */
export function decodeValue(json: unknown, options: DecodeOptions = {}): unknown {
  const typed = options.typed === true;
  const float = (value: number): unknown => (typed ? new WireFloat(value) : new JsonReal(value));
  const decode = (node: unknown): unknown => {
    if (node === null || typeof node === "boolean" || typeof node === "string") return node;
    if (typeof node === "number") return Number.isSafeInteger(node) ? node : float(node);
    if (node instanceof JsonReal) return float(node.value);
    if (Array.isArray(node)) return node.map(decode);
    if (typeof node !== "object") throw new TypeError(`a ${typeof node} is not a wire value`);
    const map = node as Record<string, unknown>;
    const keys = Object.keys(map);
    if (!looksLikeTag(keys)) return Object.fromEntries(keys.map((key) => [key, decode(map[key])]));
    const tag = keys[0] as string;
    const body = map[tag];
    if (tag === FLOAT_TAG) return float(floatFromJson(body));
    if (tag === FLOAT_LIST_TAG) {
      if (!Array.isArray(body)) throw new TypeError(`"${FLOAT_LIST_TAG}" must hold a list`);
      const values = body.map(floatFromJson);
      return typed ? Float64Array.from(values) : values.map(float);
    }
    if (tag === MAP_TAG) {
      if (!Array.isArray(body)) throw new TypeError(`"${MAP_TAG}" must hold a list of pairs`);
      const pairs = body.map((pair: unknown): [unknown, unknown] => {
        if (!Array.isArray(pair) || pair.length !== 2)
          throw new TypeError(`"${MAP_TAG}" must hold a list of pairs`);
        return [decode(pair[0]), decode(pair[1])];
      });
      if (!typed && pairs.every(([key]) => typeof key === "string")) return Object.fromEntries(pairs);
      return new Map(pairs);
    }
    throw new TypeError(`unknown tag ${JSON.stringify(tag.slice(0, 20))}`);
  };
  return decode(json);
}

// ---- nesting ----------------------------------------------------------------------------------

/**
 * How deep lists and maps may nest in one message, the envelope included. No message of the
 * protocol comes near it; deeper text is refused before it is parsed, as the parser and the
 * decoder recurse and would run out of stack.
 */
export const MAX_NESTING = 100;

/** A message nested deeper than `MAX_NESTING`. */
export class NestingError extends SyntaxError {}

/** The index of the quote that closes the JSON string opening at `start`, or the text's length. */
function stringEnd(text: string, start: number): number {
  let quote = start;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote;
  }
}

/** Whether the lists and maps of a JSON text nest deeper than `limit`; one pass, strings skipped. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) i = stringEnd(text, i);
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * The text with every list or map inside the top-level value replaced by null: what can still be
 * read of a message too deep to parse, its envelope's id and kind.
 */
export function flattenNested(text: string): string {
  let depth = 0;
  let kept = "";
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) i = stringEnd(text, i);
    else if (c === 0x5b || c === 0x7b) {
      if (++depth === 2) {
        kept += text.slice(from, i) + "null";
        from = -1;
      }
    } else if ((c === 0x5d || c === 0x7d) && depth-- === 2) from = i + 1;
  }
  return from < 0 ? kept : kept + text.slice(from);
}

/**
 * Parses wire text, keeping numbers written as reals apart from integers; throws SyntaxError, a
 * `NestingError` for text nested deeper than `MAX_NESTING`.
 */
export function parseWire(text: string): unknown {
  if (nestsDeeperThan(text, MAX_NESTING)) throw new NestingError(`nested deeper than ${MAX_NESTING} levels`);
  return parseJson(text);
}

/** Wire text of a value, through the same rules as `encodeValue`. */
export function toWireText(value: unknown): string {
  return JSON.stringify(encodeValue(value));
}

/** A value from wire text. */
export function fromWireText(text: string, options?: DecodeOptions): unknown {
  return decodeValue(parseWire(text), options);
}

// ---- fields that are floats by their name -----------------------------------------------------

/**
 * How a member of a call's argument map crosses: "float" makes a number a float; "voices" makes
 * every voice (a list of numbers) inside a map of voice lists a float list.
 */
export type FieldKind = "float" | "voices";
/** Argument members by method: the encoder's knowledge of which numbers are floats. */
export type MethodFields = Readonly<Record<string, Readonly<Record<string, FieldKind>>>>;

function asVoices(value: unknown): unknown {
  const voiceList = (list: unknown): unknown =>
    Array.isArray(list)
      ? list.map((voice) =>
          Array.isArray(voice) && voice.every((n) => typeof n === "number")
            ? Float64Array.from(voice)
            : voice,
        )
      : list;
  if (value instanceof Map) return new Map(Array.from(value, ([slot, list]) => [slot, voiceList(list)]));
  return value;
}

/** The argument with its float members marked for the encoder; other shapes pass unchanged. */
export function markFloats(method: string, args: unknown, fields: MethodFields | undefined): unknown {
  const kinds = fields?.[method];
  if (!kinds || typeof args !== "object" || args === null || Array.isArray(args) || args instanceof Map)
    return args;
  const source = args as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(source).map((key) => {
      const value = source[key];
      const kind = Object.hasOwn(kinds, key) ? kinds[key] : undefined;
      if (kind === "float" && typeof value === "number") return [key, new WireFloat(value)];
      if (kind === "voices") return [key, asVoices(value)];
      return [key, value];
    }),
  );
}
