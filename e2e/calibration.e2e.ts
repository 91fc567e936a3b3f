// The standalone host's calibration: eight clicks of the pool's hi-hat, taps along with them on
// the user page, and the median offset shown there and in force in the guitar's game state.
import { expect, test, type Driver } from "./driver/test";
import { openGuitar } from "./guitar_support";

const hiHats = (driver: Driver) =>
  driver.evaluate(
    () =>
      window.soundPool.calls.filter(
        (call) => call.method === "play" && (call.args as { index: number }).index === 11,
      ).length,
  );

test("the user page's calibration plays eight hi-hat clicks and hands the median offset of the taps to the guitar", async ({
  driver,
}) => {
  await openGuitar(driver);
  await driver.evaluate(() => window.hostApp.navigate("pages/user/index"));
  await driver.tap({ css: "button", text: "开始校准 Calibrate" });
  const pad = await driver.box("[aria-label='跟着点 Tap along']");
  // The finger waits over the pad, so that each tap is sent at once.
  await driver.aim({ x: pad.x + pad.width / 2, y: pad.y + pad.height / 2 });
  // A tap just after each click is heard of, as a player a little behind the beat does.
  for (let click = 1; click <= 8; click++) {
    await expect.poll(() => hiHats(driver), { intervals: [5] }).toBeGreaterThanOrEqual(click);
    await new Promise((resolve) => setTimeout(resolve, 40));
    await driver.touchHere();
  }
  await expect
    .poll(() => driver.text("[data-testid=calibration-result]"))
    .toContain("已交给吉他 Handed to the guitar");
  const shown = Number(
    await driver.evaluate(() =>
      document.querySelector("[data-testid=calibration-result]")?.getAttribute("data-offset"),
    ),
  );
  expect(shown).toBeGreaterThanOrEqual(40);
  expect(shown).toBeLessThan(300);
  const inForce = await driver.evaluate(async () => {
    const { GameState } = (await import("/src/index.ts" as string)) as typeof import("../src/index");
    return window.guitarModule.find(GameState).offsetMs;
  });
  expect(inForce).toBe(shown);
});
