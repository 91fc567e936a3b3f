import { describe, expect, it } from "vitest";
import { LocalStoragePreferences, MemoryPreferences, writeAll, type PreferenceWrite } from "./preferences";

class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  full = false;
  /** A key whose value is refused, as a full storage refuses a value that grows. */
  refused: string | null = null;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  contents() {
    return new Map(this.map);
  }
  setItem(key: string, value: string) {
    if (this.full || key === this.refused) throw new DOMException("quota", "QuotaExceededError");
    this.map.set(key, value);
  }
}

describe.each([
  ["MemoryPreferences", () => ({ store: new MemoryPreferences({}, (line) => logs.push(line)), raw: null })],
  [
    "LocalStoragePreferences",
    () => {
      const raw = new FakeStorage();
      return { store: new LocalStoragePreferences(raw, "t.", (line) => logs.push(line)), raw };
    },
  ],
])("%s", (_name, make) => {
  it("reads back each type, reads absent keys as null, and a value of another type as null with a log line", async () => {
    logs.length = 0;
    const { store } = make();
    await store.setString("s", "text");
    await store.setInt("i", 7);
    await store.setBool("b", false);
    await store.setStringList("l", ["a", "b"]);
    expect([
      await store.getString("s"),
      await store.getInt("i"),
      await store.getBool("b"),
      await store.getStringList("l"),
    ]).toEqual(["text", 7, false, ["a", "b"]]);
    expect(await store.getString("missing")).toBeNull();
    expect(await store.getInt("s")).toBeNull();
    expect(logs.some((line) => line.includes('"s"'))).toBe(true);
    await store.remove("s");
    expect(await store.getString("s")).toBeNull();
    await expect(store.setInt("i", 2.5)).rejects.toThrow("must be a int");
  });
});

const logs: string[] = [];

it("completes each call on a later task, so a caller can act before the write lands", async () => {
  const store = new MemoryPreferences();
  const write = store.setString("k", "v");
  expect(store.snapshot()).toEqual({});
  await write;
  expect(store.snapshot()).toEqual({ k: "v" });
});

it("raises a clear error when localStorage is full instead of losing the write silently", async () => {
  const raw = new FakeStorage();
  raw.full = true;
  const store = new LocalStoragePreferences(raw);
  await expect(store.setString("library/id", "x")).rejects.toThrow('Could not save preference "library/id"');
});

it("reads a damaged localStorage entry as absent", async () => {
  const raw = new FakeStorage();
  raw.setItem("t.k", "{not json");
  const store = new LocalStoragePreferences(raw, "t.");
  expect(await store.getString("k")).toBeNull();
});

describe("writeAll", () => {
  const WRITES: PreferenceWrite[] = [
    { key: "a", kind: "string", value: "new a" },
    { key: "n", kind: "int", value: 9 },
    { key: "fresh", kind: "bool", value: true },
    { key: "l", kind: "stringList", value: ["x", "y"] },
  ];

  it.each(WRITES.map((write) => write.key))(
    "puts back every key written before a refused write to %j, and throws the write's error",
    async (refused) => {
      const raw = new FakeStorage();
      const store = new LocalStoragePreferences(raw, "t.");
      await store.setString("a", "old a");
      await store.setInt("n", 1);
      await store.setStringList("l", ["old"]);
      const before = raw.contents();
      raw.refused = "t." + refused;
      await expect(writeAll(store, WRITES)).rejects.toThrow(`Could not save preference "${refused}"`);
      expect(raw.contents()).toEqual(before);
    },
  );

  it("writes every value in order when none is refused", async () => {
    const store = new MemoryPreferences({ a: "old a" });
    await writeAll(store, WRITES);
    expect(store.snapshot()).toEqual({ a: "new a", n: 9, fresh: true, l: ["x", "y"] });
  });
});
