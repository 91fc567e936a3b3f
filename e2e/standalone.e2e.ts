// The standalone page: its start, and on a phone the host's pages over the guitar, the system bar
// and its back gesture, and a tab that scrolls in its box.
import { ENGINE, expect, test, type Driver } from "./driver/test";
import { drive, isVisible } from "./guitar_support";

const SHELL = "#host-shell";
const footerItem = (label: string) => ({ css: ".footer-nav-item", text: label });

/** Opens the page and agrees. */
async function agree(driver: Driver): Promise<void> {
  await driver.goto("/");
  await driver.tap(".gt-dialog-primary");
  await expect.poll(() => driver.count(".dialog-route")).toBe(0);
}

test("the standalone page starts the module with the built-in chord library", async ({ driver }) => {
  await driver.goto("/");
  await expect.poll(() => driver.count(".gt-dialog[aria-label='服务协议和隐私政策']")).toBe(1);
  await driver.tap(".gt-dialog-primary");
  await expect.poll(() => driver.text(".header-title-label")).toBe("系统和弦库");
  await expect.poll(() => driver.texts(".chord-button")).toEqual(["C", "Em", "F", "G", "Am", "Dm"]);
  // Chromium has an origin-private file system that writes; WebKitGTK has none: IndexedDB.
  await expect
    .poll(() => driver.text("[data-testid=documents-store]"))
    .toContain(driver.engine === "webkit" ? "IndexedDB" : "origin-private file system");
  expect(await driver.pageErrors()).toEqual([]);
});

test.describe("the standalone page on a phone", () => {
  test.use({ viewport: { width: 390, height: 760 } });

  const systemBack = (driver: Driver) => driver.tap({ css: ".system-bar button", text: "Back gesture" });
  /** Whether a point of the button is on screen and not covered by anything. */
  const reachable = (driver: Driver, name: string) =>
    driver.evaluate((label) => {
      const button = [...document.querySelectorAll(".system-bar button")].find(
        (element) => (element.textContent ?? "").trim() === label,
      );
      if (!button) return false;
      const box = button.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      return y < window.innerHeight && document.elementFromPoint(x, y) === button;
    }, name);

  test("the host's pages cover the guitar while one is open, and handing over a library brings the guitar back", async ({
    driver,
  }) => {
    await agree(driver);
    expect(await isVisible(driver, SHELL)).toBe(false);
    await driver.tap(footerItem("和弦库"));
    await expect.poll(() => isVisible(driver, SHELL)).toBe(true);
    await driver.tap(".host-panel-close");
    await expect.poll(() => isVisible(driver, SHELL)).toBe(false);
    await driver.tap(footerItem("和弦库"));
    await expect.poll(() => isVisible(driver, SHELL)).toBe(true);
    await driver.tap({ css: `${SHELL} button`, text: "使用 Use", nth: 1 });
    await expect.poll(() => isVisible(driver, SHELL)).toBe(false);
    await expect.poll(() => isVisible(driver, ".chord-button")).toBe(true);
  });

  test("the system bar stays under the guitar and under a host page; its back gesture and the browser's close the page first", async ({
    driver,
  }) => {
    await agree(driver);
    for (const name of ["Back gesture", "To background", "To foreground"])
      expect(await reachable(driver, name), name).toBe(true);

    for (const back of [() => systemBack(driver), () => driver.back()]) {
      await driver.tap(footerItem("我的"));
      await expect.poll(() => isVisible(driver, SHELL)).toBe(true);
      expect(await reachable(driver, "Back gesture")).toBe(true);
      await back();
      await expect.poll(() => isVisible(driver, SHELL)).toBe(false);
      expect(await driver.count(".dialog-route")).toBe(0);
    }
    // With no page on top the gesture is the guitar's again; closing by the page's own button
    // leaves no step behind in the history.
    await driver.tap(footerItem("玩法"));
    await driver.tap(".host-panel-close");
    await expect.poll(() => isVisible(driver, SHELL)).toBe(false);
    await driver.back();
    await expect.poll(() => driver.count(".gt-dialog[aria-label='退出应用？']")).toBe(1);
    await systemBack(driver);
    await expect.poll(() => driver.count(".dialog-route")).toBe(0);
  });

  test("a song's tab scrolls inside its box, within the screen", async ({ driver }) => {
    await agree(driver);
    await driver.tap(footerItem("吉他谱"));
    await driver.tap({ css: `${SHELL} button`, text: "吉他谱 Tab" });
    await expect.poll(() => isVisible(driver, "[data-testid=tab-text]")).toBe(true);
    const fit = await driver.evaluate(() => {
      const element = document.querySelector("[data-testid=tab-text]") as HTMLElement;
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
    await driver.evaluate(() => (document.querySelector("[data-testid=tab-text]") as HTMLElement).focus());
    await driver.press("ArrowRight");
    await expect
      .poll(() => driver.evaluate(() => document.querySelector("[data-testid=tab-text]")?.scrollLeft ?? 0))
      .toBeGreaterThan(0);
  });
});

test.describe("on a phone's browser", () => {
  test.skip(
    ENGINE === "webkit",
    "a phone's browser context and a screen.orientation stand-in set before the page runs are Playwright's",
  );

  test("a phone held sideways is asked for portrait and shown a hint to turn it back", async ({
    browser,
  }) => {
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
});

test.describe("the standalone phone in its safe areas", () => {
  test.skip(ENGINE === "webkit", "the safe-area insets are set through Chromium's DevTools protocol");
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
