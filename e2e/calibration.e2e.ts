// The standalone host's calibration: eight marks crossing a line on the user page, taps as they
// cross, and the median offset shown there and in force in the guitar's game state. No sound is
// played for it: the player's offset is the screen's and the touch's, never the speaker's.
import { ENGINE, expect, test } from "./driver/test";
import { openGuitar, Touches } from "./guitar_support";

test.skip(ENGINE === "webkit", "written on Playwright's page; not yet on the driver");

test("the user page's calibration has the player tap as marks cross a line, and hands the median offset to the guitar", async ({
  page,
}) => {
  await openGuitar(page);
  await page.evaluate(() => window.hostApp.navigate("pages/user/index"));
  const soundsBefore = await page.evaluate(() => window.soundPool.calls.length);
  await page.getByRole("button", { name: "开始校准 Calibrate" }).click();
  const strip = page.getByTestId("calibration-strip");
  await expect(strip).not.toHaveAttribute("data-crossings", "");
  const crossings = ((await strip.getAttribute("data-crossings")) ?? "").split(",").map(Number);
  expect(crossings).toHaveLength(8);
  const pad = await page.getByRole("button", { name: "跟着点 Tap along" }).boundingBox();
  if (!pad) throw new Error("no tap pad");
  const touches = await Touches.open(page);
  // A tap 40 ms after each mark meets the line, as a player a little behind the picture does.
  for (const crossing of crossings) {
    await page.evaluate(
      (at) => new Promise((resolve) => setTimeout(resolve, at - performance.now())),
      crossing + 40,
    );
    await touches.start([{ x: pad.x + pad.width / 2, y: pad.y + pad.height / 2, id: 1 }]);
    await touches.end();
    if (crossing === crossings[3])
      await page.locator(".ha-calibration").screenshot({ path: "test-results/calibration.png" });
  }
  const result = page.getByTestId("calibration-result");
  await expect(result).toContainText("已交给吉他 Handed to the guitar");
  const shown = Number(await result.getAttribute("data-offset"));
  expect(shown).toBeGreaterThanOrEqual(40);
  expect(shown).toBeLessThan(90);
  const inForce = await page.evaluate(async () => {
    const { GameState } = (await import("/src/index.ts" as string)) as typeof import("../src/index");
    return window.guitarModule.find(GameState).offsetMs;
  });
  expect(inForce).toBe(shown);
  expect(await page.evaluate(() => window.soundPool.calls.length)).toBe(soundsBefore);
});
