import { describe, expect, it } from "vitest";
import { Observable, ObservableList } from "./observable";

describe("Observable", () => {
  it("notifies on the first assignment even when it repeats the value, then only on changes", () => {
    const value = new Observable(0);
    const heard: number[] = [];
    value.subscribe((v) => heard.push(v));
    value.value = 0;
    value.value = 0;
    value.value = 1;
    value.value = 1;
    value.value = 2;
    expect(heard).toEqual([0, 1, 2]);
  });

  it("never replays the value held when subscribing, and stops after unsubscribe", () => {
    const value = new Observable("a");
    value.value = "b";
    const heard: string[] = [];
    const stop = value.subscribe((v) => heard.push(v));
    expect(heard).toEqual([]);
    value.value = "c";
    stop();
    value.value = "d";
    expect(heard).toEqual(["c"]);
  });

  it("lets every subscriber hear a change although one of them throws", () => {
    const value = new Observable(0);
    const heard: string[] = [];
    value.subscribe(() => {
      heard.push("first");
      throw new Error("boom");
    });
    value.subscribe(() => heard.push("second"));
    expect(() => (value.value = 1)).toThrow("boom");
    expect(heard).toEqual(["first", "second"]);
  });
});

describe("ObservableList", () => {
  it("notifies on every change of content and on refresh", () => {
    const list = new ObservableList([1]);
    const sizes: number[] = [];
    list.subscribe((items) => sizes.push(items.length));
    list.add(2);
    list.clear();
    list.assignAll([3, 4, 5]);
    list.refresh();
    expect(sizes).toEqual([2, 0, 3, 3]);
    expect(list.value).toEqual([3, 4, 5]);
    expect(list.length).toBe(3);
  });
});
