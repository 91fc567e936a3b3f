// Steps of the rhythm game's browser tests: the game state read from the running page, the
// runway's geometry in page pixels, and real touches timed to a bubble crossing the time line.
import { copyFileSync, mkdirSync } from "node:fs";
import { expect, test, type JSHandle, type Page } from "@playwright/test";
import type { Bubble } from "../src/components/game/bubble";
import type { RunwayContainer } from "../src/components/game/runway_container";
import type { BarLineJson, BubbleJson, SongJson } from "../src/wire/song";
import type { MelodyNoteJson } from "../src/wire/tab_player";
import { STRING_INSET } from "../src/models/string_columns";
import { moduleBox, type Box, type Touches } from "./guitar_support";

/** One bubble component of the runway as the player sees it, in page pixels. */
export interface BubbleView {
  /** Index of its item in the song's bubbles. */
  index: number;
  status: string;
  /** "B" or "D". */
  name: string;
  /** The column of its first string: where a "D" is struck. */
  column: number;
  /** Where a finger strikes it: its centre, or for a "D" the middle of its column at its height. */
  x: number;
  y: number;
  /** Signed distance of its centre below the time line. */
  distance: number;
}

/** The challenge as the game state holds it, with the runway's screen geometry. */
export interface GameView {
  playing: boolean;
  score: number;
  perfect: number;
  good: number;
  miss: number;
  /** Bubbles in the song. */
  total: number;
  /** How far the runway has moved; null before a challenge has laid out its components. */
  offset: number | null;
  bubbles: BubbleView[];
}

interface ProbeGlobals {
  gameProbe: () => GameView;
  guitarModule: { find<T>(type: abstract new (...args: never[]) => T): T };
}

/** Where the page serves the module's entry; the running module's classes are found through it. */
const MODULE_ENTRY = "/src/index.ts";

/**
 * Puts `gameProbe()` on the page. It imports the entry the page itself runs, so the classes it
 * finds in the registry are the running module's, not copies.
 */
export async function installProbe(page: Page): Promise<void> {
  const box = await moduleBox(page);
  await page.evaluate(
    async ({ entry, left, top, inset }) => {
      const { GameState } = (await import(entry)) as typeof import("../src/index");
      const globals = window as unknown as ProbeGlobals;
      const state = globals.guitarModule.find(GameState);
      globals.gameProbe = () => {
        const components = state.bubbleComponents as Bubble[];
        const runway = (components[0]?.parent ?? null) as RunwayContainer | null;
        const offset = runway ? runway.y : null;
        const timeLine = runway ? runway.timeLineY : 0;
        const columnWidth = runway ? runway.stringWidth : 0;
        return {
          playing: state.isPlaying,
          score: state.score.value,
          perfect: state.perfectCount,
          good: state.goodCount,
          miss: state.missCount,
          total: state.bubbles.length,
          offset,
          bubbles: components
            .filter((bubble) => bubble.index !== -1)
            .map((bubble) => {
              const first = state.bubbles[bubble.index]?.stringIdxs[0] ?? -1;
              const screenY = bubble.y + (offset ?? 0);
              return {
                index: bubble.index,
                status: bubble.status,
                name: bubble.name,
                column: first,
                x:
                  left + (first >= 0 && bubble.name === "D" ? inset + columnWidth * (first + 0.5) : bubble.x),
                y: top + screenY,
                distance: screenY - timeLine,
              };
            }),
        };
      };
    },
    // The page runs this text, not this file: the inset goes in with the arguments.
    { entry: MODULE_ENTRY, left: box.x, top: box.y, inset: STRING_INSET },
  );
}

export function probe(page: Page): Promise<GameView> {
  return page.evaluate(() => (window as unknown as ProbeGlobals).gameProbe());
}

/**
 * How far a bubble moves between the frame that sees it at its mark and the frame in which the
 * touch arrives: the round trip to the page and the input pipeline take two or three frames.
 * Measured with four workers: the strike lands between 8 px early and 11 px late.
 */
const TOUCH_LEAD_PX = 12;

export type Judgement = "perfect" | "good";

/** A bubble as one frame saw it, with the judgements counted by then. */
export type Sighting = BubbleView & { perfect: number; good: number };

/** Waits on every frame until bubble `index` is active and at least `mark` pixels below the time line. */
export async function bubbleAt(page: Page, index: number, mark: number): Promise<Sighting> {
  const handle: JSHandle<Sighting | null> = await page.waitForFunction(
    ({ index, mark }) => {
      const view = (window as unknown as ProbeGlobals).gameProbe();
      const bubble = view.bubbles.find((item) => item.index === index);
      if (!bubble || bubble.status !== "active" || bubble.distance < mark) return null;
      return { ...bubble, perfect: view.perfect, good: view.good };
    },
    { index, mark },
    { polling: "raf", timeout: 20_000 },
  );
  const bubble = await handle.jsonValue();
  if (!bubble) throw new Error(`Bubble ${index} never reached ${mark} px`);
  return bubble;
}

/**
 * Touches bubble `index` once when its centre is `distance` pixels below the time line (negative:
 * above it): a "D" anywhere in its string's column, a "B" on the bubble. Resolves with the
 * judgement the game state counted.
 */
export async function strike(
  page: Page,
  touches: Touches,
  index: number,
  distance: number,
): Promise<Judgement> {
  const bubble = await bubbleAt(page, index, distance - TOUCH_LEAD_PX);
  // Level with the bubble: on a "B" itself, and for a "D" a point of its column on the canvas.
  const point = { x: bubble.x, y: bubble.y + TOUCH_LEAD_PX, id: 1 };
  await touches.start([point]);
  await touches.end();
  await expect
    .poll(async () => (await probe(page)).bubbles.find((item) => item.index === index)?.status)
    .toBe("hit");
  const after = await probe(page);
  expect(after.perfect + after.good).toBe(bubble.perfect + bubble.good + 1);
  return after.perfect > bubble.perfect ? "perfect" : "good";
}

/** Answers `count` animation frames later: the frame loop has had its chance to move things. */
export function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** A song text for the game, its keys as the host's song JSON has them. */
export interface TestSong {
  bubbles: BubbleJson[];
  barLines: BarLineJson[];
  moveMaxY: number;
  bubbleCount?: number;
  melody: MelodyNoteJson[][];
}

export function songJson(song: TestSong, title = "短歌 A short song"): string {
  return JSON.stringify({
    start: -1,
    end: -1,
    title,
    songId: "e2e-short",
    singer: "测试 Test",
    // One of the host's own pictures, so the card and the panel show a cover.
    cover: "/host/content/covers/two-tigers.png",
    capo: 0,
    tuneInc: 0,
    bpm: 80,
    timeSignature: "4/4",
    durationObj: { "24": 375 },
    jianpuPlayList: song.melody,
    gameData: {
      bubbles: song.bubbles,
      bubbleCount: song.bubbleCount ?? song.bubbles.length,
      barLines: song.barLines,
      barLineCount: song.barLines.length,
      moveMaxY: song.moveMaxY,
    },
  } satisfies SongJson);
}

/** Waits until the scene card has finished turning to `degrees` (clockwise). */
export async function cardTurnedTo(page: Page, degrees: number): Promise<void> {
  const card = page.locator(".scene-card");
  await expect(card).toHaveAttribute("data-phase", "turning");
  await expect
    .poll(() =>
      card.evaluate((element) => {
        const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
        return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
      }),
    )
    .toBe(degrees);
}

/** The footer's centre button enters landscape; the ready scene opens and turns in. */
export async function enterReady(page: Page): Promise<void> {
  await page.locator(".enter-play-button").click();
  await expect(page.locator(".scene-card .gradient-button")).toHaveText("立即挑战");
  await cardTurnedTo(page, 90);
}

/** "立即挑战": the challenge starts and its components are on the runway. */
export async function startChallenge(page: Page): Promise<void> {
  await page.locator(".gradient-button", { hasText: "立即挑战" }).click();
  await expect(page.locator(".dialog-route")).toHaveCount(0);
  await expect.poll(async () => (await probe(page)).playing).toBe(true);
}

/** The end scene once it shows the score: the numbers it shows. */
export async function endSceneNumbers(
  page: Page,
): Promise<{ score: number; perfect: number; good: number; miss: number; full: number }> {
  const card = page.locator(".scene-card");
  await expect(card.locator(".end-score")).toBeVisible({ timeout: 30_000 });
  const counts = await card.locator(".score-item-count").allTextContents();
  const number = (text: string | null | undefined) => Number.parseInt((text ?? "").trim(), 10);
  return {
    score: number(await card.locator(".end-score").textContent()),
    perfect: number(counts[0]),
    good: number(counts[1]),
    miss: number(counts[2]),
    full: number(await card.locator(".end-full-score-value").textContent()),
  };
}

/**
 * Pictures for people to look at. Each run writes them beside its results; UPDATE_SCREENSHOTS=1
 * also writes them to docs/screenshots/, where they are committed.
 */
export async function shoot(page: Page, name: string, clip?: Box): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? null : image.decode().catch(() => null))),
    );
  });
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, clip: clip ?? (await moduleBox(page)), animations: "disabled" });
  if (process.env["UPDATE_SCREENSHOTS"] === "1") {
    mkdirSync("docs/screenshots", { recursive: true });
    copyFileSync(path, `docs/screenshots/${name}.png`);
  }
}
