import { describe, expect, it } from "vitest";
import { Anchor } from "./anchor";
import { Component } from "./component";
import { Game } from "./game";
import { ManualFrameScheduler } from "../platform/frames";
import { PositionComponent, type PositionComponentOptions } from "./position_component";
import { RecordingContext } from "./recording_context";
import { RectangleComponent } from "./rectangle_component";
import { Sprite } from "./sprite";
import { SpriteComponent } from "./sprite_component";
import { TextComponent } from "./text_component";
import { Vector2 } from "./vector2";

const quarter = Math.PI / 2;

// Each case: the component, a point in its parent's coordinates and the same point in its own.
const placements: [string, PositionComponentOptions, [number, number], [number, number]][] = [
  ["moved", { position: { x: 10, y: 20 }, size: { x: 100, y: 50 } }, [15, 25], [5, 5]],
  [
    "centre-anchored",
    { position: { x: 100, y: 100 }, size: { x: 40, y: 20 }, anchor: Anchor.center },
    [80, 90],
    [0, 0],
  ],
  ["scaled", { scale: { x: 2, y: 4 }, size: { x: 10, y: 10 } }, [10, 20], [5, 5]],
  [
    "turned a quarter clockwise",
    { position: { x: 100, y: 100 }, size: { x: 40, y: 20 }, angle: quarter },
    [100, 110],
    [10, 0],
  ],
  [
    "turned, its y axis pointing left",
    { position: { x: 100, y: 100 }, size: { x: 40, y: 20 }, angle: quarter },
    [90, 100],
    [0, 10],
  ],
  [
    "centred, scaled and turned",
    {
      position: { x: 50, y: 50 },
      size: { x: 20, y: 10 },
      anchor: Anchor.center,
      scale: { x: 2, y: 2 },
      angle: quarter,
    },
    [40, 70],
    [20, 10],
  ],
];

function close([x, y]: [number, number]): [number, number] {
  return [Math.round(x * 1e9) / 1e9 + 0, Math.round(y * 1e9) / 1e9 + 0];
}

describe("PositionComponent coordinates", () => {
  it.each(placements)("converts a point into a %s component's coordinates", (_, options, outside, inside) => {
    const local = new PositionComponent(options).toLocal(new Vector2(...outside));
    expect(close([local.x, local.y])).toEqual(inside);
  });

  it.each(placements)("draws a %s component where toLocal says it is", (_, options) => {
    const rectangle = new RectangleComponent(options);
    const ctx = new RecordingContext();
    rectangle.renderTree(ctx, (error) => {
      throw error;
    });
    const [call] = ctx.calls;
    const local = (at: [number, number]) => {
      const point = rectangle.toLocal(new Vector2(...at));
      return close([point.x, point.y]);
    };
    expect(local(call!.from)).toEqual([0, 0]);
    expect(local(call!.to)).toEqual([rectangle.width, rectangle.height]);
  });

  it("converts game coordinates through every positioned ancestor, skipping plain components", () => {
    const runway = new PositionComponent({ position: { x: 0, y: 300 } });
    const group = new Component();
    const bubble = new PositionComponent({
      position: { x: 270, y: 50 },
      size: { x: 100, y: 100 },
      anchor: Anchor.center,
    });
    void runway.add(group);
    void group.add(bubble);
    const local = bubble.absoluteToLocal({ x: 230, y: 310 });
    expect([local.x, local.y]).toEqual([10, 10]);
  });

  it.each([
    [0, 0, true],
    [99.9, 49.9, true],
    [100, 10, false],
    [10, 50, false],
    [-0.1, 10, false],
    [10, -0.1, false],
  ])("holds the local point (%d, %d) inside a 100 × 50 box: %s", (x, y, inside) => {
    expect(new PositionComponent({ size: { x: 100, y: 50 } }).containsLocalPoint({ x, y })).toBe(inside);
  });
});

describe("Rendering", () => {
  it("draws the tree in adding order, with opacity multiplied into children, at the pixel ratio", async () => {
    const game = new Game({ size: { x: 300, y: 200 }, scheduler: new ManualFrameScheduler() });
    await game.load();
    const atlas = { width: 1400, height: 1300 };
    await game.add(new RectangleComponent({ size: { x: 300, y: 20 }, color: 0x80ffffff }));
    await game.add(
      new SpriteComponent({ sprite: new Sprite(atlas, { srcSize: { x: 0, y: 0 } }), size: { x: 50, y: 50 } }),
    );
    const bubble = new SpriteComponent({
      sprite: new Sprite(atlas, { srcPosition: { x: 860, y: 0 }, srcSize: { x: 124, y: 124 } }),
      position: { x: 100, y: 100 },
      size: { x: 50, y: 50 },
      anchor: Anchor.center,
      opacity: 0.5,
      filterQuality: "high",
    });
    await game.add(bubble);
    await bubble.add(
      new TextComponent({ text: "3", position: { x: 25, y: 25 }, anchor: Anchor.center, angle: quarter }),
    );
    await bubble.add(new TextComponent({ text: "hidden", visible: false }));
    const gone = new RectangleComponent({ size: { x: 10, y: 10 }, opacity: 0 });
    await game.add(gone);
    await gone.add(new RectangleComponent({ size: { x: 10, y: 10 } }));
    const ctx = new RecordingContext();
    game.attachCanvas(ctx, 2);
    game.step(0);
    expect(ctx.calls).toEqual([
      { op: "clearRect", what: "", alpha: 1, from: [0, 0], to: [600, 400] },
      { op: "fillRect", what: "rgba(255, 255, 255, 0.502)", alpha: 1, from: [0, 0], to: [600, 40] },
      {
        op: "drawImage",
        what: "860,0,124,124",
        alpha: 0.5,
        from: [150, 150],
        to: [250, 250],
        smoothing: "high",
      },
      { op: "fillText", what: "3", alpha: 0.5, from: [200, 200], to: [200, 200] },
    ]);
    expect(ctx.depth).toBe(0);
  });
});
