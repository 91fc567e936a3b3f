// The standalone host's calibration: eight clicks of the pool's hi-hat, taps along with them on
// the user page, and the median offset shown there and in force in the guitar's game state.
import { ENGINE, expect, test } from "./driver/test";
import { openGuitar, Touches } from "./guitar_support";

test.skip(ENGINE === "webkit", "written on Playwright's page; not yet on the driver");

const hiHats = (page: import("@playwright/test").Page) =>
  page.evaluate(
    () =>
      window.soundPool.calls.filter(
        (call) => call.method === "play" && (call.args as { index: number }).index === 11,
      ).length,
  );

test("the user page's calibration plays eight hi-hat clicks and hands the median offset of the taps to the guitar", async ({
  page,
}) => {
  await openGuitar(page);
  await page.evaluate(() => window.hostApp.navigate("pages/user/index"));
  await page.getByRole("button", { name: "开始校准 Calibrate" }).click();
  const pad = await page.getByRole("button", { name: "跟着点 Tap along" }).boundingBox();
  if (!pad) throw new Error("no tap pad");
  const touches = await Touches.open(page);
  // A tap just after each click is heard of, as a player a little behind the beat does.
  for (let click = 1; click <= 8; click++) {
    await expect.poll(() => hiHats(page), { intervals: [5] }).toBeGreaterThanOrEqual(click);
    await page.waitForTimeout(40);
    await touches.start([{ x: pad.x + pad.width / 2, y: pad.y + pad.height / 2, id: 1 }]);
    await touches.end();
  }
  const result = page.getByTestId("calibration-result");
  await expect(result).toContainText("已交给吉他 Handed to the guitar");
  const shown = Number(await result.getAttribute("data-offset"));
  expect(shown).toBeGreaterThanOrEqual(40);
  expect(shown).toBeLessThan(300);
  const inForce = await page.evaluate(async () => {
    const { GameState } = (await import("/src/index.ts" as string)) as typeof import("../src/index");
    return window.guitarModule.find(GameState).offsetMs;
  });
  expect(inForce).toBe(shown);
});
