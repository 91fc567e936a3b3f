import { describe, expect, it } from "vitest";
import { bubbleJson, gameSong } from "../../../test/fixtures/songs";
import { hearAccompaniment, startGame } from "../../../test/game_testing";
import { Vector2 } from "../../engine";
import type { Bubble } from "./bubble";

/** Moves the runway to `offset` and runs one frame step without further motion. */
function at(runway: { y: number; update(dt: number): void }, offset: number) {
  runway.y = offset;
  runway.update(0);
}

describe("the runway", () => {
  it("lays out columns and the time line from the screen", async () => {
    const { game, runway } = await startGame(gameSong());
    expect([game.stringWidth, runway.timeLineY, runway.speed]).toEqual([100, 272, 249]);
  });

  it("activates a bubble inside the hit window and misses it when it leaves still active", async () => {
    const { game, runway, gameState } = await startGame(gameSong({ bubbles: [bubbleJson(0)] }));
    game.start();
    const [bubble] = gameState.bubbleComponents;
    const seen: string[] = [];
    for (const offset of [177, 177.5, 367, 367.5]) {
      at(runway, offset);
      seen.push(bubble?.status ?? "");
    }
    expect(seen).toEqual(["wait", "active", "active", "miss"]);
    expect([gameState.missCount, bubble?.opacity, runway.hitScore.isShowing]).toEqual([1, 0.38, true]);
  });

  it("judges nothing for a bubble carried across the whole window in one frame", async () => {
    const { game, runway, gameState } = await startGame(gameSong({ bubbles: [bubbleJson(0)] }));
    game.start();
    at(runway, 100);
    at(runway, 390);
    expect([gameState.bubbleComponents[0]?.status, gameState.missCount, gameState.score.value]).toEqual([
      "wait",
      0,
      0,
    ]);
  });

  it("moves 249 pixels a second and recycles bubbles that leave the bottom for the next items", async () => {
    const song = gameSong({ bubbles: [bubbleJson(0), bubbleJson(-100), bubbleJson(-200)], bubbleCount: 2 });
    const { game, runway, gameState } = await startGame(song);
    game.start();
    game.step(1);
    game.step(1);
    expect(runway.y).toBeCloseTo(498);
    expect(gameState.bubbleComponents.map((bubble) => bubble.index)).toEqual([1, 2]);
    expect(gameState.bubbleComponents[1]?.y).toBe(-200);
    expect(gameState.bubbleIndex).toBe(3);
  });

  it("sets a bar's accompaniment going just before its line crosses, sounds it at the crossing once, and recycles the line below the screen", async () => {
    const song = gameSong({
      barLines: [
        { i: 0, y: 0 },
        { i: 1, y: -300 },
      ],
      barLineCount: 1,
      jianpuPlayList: [[{ t: 0, d: 100, i: 36 }], [{ t: 0, d: 100, i: 38 }]],
    });
    const { game, runway, soundCalls, clock } = await startGame(song);
    const melody = () =>
      soundCalls.filter((call) => call.method === "play" && (call.args as { index: number }).index === 0);
    game.start();
    // The time line is at 272; the lead is 150 ms, 37.35 px.
    at(runway, 230);
    expect(game.gameState.barLineComponents[0]?.played).toBe(false);
    at(runway, 240);
    expect(game.gameState.barLineComponents[0]?.played).toBe(true);
    await clock.advance(200);
    expect(melody()).toHaveLength(0);
    at(runway, 272);
    await clock.advance(200);
    at(runway, 300);
    await clock.advance(200);
    expect(melody()).toHaveLength(1);
    at(runway, 400);
    expect(game.gameState.barLineComponents[0]?.barNo).toBe(1);
  });

  it("sounds each bar's first drum step and note when its line crosses the time line, between frames", async () => {
    // Bar lines crossing 0.3 s, 1.3 s and 2.3 s into the challenge, none on a frame.
    const lines = [0.3, 1.3, 2.3].map((s, i) => ({ i, y: 272 - 249 * s }));
    const song = gameSong({
      barLines: lines,
      durationObj: { "24": 125 },
      jianpuPlayList: lines.map(() => [{ t: 0, d: 1000, i: 40 }]),
      moveMaxY: -2000,
    });
    const { game, module, clock, frames } = await startGame(song, undefined, { framesOnClock: true });
    const heard = hearAccompaniment(module, () => clock.now());
    game.startLoop();
    game.start();
    const frameMs = 1000 / 30;
    frames.frame();
    const began = clock.now();
    for (let i = 0; i < 100; i++) {
      await clock.advance(frameMs);
      frames.frame();
    }
    const starts = heard.filter(([what]) => what === "s9" || what.startsWith("m"));
    // Bar by bar: bass (step one), the note, bass (step five), bass (step six).
    expect(starts.map(([what]) => what)).toEqual(lines.flatMap(() => ["s9", "m4", "s9", "s9"]));
    const due = lines.flatMap((_, bar) => [0, 0, 500, 625].map((step) => began + 300 + bar * 1000 + step));
    starts.forEach(([, at], i) => expect(at - (due[i] as number)).toBeLessThanOrEqual(1));
    starts.forEach(([, at], i) => expect(at - (due[i] as number)).toBeGreaterThanOrEqual(-1));
  });

  it("ends the challenge in the first frame that starts past the song's end, its last items hidden", async () => {
    const { game, runway, gameState } = await startGame(gameSong({ moveMaxY: -300 }));
    let overs = 0;
    gameState.challenge.ended.subscribe(() => overs++);
    game.start();
    at(runway, 700);
    expect([overs, runway.opacity]).toEqual([0, 1]);
    at(runway, 700.5);
    at(runway, 800);
    // The last bubble stands half on screen at the bottom edge: the end scene does not show it.
    expect([overs, gameState.isPlaying, runway.opacity]).toEqual([1, false, 0]);
    await game.exit();
    game.start();
    expect(runway.opacity).toBe(1);
  });

  it("counts 3-2-1 on the song's beats before the first bubble crosses, gone at the crossing", async () => {
    // 80 bpm: a beat is 750 ms; a bubble at y -498 crosses the line at 2 s of song time.
    const { game, runway } = await startGame(gameSong({ bubbles: [bubbleJson(-498)] }));
    game.start();
    const seen: string[] = [];
    // Song time at the line, in ms, for the runway offset that puts it there.
    for (const ms of [-1000, -300, -200, 600, 1300, 1999, 2000, 2500]) {
      at(runway, runway.timeLineY + (ms * runway.speed) / 1000);
      runway.leadInCount?.update();
      seen.push(runway.leadInCount?.text ?? "none");
    }
    // Before 3 beats ahead nothing, then one number a beat; the crossing (2000 ms) ends it.
    expect(seen).toEqual(["", "", "3", "2", "1", "1", "", ""]);
    await game.exit();
    expect(runway.leadInCount).toBeNull();
  });

  it("stands still while paused and starts again from the beginning after exit", async () => {
    const { game, runway, gameState } = await startGame(
      gameSong({ bubbles: [bubbleJson(0), bubbleJson(-50)], bubbleCount: 1 }),
    );
    game.start();
    game.step(0.5);
    game.pause();
    game.step(0.5);
    expect(runway.y).toBeCloseTo(124.5);
    game.resume();
    // A frame half a second after the resume (the hand-stepped frames' clock stands at 0).
    game.step(0.5, 500);
    expect(runway.y).toBeCloseTo(249);
    gameState.setScore("perfect");
    await game.exit();
    expect([
      runway.y,
      gameState.score.value,
      gameState.bubbleComponents.length,
      runway.children.length,
      game.paused,
    ]).toEqual([0, 0, 0, 0, true]);
    game.start();
    expect(gameState.bubbleComponents.map((bubble) => bubble.index)).toEqual([0]);
  });

  it("goes on from the moment of a resume, not from the frame before it", async () => {
    const { game, runway, clock, frames } = await startGame(gameSong({ moveMaxY: -5000 }), undefined, {
      framesOnClock: true,
    });
    game.startLoop();
    game.start();
    const frameMs = 1000 / 30;
    frames.frame();
    for (let i = 0; i < 3; i++) {
      await clock.advance(frameMs);
      frames.frame();
    }
    game.pause();
    const stood = runway.songTime();
    await clock.advance(frameMs);
    frames.frame();
    // Resumed 20 ms after a frame: the next frame, 13 ms later, has played 13 ms of the song.
    await clock.advance(20);
    game.resume();
    expect(runway.songTime()).toBeCloseTo(stood);
    await clock.advance(frameMs - 20);
    expect(runway.songTime()).toBeCloseTo(stood + frameMs - 20);
    frames.frame();
    expect(runway.songTime()).toBeCloseTo(stood + frameMs - 20);
    await clock.advance(frameMs);
    frames.frame();
    expect(runway.songTime()).toBeCloseTo(stood + 2 * frameMs - 20);
  });

  it("plays nothing of the song in a frame that began before the resume, and from the resume in the next", async () => {
    const { game, runway, clock } = await startGame(gameSong({ moveMaxY: -5000 }), undefined, {
      framesOnClock: true,
    });
    game.start();
    const began = clock.now();
    game.step(0.1, began + 100);
    game.pause();
    const stood = runway.y;
    const played = () => ((runway.y - stood) / runway.speed) * 1000;
    await clock.advance(220);
    game.resume();
    game.step(0.1, began + 215);
    expect(played()).toBeCloseTo(0);
    game.step(0.018, began + 233);
    expect(played()).toBeCloseTo(13);
    game.step(0.1, began + 333);
    expect(played()).toBeCloseTo(113);
  });

  it("keeps running with more components than items and with a bubble type the atlas does not know", async () => {
    const song = gameSong({
      bubbles: [bubbleJson(0, { t: "?" }), bubbleJson(-20)],
      bubbleCount: 5,
      barLineCount: 3,
    });
    const { game, runway, gameState, log } = await startGame(song);
    game.start();
    for (let i = 0; i < 200; i++) game.step(1 / 60);
    expect(gameState.bubbleComponents[0]?.status).not.toBe("active");
    expect(log).toContain('Bubble type "?" is not in the atlas');
    expect(runway.y).toBeGreaterThan(800);
  });

  it("takes a new screen size mid-challenge at the same time position: each bubble keeps its distance from the line and its judgement", async () => {
    const song = gameSong({
      bubbles: [bubbleJson(0), bubbleJson(-60), bubbleJson(-400, { n: "B", p: ["a1"], x: 5.5 })],
      barLines: [{ i: 0, y: -100 }],
    });
    const { game, runway, gameState } = await startGame(song);
    game.start();
    at(runway, 272 + 10);
    game.onDragStart({ pointerId: 1, localPosition: new Vector2(250, 0), timeStamp: 0 });
    const before = {
      time: runway.songTime(),
      distances: gameState.bubbleComponents.map((bubble) => bubble.y + runway.y - runway.timeLineY),
    };
    // Narrower and 56 px shorter, as when a toolbar and a split screen take their share.
    game.resize(480, 344);
    expect([game.stringWidth, runway.timeLineY, runway.screenHeight]).toEqual([440 / 6, 0.68 * 344, 344]);
    expect(runway.songTime()).toBeCloseTo(before.time);
    expect(gameState.bubbleComponents.map((bubble) => bubble.y + runway.y - runway.timeLineY)).toEqual(
      before.distances.map((distance) => expect.closeTo(distance)),
    );
    const [hit, next, wide] = gameState.bubbleComponents as Bubble[];
    expect([hit?.status, next?.status, gameState.perfectCount]).toEqual(["hit", "active", 1]);
    expect([wide?.width, wide?.x]).toEqual([440 / 6, 20 + (440 / 6) * 5.5]);
    // The bar line at the same distance from the line as before: it crosses when it would have.
    expect(gameState.barLineComponents[0]?.played).toBe(false);
    at(runway, runway.y + 60);
    game.onDragStart({ pointerId: 1, localPosition: new Vector2(20 + (440 / 6) * 2.5, 0), timeStamp: 0 });
    expect([next?.status, gameState.perfectCount, gameState.bubbleComponents.length]).toEqual(["hit", 2, 3]);
  });
});
