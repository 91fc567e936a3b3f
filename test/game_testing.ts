import { ManualFrameScheduler } from "../src/engine";
import { GameState } from "../src/state/game";
import { GuitarService } from "../src/service/guitar_service";
import { makeGame } from "./game_sim";
import { startHeadless } from "./harness";

/**
 * A loaded game world on a W × H screen, headless, stepped by hand; or with `framesOnClock` fed
 * by `frames` at the harness clock's time, so that frames and timers share one timeline.
 */
export async function startGame(song: string, size = { x: 640, y: 400 }, { framesOnClock = false } = {}) {
  const harness = await startHeadless();
  const gameState = harness.module.find(GameState);
  await gameState.updateData(song);
  await harness.module.find(GuitarService).loadPianoSounds();
  harness.soundCalls.length = 0;
  const frames = new ManualFrameScheduler(framesOnClock ? harness.clock : 0);
  const game = await makeGame(harness.module, size, frames);
  return { ...harness, game, gameState, runway: game.runwayContainer, frames };
}
