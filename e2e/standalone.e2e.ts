import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";

test.skip(ENGINE === "webkit", "written on Playwright's page; not yet on the driver");

test("the standalone page starts the module with the built-in chord library", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "服务协议和隐私政策");
  await page.locator(".gt-dialog-primary").click();
  await expect(page.locator(".header-title-label")).toHaveText("系统和弦库");
  await expect(page.locator(".chord-button")).toHaveText(["C", "Em", "F", "G", "Am", "Dm"]);
  // Chromium has an origin-private file system that writes; WebKit's run sees the fallback.
  await expect(page.getByTestId("documents-store")).toContainText("origin-private file system");
  expect(errors).toEqual([]);
});

test("on a phone the host's pages cover the guitar while one is open, and handing over a library brings the guitar back", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 760 });
  await page.goto("/");
  await page.locator(".gt-dialog-primary").click();
  const shell = page.locator("#host-shell");
  await expect(shell).toBeHidden();
  await page.locator(".footer-nav-item", { hasText: "和弦库" }).click();
  await expect(shell).toBeVisible();
  await page.locator(".host-panel-close").click();
  await expect(shell).toBeHidden();
  await page.locator(".footer-nav-item", { hasText: "和弦库" }).click();
  await expect(shell).toBeVisible();
  await shell.getByRole("button", { name: "使用 Use" }).nth(1).click();
  await expect(shell).toBeHidden();
  await expect(page.locator(".chord-button").first()).toBeVisible();
});

test.describe("the standalone page on a phone", () => {
  test.use({ viewport: { width: 390, height: 760 } });

  const systemBack = (page: Page) => page.getByRole("button", { name: "Back gesture" });
  /** Whether a point of the button is on screen and not covered by anything. */
  const reachable = (page: Page, name: string) =>
    page.getByRole("button", { name }).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      return y < window.innerHeight && document.elementFromPoint(x, y) === button;
    });

  test("the system bar stays under the guitar and under a host page; its back gesture and the browser's close the page first", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator(".gt-dialog-primary").click();
    const shell = page.locator("#host-shell");
    for (const name of ["Back gesture", "To background", "To foreground"])
      expect(await reachable(page, name)).toBe(true);

    for (const back of [() => systemBack(page).click(), () => page.goBack()]) {
      await page.locator(".footer-nav-item", { hasText: "我的" }).click();
      await expect(shell).toBeVisible();
      expect(await reachable(page, "Back gesture")).toBe(true);
      await back();
      await expect(shell).toBeHidden();
      await expect(page.locator(".dialog-route")).toHaveCount(0);
    }
    // With no page on top the gesture is the guitar's again; closing by the page's own button
    // leaves no step behind in the history.
    await page.locator(".footer-nav-item", { hasText: "玩法" }).click();
    await page.locator(".host-panel-close").click();
    await expect(shell).toBeHidden();
    await page.goBack();
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "退出应用？");
    await systemBack(page).click();
    await expect(page.locator(".dialog-route")).toHaveCount(0);
  });

  test("a song's tab scrolls inside its box, within the screen", async ({ page }) => {
    await page.goto("/");
    await page.locator(".gt-dialog-primary").click();
    await page.locator(".footer-nav-item", { hasText: "吉他谱" }).click();
    await page
      .locator("#host-shell")
      .getByRole("button", { name: /吉他谱 Tab/ })
      .first()
      .click();
    const tab = page.getByTestId("tab-text");
    await expect(tab).toBeVisible();
    const fit = await tab.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const panel = document.getElementById("host-shell") as HTMLElement;
      return {
        inside: box.left >= 0 && box.right <= window.innerWidth,
        scrolls: element.scrollWidth > element.clientWidth,
        panelScrollsSideways: panel.scrollWidth > panel.clientWidth,
      };
    });
    expect(fit).toEqual({ inside: true, scrolls: true, panelScrollsSideways: false });
  });
});

test("a phone held sideways is asked for portrait and shown a hint to turn it back", async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { orientationAsked: asked });
    Object.defineProperty(screen.orientation, "lock", {
      value: (to: string) => (
        asked.push(to),
        Promise.reject(new DOMException("not now", "NotSupportedError"))
      ),
    });
  });
  await page.goto("/");
  const hint = page.getByRole("alert").filter({ hasText: "Turn your phone upright" });
  await expect(hint).toBeVisible();
  expect(
    await page.evaluate(() => (window as Window & { orientationAsked?: string[] }).orientationAsked),
  ).toContain("portrait");
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(hint).toBeHidden();
  await context.close();
});
