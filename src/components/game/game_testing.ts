import { ImageCache, ManualFrameScheduler } from "../../engine";
import { GameState } from "../../state/game";
import { GuitarService } from "../../utils/service";
import { startHeadless } from "../../../test/harness";
import { GuitarGame } from "./guitar_game";

export interface SongItems {
  bubbles?: object[];
  barLines?: object[];
  bubbleCount?: number;
  barLineCount?: number;
  moveMaxY?: number;
  timeSignature?: string;
  durationObj?: object;
  jianpuPlayList?: object[][];
}

/** A song text with just the items a game test needs. */
export function gameSong(items: SongItems = {}): string {
  const bubbles = items.bubbles ?? [];
  const barLines = items.barLines ?? [];
  return JSON.stringify({
    start: -1,
    end: -1,
    title: "Test",
    songId: "t",
    singer: "",
    cover: "",
    capo: 0,
    tuneInc: 0,
    bpm: 80,
    timeSignature: items.timeSignature ?? "4/4",
    durationObj: items.durationObj ?? { "24": 375 },
    jianpuPlayList: items.jianpuPlayList ?? [],
    gameData: {
      bubbles,
      bubbleCount: items.bubbleCount ?? bubbles.length,
      barLines,
      barLineCount: items.barLineCount ?? barLines.length,
      moveMaxY: items.moveMaxY ?? -1000,
    },
  });
}

/** A bubble object; `n` "D" unless given. */
export const bubbleJson = (y: number, extra: Record<string, unknown> = {}) => ({
  t: "x",
  v: 128,
  p: ["d3"],
  n: "D",
  f: "3",
  x: 2.5,
  y,
  ...extra,
});

/** A loaded game world on a W × H screen, headless, stepped by hand. */
export async function startGame(song: string, size = { x: 640, y: 400 }) {
  const harness = await startHeadless();
  const gameState = harness.module.find(GameState);
  await gameState.updateData(song);
  await harness.module.find(GuitarService).loadPianoSounds();
  harness.soundCalls.length = 0;
  const images = new ImageCache(async () => ({ width: 1492, height: 1240 }));
  const game = new GuitarGame(harness.module, { size, images, scheduler: new ManualFrameScheduler() });
  await game.load();
  return { ...harness, game, gameState, runway: game.runwayContainer };
}
