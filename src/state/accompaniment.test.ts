import { describe, expect, it } from "vitest";
import { gameSong } from "../../test/fixtures/songs";
import { GuitarService } from "../utils/service";
import { startHeadless } from "../../test/harness";
import { GameState } from "./game";

async function playing(song: string) {
  const harness = await startHeadless();
  const game = harness.module.find(GameState);
  await game.updateData(song);
  await harness.module.find(GuitarService).loadPianoSounds();
  harness.soundCalls.length = 0;
  const start = harness.clock.now();
  const heard = () =>
    harness.soundCalls.map((call) => {
      const { index, note } = call.args as { index: number; note: number };
      return index === 0 ? `m${note}` : `s${index}`;
    });
  game.isPlaying = true;
  return { ...harness, game, start, heard };
}

describe("the game's accompaniment", () => {
  it("plays a 4/4 bar's drums in 375 ms steps, the first together with the first melody note", async () => {
    const song = gameSong({
      jianpuPlayList: [
        [
          { t: 0, d: 1500, i: 40 },
          { t: 0, d: 1500, i: 43 },
        ],
      ],
    });
    const { game, clock, heard } = await playing(song);
    void game.playMelodyBar(0);
    await clock.advance(0);
    expect(heard()).toEqual(["s9", "s11", "m4"]);
    await clock.advance(2999);
    expect(heard()).toEqual([
      "s9",
      "s11",
      "m4",
      "s11",
      "s10",
      "s11",
      "s11",
      "m7",
      "s9",
      "s11",
      "s9",
      "s11",
      "s10",
      "s11",
      "s11",
    ]);
    await clock.advance(10_000);
    expect(heard()).toHaveLength(15);
  });

  it("sounds a note after a rest's wait, and plays no drums in three-four time", async () => {
    const song = gameSong({
      timeSignature: "3/4",
      jianpuPlayList: [
        [
          { t: -1, d: 500 },
          { t: 0, d: 100, i: 36 },
        ],
      ],
    });
    const { game, clock, heard } = await playing(song);
    void game.playMelodyBar(0);
    await clock.advance(499);
    expect(heard()).toEqual([]);
    await clock.advance(1);
    expect(heard()).toEqual(["m0"]);
  });

  it("lets a later bar's loop take over, and ends every task at its next step once the challenge stops", async () => {
    const song = gameSong({
      durationObj: {},
      jianpuPlayList: [
        [
          { t: 0, d: 1000, i: 36 },
          { t: 0, d: 10, i: 37 },
        ],
        [],
      ],
    });
    const { game, clock, heard } = await playing(song);
    void game.playMelodyBar(0);
    await clock.advance(150);
    void game.playMelodyBar(1);
    await clock.advance(150);
    game.isPlaying = false;
    await clock.advance(5000);
    // 100 ms steps without a length for code 24: bar 0 got two steps before bar 1 took over.
    expect(heard()).toEqual(["s9", "s11", "m0", "s11", "s9", "s11", "s11"]);
    expect(clock.pendingTimers).toBe(0);
  });
});
