import { errorText, type DebugLog } from "./log";
import { nextTask } from "./tasks";

/** A key-value store of typed values; every call completes later. A key that is absent reads as null. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = string | number | boolean | string[];
type Kind = "string" | "int" | "bool" | "stringList";

function kindOf(value: unknown): Kind | null {
  if (typeof value === "string") return "string";
  if (typeof value === "number" && Number.isSafeInteger(value)) return "int";
  if (typeof value === "boolean") return "bool";
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return "stringList";
  return null;
}

function checkValue(key: string, kind: Kind, value: unknown): void {
  if (kindOf(value) !== kind)
    throw new TypeError(`Preference "${key}" must be a ${kind}, got ${String(value)}`);
}

/** Shared typed access over a raw typed-value map. */
abstract class TypedPreferences implements PreferenceStore {
  constructor(protected readonly log: DebugLog = () => {}) {}

  protected abstract read(key: string): { kind: Kind; value: unknown } | null;
  protected abstract write(key: string, kind: Kind, value: PreferenceValue): void | Promise<void>;
  protected abstract delete(key: string): void;

  private async _get<T>(key: string, kind: Kind): Promise<T | null> {
    await nextTask();
    const entry = this.read(key);
    if (entry === null) return null;
    if (entry.kind !== kind) {
      // A value of another type never stops a restore: it reads as absent.
      this.log(`Preference "${key}" holds a ${entry.kind}, not a ${kind}; read as absent`);
      return null;
    }
    return (Array.isArray(entry.value) ? [...entry.value] : entry.value) as T;
  }

  private async _set(key: string, kind: Kind, value: PreferenceValue): Promise<void> {
    checkValue(key, kind, value);
    await nextTask();
    await this.write(key, kind, Array.isArray(value) ? [...value] : value);
  }

  getString(key: string) {
    return this._get<string>(key, "string");
  }
  getInt(key: string) {
    return this._get<number>(key, "int");
  }
  getBool(key: string) {
    return this._get<boolean>(key, "bool");
  }
  getStringList(key: string) {
    return this._get<string[]>(key, "stringList");
  }
  setString(key: string, value: string) {
    return this._set(key, "string", value);
  }
  setInt(key: string, value: number) {
    return this._set(key, "int", value);
  }
  setBool(key: string, value: boolean) {
    return this._set(key, "bool", value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this._set(key, "stringList", [...value]);
  }
  async remove(key: string): Promise<void> {
    await nextTask();
    this.delete(key);
  }
}

/** In-memory preferences for tests and headless hosts; each call completes on a later task. */
export class MemoryPreferences extends TypedPreferences {
  private readonly _entries = new Map<string, { kind: Kind; value: PreferenceValue }>();

  constructor(initial: Record<string, PreferenceValue> = {}, log?: DebugLog) {
    super(log);
    for (const [key, value] of Object.entries(initial)) {
      const kind = kindOf(value);
      if (kind === null) throw new TypeError(`Preference "${key}" has an unsupported value ${String(value)}`);
      this._entries.set(key, { kind, value });
    }
  }

  protected read(key: string) {
    return this._entries.get(key) ?? null;
  }
  protected write(key: string, kind: Kind, value: PreferenceValue) {
    this._entries.set(key, { kind, value });
  }
  protected delete(key: string) {
    this._entries.delete(key);
  }

  /** What the store holds now, for tests and inspection. */
  snapshot(): Record<string, PreferenceValue> {
    const out: Record<string, PreferenceValue> = {};
    for (const [key, entry] of this._entries) out[key] = entry.value;
    return out;
  }
}

/** Characters of a stored entry beyond which it is stored a task after it is encoded. */
const LONG_ENTRY = 1 << 16;

/**
 * Preferences in the page's localStorage. Each value is kept with its type, so a value of another
 * type is detected; a full or disabled storage raises a clear error instead of losing the write.
 */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = "guitar.",
    log?: DebugLog,
  ) {
    super(log);
  }

  protected read(key: string) {
    const raw = this._storage.getItem(this._prefix + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as { k?: unknown; v?: unknown };
      const kind = kindOf(parsed.v);
      if (kind === null || kind !== parsed.k) throw new Error("bad entry");
      return { kind, value: parsed.v };
    } catch {
      this.log(`Preference "${key}" is unreadable; read as absent`);
      return null;
    }
  }

  protected async write(key: string, kind: Kind, value: PreferenceValue) {
    const entry = JSON.stringify({ k: kind, v: value });
    // Encoding a long value (a song) and storing it are each a long task: apart, they do not add up.
    if (entry.length > LONG_ENTRY) await nextTask();
    try {
      this._storage.setItem(this._prefix + key, entry);
    } catch (error) {
      throw new Error(`Could not save preference "${key}": storage is full or disabled (${String(error)})`, {
        cause: error,
      });
    }
  }

  protected delete(key: string) {
    this._storage.removeItem(this._prefix + key);
  }
}

/** One value to store, with the type it is stored as. */
export type PreferenceWrite =
  | { key: string; kind: "string"; value: string }
  | { key: string; kind: "int"; value: number }
  | { key: string; kind: "bool"; value: boolean }
  | { key: string; kind: "stringList"; value: readonly string[] };

function readAs(prefs: PreferenceStore, { key, kind }: PreferenceWrite): Promise<PreferenceValue | null> {
  if (kind === "string") return prefs.getString(key);
  if (kind === "int") return prefs.getInt(key);
  if (kind === "bool") return prefs.getBool(key);
  return prefs.getStringList(key);
}

function writeOne(prefs: PreferenceStore, write: PreferenceWrite): Promise<void> {
  if (write.kind === "string") return prefs.setString(write.key, write.value);
  if (write.kind === "int") return prefs.setInt(write.key, write.value);
  if (write.kind === "bool") return prefs.setBool(write.key, write.value);
  return prefs.setStringList(write.key, write.value);
}

/**
 * Stores several values as one save: each in order, and if one cannot be stored, the keys
 * written before it get back what they held (last first, so each step returns the store to a
 * state that fitted before) and the write's error is thrown. A key that held nothing is removed.
 */
export async function writeAll(prefs: PreferenceStore, writes: readonly PreferenceWrite[]): Promise<void> {
  const done: { write: PreferenceWrite; before: PreferenceValue | null }[] = [];
  try {
    for (const write of writes) {
      const before = await readAs(prefs, write);
      await writeOne(prefs, write);
      done.push({ write, before });
    }
  } catch (error) {
    const stuck: string[] = [];
    for (const { write, before } of done.reverse()) {
      try {
        if (before === null) await prefs.remove(write.key);
        else await writeOne(prefs, { ...write, value: before } as PreferenceWrite);
      } catch (undo) {
        stuck.push(`"${write.key}" (${errorText(undo)})`);
      }
    }
    if (stuck.length === 0) throw error;
    throw new Error(`${errorText(error)}; and could not put back ${stuck.join(", ")}`, { cause: error });
  }
}

/** A stored value that a save may take out of the store first, and the type it is stored as. */
export type PreferenceKey = Pick<PreferenceWrite, "key" | "kind">;

/**
 * For a save that does not fit beside the values it replaces: removes the keys of `free` that
 * hold a value, in order, then stores `writes` as `writeAll` does. If they still cannot be stored,
 * the freed values are written back, last first, and the write's error is thrown.
 */
export async function writeAllFreeingFirst(
  prefs: PreferenceStore,
  free: readonly PreferenceKey[],
  writes: readonly PreferenceWrite[],
): Promise<void> {
  const freed: PreferenceWrite[] = [];
  for (const key of free) {
    const value = await readAs(prefs, key as PreferenceWrite);
    if (value === null) continue;
    await prefs.remove(key.key);
    freed.push({ ...key, value } as PreferenceWrite);
  }
  try {
    await writeAll(prefs, writes);
  } catch (error) {
    // What writeAll put back has left the room the freed values had: they fit again.
    for (const write of freed.reverse()) await writeOne(prefs, write);
    throw error;
  }
}
