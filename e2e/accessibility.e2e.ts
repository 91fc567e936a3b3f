// axe-core over the guitar screen in each layout and over each dialog: no serious or critical
// violation. The dialog buttons' and the agreement links' colours are the design's own and are
// kept, so their contrast alone is let through.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { enterReady, installProbe, songJson, startChallenge, type TestSong } from "./game_support";
import { drive, LIBRARY, loadLibrary, openGuitar } from "./guitar_support";

test.skip(ENGINE === "webkit", "axe-core runs through Playwright's page (@axe-core/playwright)");

/** The elements whose colours the design fixes, with their contrast against their ground. */
const FIXED_COLOURS = [
  "gt-dialog-primary", // coral 0xF56B52 on its tint 0xFDEEEC: 2.62
  "gt-dialog-secondary", // grey 0x9E9E9E on 0xF5F5F5: 2.46
  "privacy-link", // blue 0x2F80ED on white: 3.87
];

async function seriousViolations(page: Page): Promise<string[]> {
  // axe reads colours as they are painted: once the slides and fades have ended.
  await drive(page).settle();
  const results = await new AxeBuilder({ page }).include("#module-root").analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            violation.id !== "color-contrast" || !FIXED_COLOURS.some((name) => node.html.includes(name)),
        )
        .map((node) => `${violation.id}: ${node.target.join(" ")} ${node.failureSummary ?? ""}`),
    );
}

const SONG: TestSong = {
  bubbles: [{ t: "x", v: 100, p: ["e3"], n: "D", f: "3", x: 1.5, y: -300 }],
  bubbleCount: 2,
  barLines: [{ i: 0, y: -50 }],
  moveMaxY: -500,
  melody: [[{ t: 1, d: 600, i: 48 }]],
};

test.describe("axe-core finds nothing serious", () => {
  test("at the first start: the consent dialog over the loading guitar", async ({ page }) => {
    await openGuitar(page, { agree: false });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("the chord library upright and sideways, and the quit dialog", async ({ page }) => {
    await openGuitar(page);
    await loadLibrary(page, LIBRARY);
    await page.locator(".chord-button", { hasText: /^Am$/ }).click();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator(".enter-play-button").click();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "退出应用？");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("nothing loaded, upright and sideways", async ({ page }) => {
    // A saved mode the module does not know: the one start with neither a library nor a song.
    await openGuitar(page, { storedMode: "unknown" });
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator(".enter-play-button").click();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a song: its card, the ready scene, the challenge, the leave-game dialog and the end scene", async ({
    page,
  }) => {
    await openGuitar(page);
    await page.evaluate((json) => window.guitarHost.loadSong(json), songJson(SONG));
    await expect(page.locator(".game-cover")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await installProbe(page);
    await enterReady(page);
    expect(await seriousViolations(page)).toEqual([]);
    await startChallenge(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator(".score-cover-exit").click();
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "正在进行中，不玩啦？");
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator(".gt-dialog-secondary").click();
    await expect(page.locator(".scene-card .end-score")).toBeVisible({ timeout: 20_000 });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
