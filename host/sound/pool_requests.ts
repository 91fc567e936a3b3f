/** One voice the pool was asked for, read from a "play" or a "playInGroup" argument map. */
export interface VoiceRequest {
  slot: number;
  /** Semitones above the recorded pitch. */
  note: number;
  /** 0..1 */
  volume: number;
}

type ArgMap = Record<string, unknown>;

function argMap(args: unknown): ArgMap {
  return args !== null && typeof args === "object" ? (args as ArgMap) : {};
}

/**
 * Values are kept as sent (NaN for nonsense); the pool decides what it can play. "delay", in ms,
 * marks a later string of a strum, to start that long after the strum's first string (the last
 * "play" without one); absent or nonsense, the voice is a first string and starts now.
 */
export function readPlay(args: unknown): { voice: VoiceRequest; delay: number } {
  const map = argMap(args);
  const voice = {
    slot: Number(map["index"]),
    note: Number(map["note"]),
    volume: map["volume"] === undefined ? 1 : Number(map["volume"]),
  };
  return { voice, delay: seconds(map["delay"]) };
}

/** The slots of a "damp" and its fade in seconds: 40 ms unless given, at most a second. */
export function readDamp(args: unknown): { slots: Set<number>; fade: number } {
  const map = argMap(args);
  const indexes: unknown[] = Array.isArray(map["indexes"]) ? map["indexes"] : [];
  return { slots: new Set(indexes.map(Number)), fade: seconds(map["fade"]) || 0.04 };
}

/**
 * A "playScheduled": the voice, as "play" gives it, and how long after its arrival it is to be
 * heard, in seconds. A time that is no number is nonsense (NaN, the voice is refused); one already
 * past is now.
 */
export function readScheduled(args: unknown): { voice: VoiceRequest; inSeconds: number } {
  const { voice } = readPlay(args);
  const inMs = Number(argMap(args)["inMs"]);
  return { voice, inSeconds: Number.isFinite(inMs) ? Math.max(0, inMs) / 1000 : NaN };
}

export function readLoad(args: unknown): { path: string; slot: number } {
  const map = argMap(args);
  const path = map["path"];
  const slot = Number(map["index"]);
  if (typeof path !== "string" || path.length === 0)
    throw new Error(`"load" needs a file path, got ${JSON.stringify(path)}`);
  if (!Number.isInteger(slot) || slot < 0)
    throw new Error(`"load" of ${path} names no valid slot: ${String(map["index"])}`);
  return { path, slot };
}

/**
 * The voices of a strum in the order they were written, with "offset" added, and the spacing in
 * seconds. "data" is a Map over the bridge; a plain object or a list of pairs is taken as well,
 * though an object has already lost the order of its integer keys.
 */
export function readGroup(args: unknown): { voices: VoiceRequest[]; spacing: number } {
  const map = argMap(args);
  const offset = Number(map["offset"] ?? 0);
  const voices: VoiceRequest[] = [];
  for (const [slot, list] of entriesOf(map["data"])) {
    if (!Array.isArray(list)) continue;
    for (const voice of list) {
      const values: unknown[] = Array.isArray(voice) ? voice : [];
      voices.push({ slot: Number(slot), note: Number(values[0]) + offset, volume: Number(values[2] ?? 1) });
    }
  }
  return { voices, spacing: seconds(map["delay"]) };
}

/** A strum wider than a second is no strum; nonsense plays the voices together, now. */
function seconds(ms: unknown): number {
  const value = Number(ms ?? 0);
  return Number.isFinite(value) && value > 0 ? Math.min(value, 1000) / 1000 : 0;
}

function entriesOf(data: unknown): [unknown, unknown][] {
  if (data instanceof Map) return [...data.entries()];
  if (Array.isArray(data)) return data.filter(Array.isArray).map((pair: unknown[]) => [pair[0], pair[1]]);
  if (data !== null && typeof data === "object") return Object.entries(data);
  return [];
}
