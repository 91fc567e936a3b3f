import { ImageCache, ManualFrameScheduler, Vector2 } from "../src/engine";
import { GuitarGame } from "../src/components/game/guitar_game";
import { RUNWAY_SPEED } from "../src/wire/song";
import { GameState } from "../src/state/game";
import type { Finder } from "../src/platform/registry";
import type { BarLineJson, BubbleJson, SongJson } from "../src/wire/song";
import { stringColumnX } from "../src/models/string_columns";

/** A song of `bars` 4/4 bars at 120 bpm: four bubbles a bar over the columns, a bar line each. */
export function longSong(bars: number, screenHeight = 667): string {
  const barSeconds = 2;
  const leadIn = 200;
  const bubbles: BubbleJson[] = [];
  const barLines: BarLineJson[] = [];
  const strings = ["f", "e", "d", "c", "b", "a"];
  for (let bar = 0; bar < bars; bar++) {
    const barY = -(leadIn + bar * barSeconds * RUNWAY_SPEED);
    barLines.push({ i: bar, y: barY });
    for (let beat = 0; beat < 4; beat++) {
      const column = (bar + beat) % 6;
      const strum = beat === 0;
      bubbles.push({
        t: strum ? "↓4" : "x",
        v: 100,
        p: strum ? ["f0", "e2", "d2", "c1"] : [`${strings[column]}${beat}`],
        n: strum ? "B" : "D",
        f: strum ? null : String(beat),
        x: strum ? 426 / 124 / 2 : column + 0.5,
        y: barY - beat * (barSeconds / 4) * RUNWAY_SPEED,
      });
    }
  }
  const perScreen = Math.ceil(((screenHeight + 200) / (barSeconds * RUNWAY_SPEED)) * 4);
  return JSON.stringify({
    start: -1,
    end: -1,
    title: `Long ${bars}`,
    songId: "long",
    singer: "",
    cover: "",
    capo: 0,
    tuneInc: 0,
    bpm: 120,
    timeSignature: "4/4",
    durationObj: { "24": 250 },
    jianpuPlayList: Array.from({ length: bars }, () => [
      { t: 0, d: 500, i: 36 },
      { t: 0, d: 500, i: 38 },
      { t: 0, d: 500, i: 40 },
      { t: 0, d: 500, i: 41 },
    ]),
    gameData: {
      bubbles,
      bubbleCount: perScreen + 4,
      barLines,
      barLineCount: Math.ceil(perScreen / 4) + 2,
      moveMaxY: bubbles.at(-1)?.y ?? 0,
    },
  } satisfies SongJson);
}

/**
 * A 4/4 song for timing: `bars` bars of eight drum steps of `stepMs`, four melody notes of two
 * steps each (pitches 0 … 11 in turn, so each note tells its place), a "D" bubble on every beat
 * over the columns in turn, and the first bar line `leadPx` above the top of the screen's start.
 */
export function beatSong({ bars, stepMs, leadPx = 400 }: { bars: number; stepMs: number; leadPx?: number }) {
  const barPx = (8 * stepMs * RUNWAY_SPEED) / 1000;
  const beatPx = barPx / 4;
  const bubbles: BubbleJson[] = [];
  const barLines: BarLineJson[] = [];
  const strings = ["f", "e", "d", "c", "b", "a"];
  for (let bar = 0; bar < bars; bar++) {
    const barY = -(leadPx + bar * barPx);
    barLines.push({ i: bar, y: barY });
    for (let beat = 0; beat < 4; beat++) {
      const column = (bar + beat) % 6;
      bubbles.push({
        t: "x",
        v: 100,
        p: [`${strings[column]}${beat}`],
        n: "D",
        f: String(beat),
        x: column + 0.5,
        y: barY - beat * beatPx,
      });
    }
  }
  return JSON.stringify({
    start: -1,
    end: -1,
    title: "Timing",
    songId: "timing",
    singer: "",
    cover: "",
    capo: 0,
    tuneInc: 0,
    bpm: Math.round(30_000 / stepMs),
    timeSignature: "4/4",
    durationObj: { "24": stepMs },
    jianpuPlayList: Array.from({ length: bars }, (_, bar) =>
      Array.from({ length: 4 }, (_, note) => ({ t: 0, d: 2 * stepMs, i: 36 + ((bar * 4 + note) % 12) })),
    ),
    gameData: {
      bubbles,
      bubbleCount: 10,
      barLines,
      barLineCount: 3,
      moveMaxY: (barLines.at(-1)?.y ?? 0) - barPx,
    },
  } satisfies SongJson);
}

export async function makeGame(
  module: Finder,
  size = { x: 375, y: 667 },
  scheduler = new ManualFrameScheduler(),
): Promise<GuitarGame> {
  const images = new ImageCache(async () => ({ width: 1492, height: 1240 }));
  const game = new GuitarGame(module, { size, images, scheduler });
  await game.load();
  return game;
}

export interface ChallengeResult {
  judgements: string[];
  /** Signed distance from the time line of each struck bubble at its strike, in pixels. */
  distances: number[];
  frames: number;
}

/**
 * Plays one whole challenge at `hz` frames a second: a finger touches each bubble's column (or the
 * bubble) at the moment its centre should cross the time line plus `lateMs`.
 */
export function playChallenge(game: GuitarGame, hz: number, lateMs = 0): ChallengeResult {
  const state = game.runwayContainer.gameState;
  const runway = game.runwayContainer;
  const timeLine = runway.timeLineY;
  const touches = state.bubbles.map((item, index) => ({
    index,
    at: ((timeLine - item.y) / RUNWAY_SPEED) * 1000 + lateMs,
  }));
  const judgements: string[] = new Array(state.bubbles.length).fill("none");
  const distances: number[] = new Array(state.bubbles.length).fill(NaN);
  let overs = 0;
  const stop = state.challenge.ended.subscribe(() => overs++);
  const before = { p: 0, g: 0, m: 0 };
  game.start();
  const dt = 1 / hz;
  let now = 0;
  let next = 0;
  let frames = 0;
  while (overs === 0 && frames < 10_000_000) {
    now += dt * 1000;
    game.step(dt);
    frames++;
    while (next < touches.length && (touches[next] as { at: number }).at <= now) {
      const touch = touches[next] as { index: number };
      const item = state.bubbles[touch.index];
      if (item) {
        const x = stringColumnX(
          item.stringIdxs[0] !== undefined && item.name === "D" ? item.stringIdxs[0] + 0.5 : item.xUnit,
          game.stringWidth,
        );
        const y = item.y + runway.y;
        before.p = state.perfectCount;
        before.g = state.goodCount;
        game.onDragStart({ pointerId: 1, localPosition: new Vector2(x, y), timeStamp: game.frameTime });
        judgements[touch.index] =
          state.perfectCount > before.p ? "perfect" : state.goodCount > before.g ? "good" : "none";
        distances[touch.index] = y - timeLine;
      }
      next++;
    }
  }
  for (const bubble of state.bubbleComponents)
    if (bubble.status === "miss" && judgements[bubble.index] === "none") judgements[bubble.index] = "miss";
  stop();
  void game.exit();
  return { judgements, distances, frames };
}

export const gameStateOf = (module: Finder) => module.find(GameState);
