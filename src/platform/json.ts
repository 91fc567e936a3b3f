import { JsonParser, JsonReal } from "./json_parser";
import { nextTask } from "./tasks";

export { JsonReal };

/** Parses JSON text keeping integers and reals apart; throws SyntaxError on bad text. */
export function parseJson(text: string): unknown {
  const parser = new JsonParser(text);
  parser.read();
  return parser.value;
}

/** About how much text one task reads: a few milliseconds on a phone. */
const SLICE_CHARS = 1 << 17;

/**
 * Parses as `parseJson` does, a slice per task, so that a long text (a song of thousands of bars)
 * never holds the page for long.
 */
export async function parseJsonInSlices(
  text: string,
  pause: () => Promise<void> = nextTask,
  sliceChars = SLICE_CHARS,
): Promise<unknown> {
  const parser = new JsonParser(text);
  // A long text starts in a task of its own: the one that brought it has had work enough.
  if (text.length > sliceChars) await pause();
  while (!parser.read(sliceChars)) await pause();
  return parser.value;
}

export type JsonMap = Record<string, unknown>;

/**
 * A JSON object being read as a `T`: its keys are `T`'s, its values not yet checked. The readers
 * below take only those keys, so a wire format's declaration names every key its reader uses.
 */
export type JsonFields<T> = { readonly [K in keyof T]?: unknown };

type Key<M> = keyof M & string;

/** A short, safe rendering of a bad value for an error message. */
export function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof JsonReal) return value.toString();
  if (typeof value === "string") return JSON.stringify(value.length > 40 ? value.slice(0, 40) + "…" : value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value instanceof Map) return "a map";
  if (typeof value === "object") return "an object";
  return String(value);
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

export function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

export function isMap(value: unknown): value is JsonMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof Map)
  );
}

/** A JSON number (integer or real) as a plain number, or null. */
export function asNumber(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (value instanceof JsonReal && Number.isFinite(value.value)) return value.value;
  return null;
}

export function readMap<T = JsonMap>(value: unknown, what: string): JsonFields<T> {
  return isMap(value) ? value : fail(what, "an object", value);
}

export function readInt<M extends object>(map: M, key: Key<M>): number {
  const value = map[key];
  return isInt(value) ? value : fail(key, "an integer", value);
}

export function readOptionalInt<M extends object>(map: M, key: Key<M>): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return isInt(value) ? value : fail(key, "an integer", value);
}

export function readNumber<M extends object>(map: M, key: Key<M>): number {
  const value = asNumber(map[key]);
  return value !== null ? value : fail(key, "a number", map[key]);
}

export function readText<M extends object>(map: M, key: Key<M>): string {
  const value = map[key];
  return typeof value === "string" ? value : fail(key, "a text", value);
}

export function readOptionalText<M extends object>(map: M, key: Key<M>): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(key, "a text", value);
}

export function readBool<M extends object>(map: M, key: Key<M>): boolean {
  const value = map[key];
  return typeof value === "boolean" ? value : fail(key, "a boolean", value);
}

export function readList<M extends object>(map: M, key: Key<M>): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : fail(key, "a list", value);
}

/** An integer, or a text holding a decimal integer (as some host fields are written). */
export function readIntOrIntText<M extends object>(map: M, key: Key<M>): number {
  const value = map[key];
  if (isInt(value)) return value;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return fail(key, "an integer or a text holding one", value);
}

/** A decimal integer in a text, with surrounding blanks allowed; throws on anything else. */
export function parseIntText(text: string, what: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text))
    throw new TypeError(`${what} must be an integer, got ${describe(text)}`);
  const value = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} is out of range: ${describe(text)}`);
  return value;
}
