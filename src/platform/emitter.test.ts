import { describe, expect, it } from "vitest";
import { Emitter } from "./emitter";

describe("Emitter", () => {
  it("tells every listener in subscription order although some throw, then throws the first failure", () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    emitter.subscribe((n) => heard.push(`a${n}`));
    emitter.subscribe(() => {
      heard.push("b");
      throw new Error("first");
    });
    emitter.subscribe(() => {
      heard.push("c");
      throw new Error("second");
    });
    emitter.subscribe((n) => heard.push(`d${n}`));
    expect(() => emitter.emit(1)).toThrow("first");
    expect(heard).toEqual(["a1", "b", "c", "d1"]);
  });

  type During = { emitter: Emitter; stopOne: () => void; stopTwo: () => void; heard: string[] };
  it.each<{ during: string; act: (t: During) => void; second: string[] }>([
    { during: "unsubscribes the second", act: (t) => t.stopTwo(), second: ["one"] },
    {
      during: "subscribes a third",
      act: (t) => t.emitter.subscribe(() => t.heard.push("three")),
      second: ["one", "two", "three"],
    },
    { during: "unsubscribes itself", act: (t) => t.stopOne(), second: ["two"] },
    { during: "clears the emitter", act: (t) => t.emitter.clear(), second: [] },
  ])("tells the listeners subscribed when an emit began: the first $during", ({ act, second }) => {
    const emitter = new Emitter();
    const heard: string[] = [];
    let acted = false;
    const stopOne = emitter.subscribe(() => {
      heard.push("one");
      if (acted) return;
      acted = true;
      act({ emitter, stopOne, stopTwo, heard });
    });
    const stopTwo = emitter.subscribe(() => heard.push("two"));
    emitter.emit();
    expect(heard).toEqual(["one", "two"]);
    heard.length = 0;
    emitter.emit();
    expect(heard).toEqual(second);
  });
});
