// The rhythm game for a screen reader: the ready and end scenes are dialogs that read their
// texts, the runway has a name, and the judgements and the score come through one polite live
// region that a fast passage does not flood.
import { STRING_KEYS } from "../src/hooks/guitar_keys";
import { RUNWAY_LABEL } from "../src/views/guitar_game";
import { ENGINE, expect, test } from "./driver/test";
import { bubbleAt, endSceneNumbers, enterReady, openWithSong, startChallenge } from "./game_support";
import type { TestSong } from "./fixtures";

test.skip(ENGINE === "webkit", "it strikes a bubble on time, for which WebKitGTK draws too few frames here");

/** One bubble on its own, then twelve 25 px (0.1 s) apart, left to pass as misses. */
const SONG: TestSong = {
  bubbles: [
    { t: "x", v: 100, p: ["e3"], n: "D", f: "3", x: 1.5, y: -100 },
    ...Array.from({ length: 12 }, (_, i) => ({
      t: "x",
      v: 100,
      p: ["c2"],
      n: "D" as const,
      f: "2",
      x: 3.5,
      y: -600 - 25 * i,
    })),
  ],
  bubbleCount: 13,
  barLines: [{ i: 0, y: -50 }],
  moveMaxY: -900,
  melody: [[{ t: 1, d: 600, i: 48 }]],
};

test("the scenes read as dialogs, the runway has a name, and verdicts with the score come a few a second at most", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithSong(page, SONG);
  await enterReady(page);
  const ready = page.getByRole("dialog", { name: "准备就绪！" });
  await expect(ready).toHaveAccessibleDescription("气泡到达时间线中间时戳它～");
  await startChallenge(page);
  await expect(page.getByRole("img", { name: RUNWAY_LABEL })).toBeVisible();
  const region = page.getByRole("status");
  await expect(region).toHaveAttribute("aria-live", "polite");
  await page.evaluate(() => {
    const told: [number, string][] = [];
    const region = document.querySelector(".game-announcements") as HTMLElement;
    new MutationObserver(() => told.push([performance.now(), region.textContent ?? ""])).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    Object.assign(window, { told });
  });

  await bubbleAt(page, 0, -12);
  await page.keyboard.press(STRING_KEYS[1] as string);
  await expect(region).toHaveText(/^(PERFECT，得分 2|GOOD，得分 1)$/);

  const shown = await endSceneNumbers(page);
  expect(shown.miss).toBe(12);
  const told = await page.evaluate(() => (window as unknown as { told: [number, string][] }).told);
  // Twelve misses within 1.2 s are told in two or three announcements, a second or more apart.
  expect(told.at(-1)?.[1]).toMatch(/MISS ×\d+，得分 [12]$/);
  expect(told.length).toBeLessThanOrEqual(4);
  for (let i = 1; i < told.length; i++)
    expect((told[i] as [number, string])[0] - (told[i - 1] as [number, string])[0]).toBeGreaterThan(950);
  const total = told
    .map(([, text]) => text)
    .join("，")
    .match(/MISS(?: ×(\d+))?/g)
    ?.reduce((sum, part) => sum + Number(part.split("×")[1] ?? 1), 0);
  expect(total).toBe(12);
  const end = page.getByRole("dialog", { name: "挑战结束" });
  await expect(end).toHaveAccessibleDescription(/分，.*PERFECT.*GOOD.*MISS.*这个谱满分为 26 分/);
});
