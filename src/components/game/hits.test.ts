import { describe, expect, it } from "vitest";
import { Vector2 } from "../../engine";
import { bubbleJson, gameSong } from "../../../test/fixtures/songs";
import { startGame } from "../../../test/game_testing";

// Stamped at the frame time of a game stepped by hand, 0: judged where the runway stands.
const dragStart = (x: number, y: number) => ({
  pointerId: 1,
  localPosition: new Vector2(x, y),
  timeStamp: 0,
});
const dragMove = (x: number, y: number) => ({
  pointerId: 1,
  localStartPosition: new Vector2(x, y),
  localEndPosition: new Vector2(x + 1, y),
  localPosition: new Vector2(x + 1, y),
  localDelta: new Vector2(1, 0),
  timeStamp: 0,
  startTimeStamp: 0,
});

describe("strikes", () => {
  it.each([
    [10, 0],
    [20, 0],
    [119.9, 0],
    [120, 1],
    [620, 5],
    [700, 5],
  ])("x %d falls in column %d", async (x, column) => {
    const { game } = await startGame(gameSong());
    expect(game._getStringIdxByX(x)).toBe(column);
  });

  it.each([
    ["10 px below the line", 282, "perfect", 2],
    ["20 px above it", 252, "good", 1],
    ["exactly 16 px away", 288, "good", 1],
  ])("a strike %s (runway at %d) is judged %s", async (_where, offset, judgement, points) => {
    // A "D" bubble on the fourth string (column 2); the runway puts it `offset - 0` on screen.
    const { game, runway, gameState, soundCalls, clock } = await startGame(
      gameSong({ bubbles: [bubbleJson(0)] }),
    );
    game.start();
    at(runway, offset);
    game.onDragStart(dragStart(250, 10));
    await clock.advance(0);
    expect([
      gameState.score.value,
      gameState.perfectCount + gameState.goodCount,
      runway.hitScore.isShowing,
    ]).toEqual([points, 1, true]);
    expect(gameState.bubbleComponents[0]?.status).toBe("hit");
    expect(soundCalls.map((call) => call.method)).toEqual(["playInGroup"]);
    expect(judgement === "perfect" ? gameState.perfectCount : gameState.goodCount).toBe(1);
  });

  it('strikes a "D" bubble anywhere in its first string\'s column and a "B" bubble only inside it', async () => {
    const song = gameSong({
      bubbles: [bubbleJson(0, { n: "D", p: ["d3"] }), bubbleJson(0, { n: "B", p: ["a1"], x: 5.5 })],
    });
    const { game, runway, gameState } = await startGame(song);
    game.start();
    at(runway, 272);
    const [d, b] = gameState.bubbleComponents;
    game.onDragStart(dragStart(590, 10));
    expect(b?.status).toBe("active");
    game.onDragStart(dragStart(590, 272));
    expect(b?.status).toBe("hit");
    game.onDragStart(dragStart(120, 272));
    expect(d?.status).toBe("active");
    game.onDragStart(dragStart(220, 50));
    expect(d?.status).toBe("hit");
  });

  it("tests movement only outside the column of the last strike, and touches always", async () => {
    const bubbles = [
      bubbleJson(0, { p: ["d3"] }),
      bubbleJson(0, { p: ["d3"] }),
      bubbleJson(0, { p: ["c3"] }),
      bubbleJson(0, { p: ["d5"] }),
    ];
    const { game, runway, gameState } = await startGame(gameSong({ bubbles }));
    game.start();
    at(runway, 272);
    const hits = () => gameState.bubbleComponents.filter((bubble) => bubble.status === "hit").length;
    game.onDragStart(dragStart(250, 0)); // column 2: strikes the first
    game.onDragUpdate(dragMove(260, 0)); // still column 2: not tested
    expect([hits(), game.lastStringIdx]).toEqual([1, 2]);
    game.onDragUpdate(dragMove(350, 0)); // column 3: strikes the third
    game.onDragUpdate(dragMove(250, 0)); // back in column 2: tested again
    expect(hits()).toBe(3);
    game.onDragStart(dragStart(250, 0)); // a new touch in the last column is tested
    expect(hits()).toBe(4);
  });

  it("strikes only the bubble that took its item first when two match", async () => {
    const { game, runway, gameState } = await startGame(
      gameSong({ bubbles: [bubbleJson(0), bubbleJson(10)] }),
    );
    game.start();
    at(runway, 272);
    game.onDragStart(dragStart(250, 0));
    expect(gameState.bubbleComponents.map((bubble) => bubble.status)).toEqual(["hit", "active"]);
  });
});

describe("strikes by key", () => {
  it('strike a whole column: a "D" on its first string, a "B" that covers some of it, judged where the runway stands', async () => {
    const song = gameSong({
      bubbles: [
        bubbleJson(0, { n: "B", t: "↓4", p: ["f0", "e2", "d2", "c1"], x: 426 / 124 / 2 }),
        bubbleJson(-20, { n: "D", p: ["b1"] }),
        bubbleJson(-40, { n: "B", p: ["a1"], x: 5.5 }),
      ],
    });
    const { game, runway, gameState, soundCalls, clock } = await startGame(song);
    game.start();
    at(runway, 272 + 30);
    const statuses = () => gameState.bubbleComponents.map((bubble) => bubble.status);
    // 30, 10 and -10 px from the time line: GOOD, PERFECT, PERFECT.
    game.strikeColumn(5); // the first string's column: the "B" on the right
    game.strikeColumn(4); // the second string's column: its "D"
    game.strikeColumn(3); // the strum reaches from column 0 into column 3
    expect(statuses()).toEqual(["hit", "hit", "hit"]);
    expect([gameState.perfectCount, gameState.goodCount, game.lastStringIdx]).toEqual([2, 1, 3]);
    await clock.advance(0);
    expect(soundCalls.map((call) => call.method)).toEqual(["playInGroup", "playInGroup", "playInGroup"]);
    // Nothing in the column: no sound, no judgement.
    game.strikeColumn(0);
    expect([gameState.perfectCount + gameState.goodCount + gameState.missCount, game.lastStringIdx]).toEqual([
      3, 3,
    ]);
  });
});

describe("strikes between frames", () => {
  // Touches this long after their bubble's crossing, in ms; at 249 px/s the window's edges
  // (95 px) lie at ±381.53 ms and PERFECT's (16 px) at ±64.26 ms.
  const OFFSETS = [
    -420, -381.65, -381.4, -200, -64.3, -64.2, -30, 0, 12.5, 64.2, 64.3, 150, 381.4, 381.65, 420,
  ];
  const ideal = (ms: number) => {
    const distance = (249 * ms) / 1000;
    if (Math.abs(distance) < 16) return "perfect";
    return distance > -95 && distance <= 95 ? "good" : "none";
  };

  it.each([30, 60, 120])(
    "judge each touch at %d frames a second as its own time stamp alone would",
    async (hz) => {
      const strings = ["f", "e", "d", "c", "b", "a"];
      const bubbles = OFFSETS.map((_, k) => bubbleJson(-250 * k, { p: [`${strings[k % 6]}0`] }));
      const { game, gameState, frames } = await startGame(
        gameSong({ bubbles, moveMaxY: -250 * OFFSETS.length }),
      );
      const timeLine = game.runwayContainer.timeLineY;
      const frameMs = 1000 / hz;
      game.startLoop();
      game.start();
      frames.frame(frameMs);
      const began = frames.now();
      const touches = OFFSETS.map((late, k) => ({
        k,
        at: began + ((timeLine + 250 * k) / 249) * 1000 + late,
      }));
      touches.sort((a, b) => a.at - b.at);
      const verdicts: string[] = new Array(OFFSETS.length).fill("");
      while (touches.length > 0) {
        // Each touch reaches the game after the last frame before it, and before the next one.
        while (touches.length > 0 && (touches[0]?.at as number) < frames.now() + frameMs) {
          const { k, at } = touches.shift() as { k: number; at: number };
          const before = [gameState.perfectCount, gameState.goodCount];
          game.drags.down(1, 20 + game.stringWidth * ((k % 6) + 0.5), 100, at);
          game.drags.up(1);
          verdicts[k] =
            gameState.perfectCount > (before[0] as number)
              ? "perfect"
              : gameState.goodCount > (before[1] as number)
                ? "good"
                : "none";
        }
        frames.frame(frameMs);
      }
      expect(verdicts).toEqual(OFFSETS.map(ideal));
    },
  );

  it("judges a strike as if it came the player's offset earlier, and misses a bubble that much later", async () => {
    const { game, runway, gameState } = await startGame(
      gameSong({ bubbles: [bubbleJson(0), bubbleJson(-300)] }),
    );
    gameState.offsetMs = 100; // 24.9 px of the runway's travel
    game.start();
    at(runway, 272 + 24.9);
    game.onDragStart(dragStart(250, 10));
    expect([gameState.perfectCount, gameState.goodCount]).toEqual([1, 0]);
    // 105 px past the line on screen, 80.1 px at the moment the player meant: not yet missed.
    at(runway, 300 + 272 + 105);
    expect([gameState.bubbleComponents[1]?.status, gameState.missCount]).toEqual(["active", 0]);
    at(runway, 300 + 272 + 95 + 25);
    expect([gameState.bubbleComponents[1]?.status, gameState.missCount]).toEqual(["miss", 1]);
  });
});

describe("the judgement label", () => {
  it("shrinks and firms up for 400 ms, fades for 100 ms and is gone at 500 ms", async () => {
    const { runway } = await startGame(gameSong());
    const label = runway.hitScore;
    label.hit("perfect");
    expect([label.width, label.height, label.scale.x, label.opacity]).toEqual([87, 139, 1.5, 0.5]);
    for (let frame = 0; frame < 45; frame++) label.update(0.01);
    expect(label.opacity).toBeCloseTo(0.4);
    expect(label.scale.x).toBeCloseTo(1.0, 2);
    label.update(0.05);
    expect([label.isShowing, label.opacity]).toEqual([false, 0]);
    label.hit("miss");
    expect([label.width, label.height]).toEqual([38, 101]);
  });
});

function at(runway: { y: number; update(dt: number): void }, offset: number) {
  runway.y = offset;
  runway.update(0);
}
