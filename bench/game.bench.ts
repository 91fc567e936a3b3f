// The game's frame step against song length, judgements at 60 and 120 Hz, and the heap over
// many challenges, all headless.
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { GameState, GuitarService } from "../src/index";
import { startHeadless } from "../test/harness";
import { longSong, makeGame, playChallenge } from "../test/game_sim";
import { RUNWAY_SPEED } from "../src/components/game/runway_container";
import { report } from "./report";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

async function loadedGame(bars: number) {
  const harness = await startHeadless();
  await harness.module.find(GameState).updateData(longSong(bars));
  await harness.module.find(GuitarService).loadPianoSounds();
  return { ...harness, game: await makeGame(harness.module) };
}

async function stepCost(bars: number, frames: number): Promise<number> {
  const { game, module } = await loadedGame(bars);
  game.start();
  for (let i = 0; i < 600; i++) game.step(1 / 60);
  const start = performance.now();
  for (let i = 0; i < frames; i++) game.step(1 / 60);
  const perFrame = ((performance.now() - start) / frames) * 1000;
  module.stop();
  return perFrame;
}

async function main(): Promise<void> {
  // Alternate the two so that machine noise falls on both alike.
  const short: number[] = [];
  const long: number[] = [];
  for (let round = 0; round < 5; round++) {
    short.push(await stepCost(100, 5000));
    long.push(await stepCost(2000, 5000));
  }
  const best = (values: number[]) => Math.min(...values);
  const ratio = best(long) / best(short);
  report({
    figure: "frame step, 2,000-bar song",
    value: +best(long).toFixed(2),
    baseline: +best(short).toFixed(2),
    baselineName: "100-bar song",
    unit: "µs",
    target: "ratio near 1 (≤ 1.2)",
    met: ratio <= 1.2,
  });

  const judged = async (hz: number) => {
    const { game } = await loadedGame(60);
    return playChallenge(game, hz, 40);
  };
  const at60 = await judged(60);
  const at120 = await judged(120);
  const frameMove = RUNWAY_SPEED / 60;
  let differ = 0;
  let beyondOneFrame = 0;
  at60.judgements.forEach((judgement, index) => {
    if (judgement === at120.judgements[index]) return;
    differ++;
    if (Math.abs((at60.distances[index] as number) - (at120.distances[index] as number)) > frameMove)
      beyondOneFrame++;
  });
  report({
    figure: "judgements differing between 60 and 120 Hz",
    value: differ,
    baseline: at60.judgements.length,
    baselineName: "bubbles judged",
    unit: "bubbles",
    target: "none beyond one frame's movement",
    met: beyondOneFrame === 0,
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
