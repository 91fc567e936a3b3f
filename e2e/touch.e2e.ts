// Buttons under real touches, as a phone sends them through the DevTools protocol: the pressed
// look from touch down to up, and the tap right after a strum.
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { moduleBox, openGuitar, opened, stringX, Touches } from "./guitar_support";

test.skip(
  ENGINE === "webkit",
  "the pressed look is held between touch events, which WebKitGTK's driver delivers as a mouse's",
);

const centreOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** The button's paint, and that of a shape drawn beneath its content. */
const looks = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) =>
    [element, element.querySelector("svg")].map((part) => {
      if (!part) return "";
      const style = getComputedStyle(part);
      return `${style.backgroundColor} ${style.boxShadow} ${style.filter}`;
    }),
  );

/** A finger across all six strings, left to right, and off again. */
async function strum(page: Page, touches: Touches): Promise<void> {
  const box = await moduleBox(page);
  const y = box.y + box.height * 0.6;
  await touches.start([{ x: stringX(box, 0), y, id: 1 }]);
  for (let index = 1; index < 6; index++) await touches.move([{ x: stringX(box, index), y, id: 1 }]);
  await touches.end();
}

test.describe("touch", () => {
  test("each button looks pressed from touch down to touch up", async ({ page }) => {
    await openGuitar(page);
    const touches = await Touches.open(page);
    for (const selector of [
      ".header-title",
      ".footer-nav-item >> nth=0",
      ".footer-nav-item >> nth=3",
      // Last: its tap turns the guitar sideways.
      ".enter-play-button",
    ]) {
      const button = page.locator(selector);
      const idle = await looks(page, selector);
      const at = await centreOf(page, selector);
      await touches.start([{ ...at, id: 1 }]);
      await expect(button).toHaveClass(/\bpressed\b/);
      await expect.poll(() => looks(page, selector)).not.toEqual(idle);
      await touches.end();
      await expect(button).not.toHaveClass(/\bpressed\b/);
      await expect.poll(() => looks(page, selector)).toEqual(idle);
    }
  });

  test("the first tap on a footer item after a strum opens its page", async ({ page }) => {
    await openGuitar(page);
    const touches = await Touches.open(page);
    for (const label of ["吉他谱", "我的"]) {
      await strum(page, touches);
      const at = await centreOf(page, `.footer-nav-item:has-text('${label}')`);
      await touches.start([{ ...at, id: 3 }]);
      await touches.end();
    }
    await expect.poll(() => opened(page)).toEqual(["pages/song/tab", "pages/user/index"]);
  });
});
