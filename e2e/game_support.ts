// Steps of the rhythm game's browser tests: the game state read from the running page, the
// runway's geometry in page pixels, and real touches timed to a bubble crossing the time line.
import { copyFileSync, mkdirSync } from "node:fs";
import { expect, test, type JSHandle, type Page } from "@playwright/test";
import type { BubbleView, GameView } from "./pages/game_probe";
import { moduleBox, type Box, type Touches } from "./guitar_support";

export type { BubbleView, GameView } from "./pages/game_probe";
export { songJson, type TestSong } from "./fixtures";

interface ProbeGlobals {
  gameProbe: () => GameView;
}

/** Where the page serves the probe; the page imports it next to its own copy of the module. */
const PROBE_ENTRY = "/e2e/pages/game_probe.ts";

/** Puts `gameProbe()` on the page (e2e/pages/game_probe.ts). */
export async function installProbe(page: Page): Promise<void> {
  const box = await moduleBox(page);
  await page.evaluate(
    async ({ entry, left, top }) => {
      const { installGameProbe } = (await import(entry)) as typeof import("./pages/game_probe");
      installGameProbe(left, top);
    },
    { entry: PROBE_ENTRY, left: box.x, top: box.y },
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
export type Sighting = BubbleView & { perfect: number; good: number; turned: boolean };

/** Waits on every frame until bubble `index` is active and at least `mark` pixels below the time line. */
export async function bubbleAt(page: Page, index: number, mark: number): Promise<Sighting> {
  const handle: JSHandle<Sighting | null> = await page.waitForFunction(
    ({ index, mark }) => {
      const view = (window as unknown as ProbeGlobals).gameProbe();
      const bubble = view.bubbles.find((item) => item.index === index);
      if (!bubble || bubble.status !== "active" || bubble.distance < mark) return null;
      return { ...bubble, perfect: view.perfect, good: view.good, turned: view.turned };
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
  // Ahead of it by as far as it moves meanwhile: down the page, or rightwards when turned.
  const point = bubble.turned
    ? { x: bubble.x + TOUCH_LEAD_PX, y: bubble.y, id: 1 }
    : { x: bubble.x, y: bubble.y + TOUCH_LEAD_PX, id: 1 };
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
