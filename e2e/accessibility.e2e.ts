// axe-core over the guitar screen in each layout and over each dialog: no serious or critical
// violation. The dialog buttons' and the agreement links' colours are the design's own and are
// kept, so their contrast alone is let through.
import { axe } from "./axe_support";
import { ENGINE, expect, test, type Driver } from "./driver/test";
import { enterReady, installProbe, songJson, startChallenge, type TestSong } from "./game_support";
import { LIBRARY, loadLibrary, openGuitar } from "./guitar_support";

/** The elements whose colours the design fixes, with their contrast against their ground. */
const FIXED_COLOURS = [
  "gt-dialog-primary", // coral 0xF56B52 on its tint 0xFDEEEC: 2.62
  "gt-dialog-secondary", // grey 0x9E9E9E on 0xF5F5F5: 2.46
  "privacy-link", // blue 0x2F80ED on white: 3.87
];

async function seriousViolations(driver: Driver): Promise<string[]> {
  return (await axe(driver, { include: "#module-root" }))
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            violation.id !== "color-contrast" || !FIXED_COLOURS.some((name) => node.html.includes(name)),
        )
        .map((node) => `${violation.id}: ${node.target.join(" ")} ${node.failureSummary}`),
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
  test("at the first start: the consent dialog over the loading guitar", async ({ driver }) => {
    await openGuitar(driver, { agree: false });
    expect(await seriousViolations(driver)).toEqual([]);
  });

  test("the chord library upright and sideways, and the quit dialog", async ({ driver }) => {
    await openGuitar(driver);
    await loadLibrary(driver, LIBRARY);
    await driver.tap({ css: ".chord-button", text: /^Am$/ });
    expect(await seriousViolations(driver)).toEqual([]);
    await driver.tap(".enter-play-button");
    await expect.poll(() => driver.evaluate(() => window.guitarHost.snapshot().landscape)).toBe(true);
    expect(await seriousViolations(driver)).toEqual([]);
    await driver.press("Escape");
    await expect.poll(() => driver.evaluate(() => window.guitarHost.snapshot().landscape)).toBe(false);
    await driver.press("Escape");
    await expect.poll(() => driver.count(".gt-dialog[aria-label='退出应用？']")).toBe(1);
    expect(await seriousViolations(driver)).toEqual([]);
  });

  test("nothing loaded, upright and sideways", async ({ driver }) => {
    test.skip(
      ENGINE === "webkit",
      "the saved mode is stored before the page's scripts run, which classic WebDriver cannot",
    );
    // A saved mode the module does not know: the one start with neither a library nor a song.
    await openGuitar(driver, { storedMode: "unknown" });
    expect(await seriousViolations(driver)).toEqual([]);
    await driver.tap(".enter-play-button");
    await expect.poll(() => driver.evaluate(() => window.guitarHost.snapshot().landscape)).toBe(true);
    expect(await seriousViolations(driver)).toEqual([]);
  });

  test("a song: its card, the ready scene, the challenge, the leave-game dialog and the end scene", async ({
    driver,
  }) => {
    await openGuitar(driver);
    await driver.evaluate((json) => window.guitarHost.loadSong(json), songJson(SONG));
    await expect.poll(() => driver.count(".game-cover")).toBe(1);
    expect(await seriousViolations(driver)).toEqual([]);
    await installProbe(driver);
    await enterReady(driver);
    expect(await seriousViolations(driver)).toEqual([]);
    await startChallenge(driver);
    expect(await seriousViolations(driver)).toEqual([]);
    await driver.tap(".score-cover-exit");
    await expect.poll(() => driver.count(".gt-dialog[aria-label='正在进行中，不玩啦？']")).toBe(1);
    expect(await seriousViolations(driver)).toEqual([]);
    await driver.tap(".gt-dialog-secondary");
    await driver.waitFor(() => document.querySelector(".scene-card .end-score"), undefined, {
      timeout: 20_000,
      message: "the end scene",
    });
    expect(await seriousViolations(driver)).toEqual([]);
  });
});
