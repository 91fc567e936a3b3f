// The standalone page: its start, and on a phone the host's pages over the guitar, the system bar
// and its back gesture, and a tab that scrolls in its box.
import { ENGINE, expect, test, type Driver } from "./driver/test";
import { isVisible } from "./guitar_support";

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
