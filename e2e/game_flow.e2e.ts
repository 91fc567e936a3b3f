// The rhythm game played with real touches: a short song from the card through the ready scene
// and the challenge to the end scene and back, and leaving a challenge through its dialog.
import type { Page } from "@playwright/test";
import { RUNWAY_SPEED } from "../src/wire/song";
import { ENGINE, expect, test } from "./driver/test";
import {
  bubbleAt,
  cardTurnedTo,
  endSceneNumbers,
  enterReady,
  frames,
  type Judgement,
  openWithSong,
  probe,
  startChallenge,
  strike,
} from "./game_support";
import { SHORT_SONG as SONG } from "./fixtures";
import { shoot } from "./guitar_support";
import { verdictOf } from "../src/components/game/verdict";

test.use({ deviceScaleFactor: 2 });
test.skip(
  ENGINE === "webkit",
  "its pictures want two device pixels, where WebKitGTK draws too few frames to strike a bubble on time",
);

/** How each bubble is played: pixels past the time line when touched, or never touched. */
const PLAY: { index: number; at: number | null; expected: Judgement | "miss" }[] = [
  { index: 0, at: 0, expected: "perfect" },
  { index: 1, at: 0, expected: "perfect" },
  { index: 2, at: 45, expected: "good" },
  { index: 3, at: null, expected: "miss" },
  { index: 4, at: -45, expected: "good" },
  { index: 5, at: 0, expected: "perfect" },
];

const leaveDialog = (page: Page) => page.locator(".gt-dialog[aria-label='正在进行中，不玩啦？']");

test.describe("the rhythm game", () => {
  test("a short song played with touches ends with the state's score, and 再玩一次 starts over", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openWithSong(page, SONG);
    await expect(page.locator(".game-cover-facts")).toHaveText("4/4  BPM=80  无变调夹");
    await shoot(page, "game_song_card");

    await enterReady(page);
    await shoot(page, "game_ready");
    await startChallenge(page);

    const judged: (Judgement | "miss")[] = [];
    for (const { index, at } of PLAY) {
      if (at === null) {
        judged.push("miss");
        continue;
      }
      judged.push(await strike(page, index, at));
      // The bubble left alone glows in the hit window, the score so far beside the runway.
      if (index === 2) {
        await bubbleAt(page, 3, -30);
        await shoot(page, "game_playing");
      }
    }
    // A touch on time lands within a frame or two; on a loaded machine that may be just outside
    // the PERFECT band, so it may also count as GOOD. Late, early and untouched ones are exact.
    PLAY.forEach((step, i) =>
      expect(step.at === 0 ? ["perfect", "good"] : [step.expected]).toContain(judged[i]),
    );
    const counts = { perfect: 0, good: 0, miss: 0 };
    for (const judgement of judged) counts[judgement]++;

    const shown = await endSceneNumbers(page);
    const state = await probe(page);
    expect(state.playing).toBe(false);
    expect(shown).toEqual({
      score: state.score,
      perfect: state.perfect,
      good: state.good,
      miss: state.miss,
      full: 12,
    });
    expect(shown).toMatchObject({ score: 2 * counts.perfect + counts.good, ...counts });
    await expect(page.locator(".end-verdict")).toHaveText(
      verdictOf(shown.score, counts.perfect, counts.good, counts.miss).text,
    );
    await cardTurnedTo(page, 0);
    await shoot(page, "game_end");

    await page.getByRole("button", { name: "再玩一次" }).click();
    await expect(page.locator(".scene-card .gradient-button")).toHaveText("立即挑战");
    await expect(page.locator(".score-cover-value")).toHaveText("0");
    expect(await probe(page)).toMatchObject({
      playing: false,
      score: 0,
      perfect: 0,
      good: 0,
      miss: 0,
      offset: null,
    });
    // Nothing moves before 立即挑战; after it the song starts again from its first bubble.
    await startChallenge(page);
    const again = await probe(page);
    expect(again.bubbles.map((bubble) => bubble.index)).toEqual([0, 1, 2, 3]);
    expect(again.offset).toBeLessThan(RUNWAY_SPEED);
    expect(errors).toEqual([]);
  });

  test("the leave-game dialog pauses the runway: 继续玩 and the back gesture resume in place, 退出 returns to the song card", async ({
    page,
  }) => {
    await openWithSong(page, SONG);
    await enterReady(page);
    await startChallenge(page);
    const first = await strike(page, 0);
    expect(["perfect", "good"]).toContain(first);

    await page.locator(".score-cover-exit").click();
    await expect(leaveDialog(page)).toBeVisible();
    await expect(leaveDialog(page).locator(".gt-dialog-primary")).toHaveText("退出");
    await expect(leaveDialog(page).locator(".gt-dialog-secondary")).toHaveText("继续玩");
    const paused = await probe(page);
    expect(paused.playing).toBe(false);
    await frames(page, 20);
    expect(await probe(page)).toEqual(paused);
    await shoot(page, "game_leave");

    // Taken before the tap, so the elapsed time can only be overstated.
    const resumedAt = Date.now();
    await leaveDialog(page).locator(".gt-dialog-secondary").click();
    await expect(leaveDialog(page)).toHaveCount(0);
    await frames(page, 5);
    const resumed = await probe(page);
    const moved = (resumed.offset ?? 0) - (paused.offset ?? 0);
    expect(resumed.playing).toBe(true);
    expect(moved).toBeGreaterThan(0);
    // It moves on from where it stood: no more than the runway's speed since the resume allows.
    expect(moved).toBeLessThanOrEqual((RUNWAY_SPEED * (Date.now() - resumedAt)) / 1000 + 10);
    expect(resumed.score).toBe(first === "perfect" ? 2 : 1);
    const next = (view: typeof paused) => view.bubbles.find((bubble) => bubble.index === 1);
    expect((next(resumed)?.y ?? 0) - (next(paused)?.y ?? 0)).toBeCloseTo(moved, 5);

    // The app going to the background pauses the challenge and asks; coming back leaves it so.
    await page.locator(".system-bar button[data-system=paused]").click();
    await expect(leaveDialog(page)).toBeVisible();
    const background = await probe(page);
    expect(background.playing).toBe(false);
    await page.locator(".system-bar button[data-system=resumed]").click();
    await frames(page, 10);
    await expect(leaveDialog(page)).toBeVisible();
    expect(await probe(page)).toEqual(background);
    // The back gesture closes the open dialog without an answer, which resumes; during play it asks.
    const back = page.locator(".system-bar button[data-system=back]");
    await back.click();
    await expect(leaveDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await probe(page)).playing).toBe(true);
    await back.click();
    await expect(leaveDialog(page)).toBeVisible();
    expect((await probe(page)).playing).toBe(false);

    await leaveDialog(page).locator(".gt-dialog-primary").click();
    await expect(page.locator(".dialog-route")).toHaveCount(0);
    await expect(page.locator(".game-cover-title")).toHaveText("短歌 A short song");
    await expect(page.locator(".game-screen")).toHaveCount(0);
    expect(await probe(page)).toMatchObject({
      playing: false,
      score: 0,
      perfect: 0,
      good: 0,
      miss: 0,
      offset: null,
    });
  });
});
