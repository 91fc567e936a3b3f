// The rhythm game while the screen changes size: a browser toolbar taking 56 px, the phone
// turned sideways and back, twenty turns in a row; at each scene there is one challenge, at most
// one dialog, and touches on time before and after are judged as they would be without it.
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import {
  endSceneNumbers,
  enterReady,
  frames,
  installProbe,
  probe,
  startChallenge,
  strike,
  songJson,
} from "./game_support";
import { SHORT_SONG } from "./fixtures";
import { openGuitar } from "./guitar_support";

const UPRIGHT = { width: 390, height: 844 };
/** The screen changes each scene goes through, in this order. */
const RESIZES: { name: string; sizes: { width: number; height: number }[] }[] = [
  { name: "56 px shorter", sizes: [{ width: 390, height: 844 - 56 }] },
  { name: "sideways", sizes: [{ width: 844, height: 390 }] },
  { name: "back upright", sizes: [UPRIGHT] },
  {
    name: "twenty turns",
    sizes: Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? { width: 844, height: 390 } : UPRIGHT)),
  },
];

test.use({ viewport: UPRIGHT });
test.skip(ENGINE === "webkit", "it strikes bubbles on time, for which WebKitGTK draws too few frames here");

async function openWithSong(page: Page): Promise<void> {
  await openGuitar(page);
  await page.evaluate((json) => window.guitarHost.loadSong(json), songJson(SHORT_SONG));
  await expect(page.locator(".game-cover-title")).toHaveText("短歌 A short song");
  await installProbe(page);
}

/** Goes through every resize of the table; after each, `check` sees the page settled. */
async function resizeThrough(page: Page, check: (step: string) => Promise<void>): Promise<void> {
  for (const { name, sizes } of RESIZES) {
    for (const size of sizes) {
      await page.setViewportSize(size);
      await frames(page, 2);
    }
    await frames(page, 3);
    await check(name);
  }
}

const dialogs = (page: Page) => page.locator(".dialog-route");

test.describe("the game while the screen changes size", () => {
  test("the ready scene stays the one ready scene, and its challenge starts once", async ({ page }) => {
    await openWithSong(page);
    await enterReady(page);
    await resizeThrough(page, async (step) => {
      await expect(dialogs(page), step).toHaveCount(1);
      await expect(page.locator(".dialog-route[data-dialog='准备就绪！']"), step).toHaveCount(1);
      expect((await probe(page)).offset, step).toBeNull();
    });
    await startChallenge(page);
    const view = await probe(page);
    expect(view.bubbles.map((bubble) => bubble.index)).toEqual([0, 1, 2, 3]);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test("a running challenge goes on moving from where it was, with touches judged alike before and after", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openWithSong(page);
    await enterReady(page);
    await startChallenge(page);
    expect(["perfect", "good"]).toContain(await strike(page, 0));
    await resizeThrough(page, async (step) => {
      await expect(dialogs(page), step).toHaveCount(0);
      const before = await probe(page);
      await frames(page, 6);
      const after = await probe(page);
      expect(after.playing, step).toBe(true);
      expect(after.offset ?? 0, step).toBeGreaterThan(before.offset ?? 0);
      expect(after.bubbles.length, step).toBe(4);
    });
    // Touched on time after the resizes: judged as on time, the earlier judgement kept.
    expect(["perfect", "good"]).toContain(await strike(page, 2));
    expect(await strike(page, 3, 45)).toBe("good");
    const shown = await endSceneNumbers(page);
    expect(shown.perfect + shown.good).toBe(3);
    expect(shown.perfect + shown.good + shown.miss).toBe(SHORT_SONG.bubbles.length);
    await expect(dialogs(page)).toHaveCount(1);
  });

  test("a paused challenge stays paused under its one dialog, and resumes where it stood", async ({
    page,
  }) => {
    await openWithSong(page);
    await enterReady(page);
    await startChallenge(page);
    await frames(page, 10);
    await page.locator(".score-cover-exit").click();
    await expect(page.locator(".dialog-route[data-dialog='正在进行中，不玩啦？']")).toHaveCount(1);
    const paused = await probe(page);
    await resizeThrough(page, async (step) => {
      await expect(dialogs(page), step).toHaveCount(1);
      const now = await probe(page);
      expect(now.playing, step).toBe(false);
      expect(now.score, step).toBe(paused.score);
      expect(now.bubbles.map((bubble) => [bubble.index, bubble.status, Math.round(bubble.distance)])).toEqual(
        paused.bubbles.map((bubble) => [bubble.index, bubble.status, Math.round(bubble.distance)]),
      );
    });
    await page.locator(".gt-dialog-secondary").click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect.poll(async () => (await probe(page)).playing).toBe(true);
  });

  test("the end scene stays the one end scene, and 再玩一次 opens one ready scene", async ({ page }) => {
    test.setTimeout(90_000);
    await openWithSong(page);
    await enterReady(page);
    await startChallenge(page);
    const shown = await endSceneNumbers(page);
    expect(shown.miss).toBe(SHORT_SONG.bubbles.length);
    await resizeThrough(page, async (step) => {
      await expect(dialogs(page), step).toHaveCount(1);
      await expect(page.locator(".end-score"), step).toBeVisible();
      expect(await endSceneNumbers(page), step).toEqual(shown);
    });
    await page.getByRole("button", { name: "再玩一次" }).click();
    await expect(page.locator(".dialog-route[data-dialog='准备就绪！']")).toHaveCount(1);
    await expect(dialogs(page)).toHaveCount(1);
  });
});
