import { describe, expect, it } from "vitest";
import { GameState, GuitarService } from "../../src/index";
import { startHeadless } from "../harness";
import { longSong, makeGame, playChallenge } from "../game_sim";

describe("game soak", () => {
  it("plays 1,000 challenges headless with a constant number of components and no timers left", async () => {
    const { module, clock } = await startHeadless();
    const state = module.find(GameState);
    await state.updateData(longSong(3));
    await module.find(GuitarService).loadPianoSounds();
    const game = await makeGame(module);
    const sizes = new Set<string>();
    for (let challenge = 0; challenge < 1000; challenge++) {
      game.start();
      sizes.add(
        `${state.bubbleComponents.length}/${state.barLineComponents.length}/${game.runwayContainer.children.length}/${game.children.length}`,
      );
      void game.exit();
      const result = playChallenge(game, 60, challenge % 7 === 0 ? 300 : 0);
      expect(result.judgements.every((judgement) => judgement !== "none")).toBe(true);
      await clock.advance(10_000);
      expect(clock.pendingTimers).toBe(0);
    }
    expect([...sizes]).toHaveLength(1);
    expect(game.runwayContainer.children).toHaveLength(0);
  }, 120_000);
});
