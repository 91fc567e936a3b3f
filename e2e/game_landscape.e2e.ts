// The rhythm game on a phone whose screen really turns: held upright it is as it always was,
// turned sideways during a challenge the game fills the screen and draws its sideways layout as
// it is, and the "turn upright" hint covers only the guitar screen.
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import {
  endSceneNumbers,
  enterReady,
  frames,
  type Judgement,
  openWithSong,
  probe,
  startChallenge,
  strike,
} from "./game_support";
import { openGuitar } from "./guitar_support";

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };

test.use({ viewport: UPRIGHT, isMobile: true, hasTouch: true });
test.skip(
  ENGINE === "webkit",
  "a phone's screen and its turns are Chromium's emulation; WebKitGTK runs as a desktop",
);

const turnOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
  });

test("turned sideways, a challenge fills the screen, reads upright and plays by touch; the hint is only for the guitar", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWithSong(page);
  await enterReady(page);
  expect((await probe(page)).turned).toBe(false);

  await page.setViewportSize(SIDEWAYS);
  await frames(page, 3);
  await expect(page.locator(".turn-back-hint")).toBeHidden();
  expect(await page.locator("#module-root").boundingBox()).toEqual({ x: 0, y: 0, ...SIDEWAYS });
  // The ready scene, the score panel and the world stand as the sideways player reads them.
  expect(await turnOf(page, ".scene-card")).toBe(0);
  await startChallenge(page);
  await expect(page.locator(".score-cover.upright")).toBeVisible();
  expect(await turnOf(page, ".score-cover")).toBe(0);
  const view = await probe(page);
  expect(view.turned).toBe(true);
  // The runway runs from the left edge to the time line at 0.68 of the screen's width.
  const first = view.bubbles.find((bubble) => bubble.index === 0);
  expect(first?.x ?? 0).toBeLessThan(0.68 * SIDEWAYS.width);
  expect(first?.y ?? 0).toBeGreaterThan(SIDEWAYS.height / 2);
  const judged: Judgement[] = [];
  for (const [index, at] of [
    [0, 0],
    [1, 0],
    [2, 45],
  ] as const)
    judged.push(await strike(page, index, at));
  expect(judged[2]).toBe("good");
  judged.slice(0, 2).forEach((judgement) => expect(["perfect", "good"]).toContain(judgement));

  const shown = await endSceneNumbers(page);
  expect(shown.perfect + shown.good).toBe(3);
  expect(await turnOf(page, ".scene-card")).toBe(0);
  // The whole card, its two buttons last, fits in the screen's short side.
  const card = await page.locator(".scene-card").boundingBox();
  expect(card?.y ?? -1).toBeGreaterThanOrEqual(0);
  expect((card?.y ?? 0) + (card?.height ?? 1e9)).toBeLessThanOrEqual(SIDEWAYS.height);
  const leave = page.getByRole("button", { name: "不玩了，退出" });
  await expect(leave).toBeInViewport({ ratio: 1 });
  await leave.click();
  // The guitar screen is drawn upright only: sideways it asks to be turned back.
  await expect(page.locator(".turn-back-hint")).toBeVisible();
  await page.setViewportSize(UPRIGHT);
  await expect(page.locator(".turn-back-hint")).toBeHidden();
  await expect(page.locator(".game-cover-title")).toBeVisible();
});

test("an upright tablet uses its whole screen for the guitar", async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await openGuitar(page);
  const box = await page.locator("#module-root").boundingBox();
  expect([box?.x, box?.y, box?.width]).toEqual([0, 0, 820]);
  expect(box?.height).toBeGreaterThan(1080);
});
