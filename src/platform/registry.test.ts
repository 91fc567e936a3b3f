import { describe, expect, it } from "vitest";
import { Registry } from "./registry";

class Counter {
  inits = 0;
  onInit() {
    this.inits++;
  }
}
class Other {}

describe("Registry", () => {
  it("keeps the first instance of a type, runs its onInit once and drops later ones uninitialised", async () => {
    const registry = new Registry();
    const first = registry.put(new Counter());
    const second = new Counter();
    expect(registry.put(second)).toBe(first);
    expect(await registry.putAsync(async () => new Counter())).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
    expect(registry.find(Counter)).toBe(first);
  });

  it("names the type it cannot find, and keeps each registry to itself", () => {
    const a = new Registry();
    const b = new Registry();
    a.put(new Other());
    expect(() => b.find(Other)).toThrow("Other is not registered");
  });
});
