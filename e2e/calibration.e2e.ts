// The standalone host's calibration: eight marks crossing a line on the user page, taps as they
// cross, and the median offset shown there and in force in the guitar's game state. No sound is
// played for it: the player's offset is the screen's and the touch's, never the speaker's.
import { expect, test } from "./driver/test";
import { openGuitar } from "./guitar_support";

test("the user page's calibration has the player tap as marks cross a line, and hands the median offset to the guitar", async ({
  driver,
}) => {
  await openGuitar(driver);
  await driver.evaluate(() => window.hostApp.navigate("pages/user/index"));
  const soundsBefore = await driver.evaluate(() => window.soundPool.calls.length);
  await driver.tap({ css: "button", text: "开始校准 Calibrate" });
  const crossings = (
    await driver.waitFor(() =>
      document.querySelector("[data-testid=calibration-strip]")?.getAttribute("data-crossings"),
    )
  )
    .split(",")
    .map(Number);
  expect(crossings).toHaveLength(8);
  const pad = await driver.box(`button[aria-label="跟着点 Tap along"]`);
  await driver.aim({ x: pad.x + pad.width / 2, y: pad.y + pad.height / 2 });
  // A tap 40 ms after each mark meets the line, as a player a little behind the picture does.
  for (const crossing of crossings) {
    await driver.evaluate(
      (at) => new Promise((resolve) => setTimeout(resolve, at - performance.now())),
      crossing + 40,
    );
    await driver.touchHere();
  }
  const result = "[data-testid=calibration-result]";
  await expect.poll(() => driver.text(result)).toContain("已交给吉他 Handed to the guitar");
  const shown = await driver.evaluate(
    (css) => Number(document.querySelector(css)?.getAttribute("data-offset")),
    result,
  );
  expect(shown).toBeGreaterThanOrEqual(40);
  expect(shown).toBeLessThan(90);
  await driver.shoot("calibration", await driver.box(".ha-calibration"));
  const inForce = await driver.evaluate(async () => {
    const { GameState } = (await import("/src/index.ts" as string)) as typeof import("../src/index");
    return window.guitarModule.find(GameState).offsetMs;
  });
  expect(inForce).toBe(shown);
  expect(await driver.evaluate(() => window.soundPool.calls.length)).toBe(soundsBefore);
});
