// The game's frame step against song length, strikes judged against the touch-time ideal at
// 30, 60 and 120 Hz with input delays, and the heap over many challenges, all headless.
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { GameState, GuitarService } from "../src/index";
import { ManualFrameScheduler } from "../src/engine";
import { startHeadless } from "../test/harness";
import { longSong, makeGame, playChallenge } from "../test/game_sim";
import { RUNWAY_SPEED } from "../src/wire/song";
import { stringColumnX } from "../src/models/string_columns";
import { median, report } from "./report";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

async function loadedGame(bars: number, frames = new ManualFrameScheduler()) {
  const harness = await startHeadless();
  await harness.module.find(GameState).updateData(longSong(bars));
  await harness.module.find(GuitarService).loadPianoSounds();
  return { ...harness, game: await makeGame(harness.module, undefined, frames), frames };
}

/** A fixed sequence of numbers in [0, 1), so both ways of judging meet the same touches. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * A challenge at `hz` with a touch on every bubble within 40 ms of its crossing, each reaching the
 * game `delayMs` after its time stamp. With `stamped` the touch carries its stamp, else it is
 * judged at the last frame before it arrived. Returns |judged − ideal| distance of each strike.
 */
async function judgementErrors(hz: number, delayMs: number, stamped: boolean): Promise<number[]> {
  const { game, frames, module } = await loadedGame(40);
  const state = module.find(GameState);
  const runway = game.runwayContainer;
  const judged: number[] = [];
  const setScore = runway.setScoreByPosY.bind(runway);
  runway.setScoreByPosY = (y, offset) => {
    judged.push(y + (offset ?? runway.y) - runway.timeLineY);
    setScore(y, offset);
  };
  const frameMs = 1000 / hz;
  game.startLoop();
  game.start();
  frames.frame(frameMs);
  const began = frames.now();
  const random = sequence(hz * 100 + delayMs);
  const touches = state.bubbles.map((item) => ({
    item,
    at: began + ((runway.timeLineY - item.y) / RUNWAY_SPEED) * 1000 + (random() - 0.5) * 80,
  }));
  const errors: number[] = [];
  let next = 0;
  while (next < touches.length) {
    frames.frame(frameMs);
    // Every touch that has reached the game by the next frame is handled before it.
    while (next < touches.length && (touches[next]?.at as number) + delayMs < frames.now() + frameMs) {
      const { item, at } = touches[next++] as (typeof touches)[number];
      const ideal = item.y + (RUNWAY_SPEED * (at - began)) / 1000 - runway.timeLineY;
      const column = item.name === "D" ? (item.stringIdxs[0] as number) + 0.5 : item.xUnit;
      const x = stringColumnX(column, game.stringWidth);
      const y = runway.timeLineY + ideal;
      const count = judged.length;
      if (stamped) game.drags.down(1, x, y, at);
      else game.drags.down(1, x, y);
      game.drags.up(1);
      if (judged.length > count) errors.push(Math.abs((judged.at(-1) as number) - ideal));
    }
  }
  module.stop();
  return errors;
}

/** µs per frame step of `frames` steps of a running game. */
function stepCost(game: Awaited<ReturnType<typeof loadedGame>>["game"], frames: number): number {
  const start = performance.now();
  for (let i = 0; i < frames; i++) game.step(1 / 60);
  return ((performance.now() - start) / frames) * 1000;
}

async function main(): Promise<void> {
  // Both songs run side by side, in short turns of alternating order, so that the machine's
  // load falls on both alike; the 100-bar song lasts 12,000 frames at 60 Hz, every turn inside it.
  const short = await loadedGame(100);
  const long = await loadedGame(2000);
  const shortCosts: number[] = [];
  const longCosts: number[] = [];
  const ratios: number[] = [];
  for (const { game } of [short, long]) {
    game.start();
    for (let i = 0; i < 600; i++) game.step(1 / 60);
  }
  for (let round = 0; round < 40; round++) {
    const first = round % 2 === 0;
    const a = stepCost((first ? short : long).game, 250);
    const b = stepCost((first ? long : short).game, 250);
    const [s, l] = first ? [a, b] : [b, a];
    shortCosts.push(s);
    longCosts.push(l);
    ratios.push(l / s);
  }
  short.module.stop();
  long.module.stop();
  const ratio = median(ratios);
  report({
    figure: "frame step, 2,000-bar song (median of 40 paired turns)",
    value: +median(longCosts).toFixed(2),
    baseline: +median(shortCosts).toFixed(2),
    baselineName: "100-bar song",
    unit: "µs",
    target: "ratio ≤ 1.1",
    met: ratio <= 1.1,
  });
  console.log(`frame step ratio, median of paired turns: ${ratio.toFixed(3)}`);

  let worst = 0;
  let worstBaseline = 0;
  let strikes = 0;
  for (const hz of [30, 60, 120])
    for (const delay of [0, 20, 40]) {
      const ours = await judgementErrors(hz, delay, true);
      const lastFrame = await judgementErrors(hz, delay, false);
      strikes += ours.length;
      worst = Math.max(worst, ...ours);
      worstBaseline = Math.max(worstBaseline, ...lastFrame);
      console.log(
        `${hz} Hz, input ${delay} ms late: ${ours.length} strikes, error at most ${Math.max(...ours).toFixed(4)} px (at the last frame: ${Math.max(...lastFrame).toFixed(2)} px)`,
      );
    }
  report({
    figure: `judgement error against the touch-time ideal, worst of ${strikes} strikes at 30/60/120 Hz with input 0/20/40 ms late`,
    value: +worst.toFixed(4),
    baseline: +worstBaseline.toFixed(2),
    baselineName: "judged at the last frame",
    unit: "px",
    target: "≤ 0.25 px",
    met: worst <= 0.25,
  });

  const { game, clock, soundCalls, hostCalls, log } = await loadedGame(20);
  const heap = () => {
    // The harness records every message; only the module's own memory is measured.
    soundCalls.length = 0;
    hostCalls.length = 0;
    log.length = 0;
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  playChallenge(game, 60);
  await clock.advance(60_000);
  const afterOne = heap();
  for (let i = 0; i < 99; i++) {
    playChallenge(game, 60);
    await clock.advance(60_000);
    soundCalls.length = 0;
  }
  const afterHundred = heap();
  const growth = afterHundred / afterOne;
  report({
    figure: "heap after 100 challenges",
    value: +(afterHundred / 2 ** 20).toFixed(2),
    baseline: +(afterOne / 2 ** 20).toFixed(2),
    baselineName: "after one challenge",
    unit: "MiB",
    target: "within 5 %",
    met: growth <= 1.05,
  });
}

await main();
