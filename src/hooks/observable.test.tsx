// @vitest-environment happy-dom
import { options, render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Observable, ObservableList } from "../platform/observable";
import { useObservableList, useValue } from "./observable";

function Flags({ list }: { list: ObservableList<Observable<boolean>> }) {
  const items = useObservableList(list, (item) => item);
  return <p>{items.map((item) => (item.value ? "on" : "off")).join(" ")}</p>;
}

function Shown({ value }: { value: Observable<string> }) {
  return <p>{useValue(value)}</p>;
}

const flags = (n: number) => Array.from({ length: n }, () => new Observable(false));
/** Lets Preact render what a change asked for, and no more: its effects wait for the paint. */
const afterRender = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/** The effects Preact has put off until after the next paint, held here until the test paints. */
const putOff: (() => void)[] = [];
beforeEach(() => {
  options.requestAnimationFrame = (flush) => putOff.push(flush);
});
afterEach(() => {
  delete options.requestAnimationFrame;
  putOff.length = 0;
});
/** The paint: Preact runs the effects it put off, and renders what they changed, until none is left. */
async function afterEffects(): Promise<void> {
  await afterRender();
  for (let due = putOff.splice(0); due.length > 0; due = putOff.splice(0)) {
    for (const flush of due) flush();
    await afterRender();
  }
}

// A touch can land between a render and the effects after it (a busy page puts them off for a
// frame or more), for instance on a chord of a library that has just shown: it must still show.
describe("a change between a render and the effects after it still shows", () => {
  it("a list changed after its first render", async () => {
    const root = document.createElement("div");
    const list = new ObservableList(flags(2));
    render(<Flags list={list} />, root);
    list.assignAll(flags(3));
    await afterEffects();
    expect(root.textContent).toBe("off off off");
  });

  it("an item's own observable, just after the items it belongs to rendered", async () => {
    const root = document.createElement("div");
    const list = new ObservableList(flags(2));
    render(<Flags list={list} />, root);
    await afterEffects();
    list.assignAll(flags(3));
    await afterRender();
    expect(root.textContent).toBe("off off off");
    (list.at(1) as Observable<boolean>).value = true;
    await afterEffects();
    expect(root.textContent).toBe("off on off");
  });

  it("a single value", async () => {
    const root = document.createElement("div");
    const value = new Observable("a");
    render(<Shown value={value} />, root);
    value.value = "b";
    await afterEffects();
    expect(root.textContent).toBe("b");
  });
});
