/*
 * Checks when components load and which of them a frame updates, including when the tree changes
 * in mid-frame. Probes write their loads and updates into one shared array, so its order shows the
 * order of the calls. Frames run through explicit steps, and errors reported to the game are
 * collected in an array.
 */
import { describe, expect, it } from "vitest";
import { Component } from "./component";
import { Game } from "./game";
import { ManualFrameScheduler } from "../platform/frames";

/** A component that writes what happens to it into a shared log. */
class Probe extends Component {
  constructor(
    readonly label: string,
    readonly log: string[],
    readonly onUpdate: (self: Probe) => void = () => {},
    readonly loading?: Promise<void>,
  ) {
    super();
  }
  override onLoad(): Promise<void> | void {
    this.log.push(`load ${this.label}`);
    return this.loading;
  }
  override update(): void {
    this.log.push(this.label);
    this.onUpdate(this);
  }
}

/**
 * A test that passes no array does not see reported errors.
 */
function newGame(errors: unknown[] = []): Game {
  return new Game({ scheduler: new ManualFrameScheduler(), onError: (error) => errors.push(error) });
}

describe("Component loading", () => {
  it("runs onLoad once, before the first update, and only once the component joins a game", async () => {
    const log: string[] = [];
    const game = newGame();
    await game.load();
    const parent = new Probe("p", log);
    const child = new Probe("c", log);
    // Awaiting this promise here would hang: it settles only after the parent has joined a game.
    const childAdded = parent.add(child);
    expect(log).toEqual([]); // a detached parent loads nothing
    await game.add(parent);
    await childAdded;
    game.step(0.016);
    parent.remove(child);
    // The child keeps its loaded state while detached, so adding it again resolves at once and
    // logs no second "load c".
    await parent.add(child);
    game.step(0.016);
    expect(log).toEqual(["load p", "load c", "p", "c", "p", "c"]);
  });

  it("keeps a child with an asynchronous onLoad out of frames until it has finished", async () => {
    const log: string[] = [];
    let finish = () => {};
    // The promise's executor runs synchronously, so finish is already the real resolver when the
    // test calls it.
    const slow = new Probe("slow", log, undefined, new Promise<void>((resolve) => (finish = resolve)));
    const game = newGame();
    await game.load();
    const added = game.add(slow);
    game.step(0.016);
    expect(log).toEqual(["load slow"]);
    finish();
    await added;
    game.step(0.016);
    expect(log).toEqual(["load slow", "slow"]);
  });

  it("runs a synchronous onLoad inside add on a mounted parent", async () => {
    const game = newGame();
    const child = new Probe("c", []);
    void game.add(child);
    // Checked without awaiting add, since an await would also let a load that finishes later pass.
    expect(child.isLoaded).toBe(true);
  });

  it("rejects add with the error of a failing onLoad, reports it and leaves the child inert", async () => {
    const errors: unknown[] = [];
    const log: string[] = [];
    const game = newGame(errors);
    await game.load();
    // Already rejected when made, so add must follow in the same tick: mounting attaches the
    // handler that keeps it from being an unhandled rejection.
    const broken = new Probe("broken", log, undefined, Promise.reject(new Error("no atlas")));
    await expect(game.add(broken)).rejects.toThrow("no atlas");
    game.step(0.016);
    expect(log).toEqual(["load broken"]);
    // The failure arrives twice, through the promise of add and through the game's error handler.
    expect(errors).toEqual([new Error("no atlas")]);
  });

  it.each([
    [
      "a component that already has a parent",
      (a: Component, b: Component) => (void a.add(b), () => a.add(b)),
    ],
    ["a component to its own child", (a: Component, b: Component) => (void a.add(b), () => b.add(a))],
    ["a component to itself", (a: Component) => () => a.add(a)],
  ])("refuses to add %s", (_, arrange) => {
    // Each arrange does its setup and returns the call under test. That call throws synchronously
    // rather than returning a rejected promise, hence toThrow without rejects.
    expect(arrange(new Component(), new Component())).toThrow();
  });
});

describe("Component frames", () => {
  it("updates the whole tree parent first, children in adding order", async () => {
    const log: string[] = [];
    const game = newGame();
    await game.load();
    const a = new Probe("a", log);
    void a.add(new Probe("a1", log));
    void a.add(new Probe("a2", log));
    await game.add(a);
    await game.add(new Probe("b", log));
    // Drops the "load" entries, leaving only what the frame writes.
    log.length = 0;
    game.step(0.016);
    expect(log).toEqual(["a", "a1", "a2", "b"]);
  });

  // Each case: what "a" (of a, b, c) does in its first update, then what the first and the second frame update.
  it.each<[string, (self: Probe, game: Game, log: string[]) => void, string[], string[]]>([
    ["removes the next sibling", (_self, game) => game.remove(game.children[1]!), ["a", "c"], ["a", "c"]],
    ["removes itself", (self) => self.removeFromParent(), ["a", "b", "c"], ["b", "c"]],
    ["clears its parent", (_self, game) => game.removeAll(), ["a"], []],
    [
      "adds a sibling",
      (_self, game, log) => void game.add(new Probe("new", log)),
      ["a", "b", "c"],
      ["a", "b", "c", "new"],
    ],
    [
      "moves the next sibling to the end",
      (_self, game) => {
        // The frame still walks the old list a, b, c. When it reaches b's old place, b is a loaded
        // child of the game again, so it updates there once more; the new order shows in the next
        // frame.
        const b = game.children[1]!;
        game.remove(b);
        void game.add(b);
      },
      ["a", "b", "c"],
      ["a", "c", "b"],
    ],
  ])("stays safe when a component %s during an update", async (_, act, first, second) => {
    const log: string[] = [];
    const game = newGame();
    await game.load();
    let acted = false;
    await game.add(
      new Probe("a", log, (self) => {
        // Without this guard the action would repeat in the second frame: removing children[1]
        // again would take out c as well.
        if (acted) return;
        acted = true;
        act(self, game, log);
      }),
    );
    await game.add(new Probe("b", log));
    await game.add(new Probe("c", log));
    const frame = () => {
      log.length = 0;
      game.step(0.016);
      // A sibling added in mid-frame loads at once and logs it, but updates only from the next
      // frame on; the filter keeps just the updates.
      return log.filter((entry) => !entry.startsWith("load"));
    };
    expect(frame()).toEqual(first);
    expect(frame()).toEqual(second);
  });
});
