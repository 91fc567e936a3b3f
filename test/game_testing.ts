import { vi } from "vitest";
import { ManualFrameScheduler } from "../src/engine";
import type { Finder } from "../src/platform/registry";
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

/**
 * Each melody note ("m" and its note) and drum hit ("s" and its slot) the game asks the service
 * for, in place of sending it, with the time `now` gives at the request.
 */
export function hearAccompaniment(module: Finder, now: () => number): [string, number][] {
  const service = module.find(GuitarService);
  const heard: [string, number][] = [];
  vi.spyOn(service, "playMelody").mockImplementation((note) => void heard.push([`m${note}`, now()]));
  vi.spyOn(service, "playBeat").mockImplementation((slot) => void heard.push([`s${slot}`, now()]));
  return heard;
}
