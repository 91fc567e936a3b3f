import { JsonReal } from "../platform/json";

/** The kind of a value, for a reason that must not show the value itself. */
export function kindOf(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (typeof value === "string") return "a text";
  if (typeof value === "number" || value instanceof JsonReal) return "a number";
  if (typeof value === "boolean") return "a boolean";
  if (Array.isArray(value)) return "a list";
  return "a map";
}

/** A text-keyed map as a record: a plain object, or a "$map" whose keys are all texts. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const keys = [...value.keys()];
    return keys.every((key) => typeof key === "string") ? Object.fromEntries(value) : null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as Record<string, unknown>) : null;
}
