import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { drive } from "./guitar_support";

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
    // From the keyboard too: it takes the focus, and the arrow keys scroll it.
    await tab.focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => tab.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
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

test.describe("the standalone phone in its safe areas", () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test("with a notch and a home indicator every bar stays inside the safe area, and the footer takes no inset the system bar took", async ({
    page,
  }) => {
    const [top, bottom] = [47, 34];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top, topMax: top, bottom, bottomMax: bottom, left: 0, leftMax: 0, right: 0, rightMax: 0 },
    });
    await page.goto("/");
    await page.locator(".gt-dialog-primary").click();
    await expect(page.locator("[data-layer=loading]")).toHaveCount(0, { timeout: 20_000 });
    const edges = (css: string) =>
      page.locator(css).evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom };
        }),
      );
    const safeBottom = 844 - bottom;
    for (const button of await edges(".system-bar button"))
      expect(button.bottom).toBeLessThanOrEqual(safeBottom);
    expect((await edges(".header-title"))[0]?.top).toBeGreaterThanOrEqual(top);
    // The footer ends where the system bar begins, its items 3 above its edge as on any phone.
    const [footer] = await edges(".guitar-footer");
    const [row] = await edges(".footer-row");
    const [bar] = await edges(".system-bar");
    expect(footer?.bottom).toBeCloseTo(bar?.top ?? 0, 0);
    expect((footer?.bottom ?? 0) - (row?.bottom ?? 0)).toBeCloseTo(3, 0);
    await drive(page).shoot("phone_safe_areas", { x: 0, y: 0, width: 390, height: 844 });

    await page.locator(".footer-nav-item", { hasText: "吉他谱" }).click();
    for (const css of [".host-panel-close", ".ha-nav"])
      expect((await edges(css))[0]?.top).toBeGreaterThanOrEqual(top);
    // Scrolled, the page passes under its title bar: nothing of it shows above the bar.
    await page.evaluate(() => {
      for (const css of ["#host-shell", "#host-panel"])
        (document.querySelector(css) as HTMLElement).scrollTop = 400;
    });
    const [nav] = await edges(".ha-nav");
    const above = await page.evaluate(
      (y) => document.elementFromPoint(200, y)?.closest(".ha-page")?.className ?? null,
      (nav?.top ?? 0) - 2,
    );
    expect(above).toBeNull();
    await drive(page).shoot("phone_safe_areas_host", { x: 0, y: 0, width: 390, height: 844 });
  });
});
