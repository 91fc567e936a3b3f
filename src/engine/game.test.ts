import { describe, expect, it } from "vitest";
import { Component } from "./component";
import { Game, type GameOptions } from "./game";
import { ImageCache } from "./image_cache";
import { ManualFrameScheduler } from "../platform/frames";
import { RecordingContext } from "./recording_context";
import { RectangleComponent } from "./rectangle_component";

/** Remembers the dt of every update it gets. */
class DtRecorder extends Component {
  readonly dts: number[] = [];
  override update(dt: number): void {
    this.dts.push(Math.round(dt * 1000) / 1000);
  }
}

async function loopingGame(options: GameOptions = {}) {
  const scheduler = new ManualFrameScheduler();
  const errors: unknown[] = [];
  const game = new Game({ scheduler, onError: (error) => errors.push(error), ...options });
  await game.load();
  const recorder = new DtRecorder();
  await game.add(recorder);
  game.startLoop();
  return { game, scheduler, recorder, errors };
}

describe("Game frame loop", () => {
  it("steps by the time between frames, stops while paused and does not count the pause", async () => {
    const { game, scheduler, recorder } = await loopingGame();
    scheduler.frames(2, 16);
    game.pauseEngine();
    expect([game.paused, scheduler.pending]).toEqual([true, 0]);
    scheduler.frames(3, 1000);
    game.resumeEngine();
    scheduler.frames(2, 20);
    game.stopLoop();
    scheduler.frame(20);
    expect(recorder.dts).toEqual([0, 0.016, 0, 0.02]);
    expect(scheduler.pending).toBe(0);
  });

  it.each([
    [undefined, 5],
    [0.1, 0.1],
  ])("with maxDt %s steps a 5 s gap as %s s", async (maxDt, dt) => {
    const { scheduler, recorder } = await loopingGame({ maxDt });
    scheduler.frame(16);
    scheduler.frame(5000);
    expect(recorder.dts).toEqual([0, dt]);
  });

  it("reports a throwing update or render and goes on with the other components and the next frames", async () => {
    const { game, scheduler, recorder, errors } = await loopingGame();
    const broken = new RectangleComponent({ size: { x: 5, y: 5 } });
    broken.update = () => {
      throw new Error("update failed");
    };
    broken.render = () => {
      throw new Error("render failed");
    };
    game.remove(recorder);
    await game.add(broken);
    await game.add(recorder);
    await game.add(new RectangleComponent({ size: { x: 5, y: 5 }, color: 0xff000000 }));
    const ctx = new RecordingContext();
    game.attachCanvas(ctx);
    scheduler.frames(3, 16);
    expect(recorder.dts).toHaveLength(3);
    expect(errors.map(String)).toEqual(
      Array(3).fill(["Error: update failed", "Error: render failed"]).flat(),
    );
    expect(ctx.calls.filter((call) => call.op === "fillRect")).toHaveLength(3);
    expect([ctx.depth, scheduler.pending]).toEqual([0, 1]);
  });

  it("updates nothing before the game's own onLoad has finished", async () => {
    let finish = () => {};
    const game = new Game({ scheduler: new ManualFrameScheduler() });
    game.onLoad = () => new Promise<void>((resolve) => (finish = resolve));
    const recorder = new DtRecorder();
    await game.add(recorder);
    const loaded = game.load();
    game.step(0.5);
    finish();
    await loaded;
    game.step(0.25);
    expect(recorder.dts).toEqual([0.25]);
  });
});

describe("ImageCache", () => {
  it("loads each name once from assets/images/, forgets failures and serves loaded images from the cache", async () => {
    const asked: string[] = [];
    let failNext = true;
    const images = new ImageCache(async (key) => {
      asked.push(key);
      if (failNext) {
        failNext = false;
        throw new Error("offline");
      }
      return { width: 8, height: 4 };
    });
    await expect(images.load("line.png")).rejects.toThrow("offline");
    const [a, b] = await Promise.all([images.load("bubble.png"), images.load("bubble.png")]);
    await images.load("line.png");
    expect(a).toBe(b);
    expect(images.fromCache("bubble.png")).toBe(a);
    expect(asked).toEqual(["assets/images/line.png", "assets/images/bubble.png", "assets/images/line.png"]);
    expect(() => images.fromCache("game-icon.png")).toThrow("assets/images/game-icon.png");
  });
});
