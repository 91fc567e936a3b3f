import { describe, expect, it } from "vitest";
import { REGIONS } from "../scripts/pictures/game/layout.mjs";
import { BUBBLE_RECTS, LABEL_RECTS, type Rect } from "../src/models/game/asset";

const region = (rect: Rect, corner = rect.position) => ({
  x: corner.x,
  y: corner.y,
  w: rect.size.x,
  h: rect.size.y,
});

describe("the bubble atlas", () => {
  it("is drawn where the game reads it: the picture script's regions are the game's rectangles, no more, no fewer", () => {
    const game = Object.fromEntries([
      ...[...BUBBLE_RECTS].flatMap(([type, rect]) => [
        [`${type} normal`, region(rect)],
        [`${type} active`, region(rect, rect.activePosition)],
      ]),
      ...Object.entries(LABEL_RECTS).map(([name, rect]) => [name, region(rect)]),
    ]);
    const script = Object.fromEntries(REGIONS.map(({ id, x, y, w, h }) => [id, { x, y, w, h }]));
    expect(game).toEqual(script);
  });
});
