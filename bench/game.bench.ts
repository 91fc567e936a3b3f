// The game's frame step against song length and the heap over many challenges, headless. (How
// strikes are judged is measured in the browser, with real touches: bench/game_timing.bench.ts.)
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { GameState, GuitarService } from "../src/index";
import { ManualFrameScheduler } from "../src/engine";
import { startHeadless } from "../test/harness";
import { longSong, makeGame, playChallenge } from "../test/game_sim";
import { median, report } from "./report";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

async function loadedGame(bars: number, frames = new ManualFrameScheduler()) {
  const harness = await startHeadless();
  await harness.module.find(GameState).updateData(longSong(bars));
  await harness.module.find(GuitarService).loadPianoSounds();
  return { ...harness, game: await makeGame(harness.module, undefined, frames), frames };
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
