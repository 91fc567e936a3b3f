// The standalone host app beside the guitar: the pages the guitar opens, the chord libraries, a
// song's tab played with its cursor, the library editor and the game handed over for a bar range.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";

test.skip(ENGINE === "webkit", "written on Playwright's page; not yet on the driver");

const host = (page: Page) => page.locator("#host-panel");
const phone = (page: Page) => page.locator("#module-root");
/** The path the host's page on show was opened with (kept for tests, not shown). */
const hostPath = (page: Page) => host(page).locator(".ha-page").getAttribute("data-path");

async function openStandalone(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.hostApp !== undefined);
  await page.locator(".gt-dialog-primary").click();
  await expect(page.locator(".dialog-route")).toHaveCount(0);
  await expect(page.locator("[data-layer=loading]")).toHaveCount(0, { timeout: 20_000 });
}

test("the guitar's footer opens the host's pages and a song's tab plays with its cursor", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openStandalone(page);

  for (const [label, path] of [
    ["玩法", "pages/song/list/wikis"],
    ["我的", "pages/user/index"],
    ["吉他谱", "pages/song/tab"],
  ]) {
    await phone(page)
      .getByText(label as string, { exact: true })
      .click();
    await expect.poll(() => hostPath(page)).toBe(path);
  }

  await host(page)
    .getByRole("button", { name: /吉他谱 Tab/ })
    .first()
    .click();
  await expect(host(page).getByTestId("tab-text")).toContainText("e|");
  await host(page)
    .getByRole("button", { name: /播放 Play/ })
    .click();
  await expect(host(page).getByTestId("tab-cursor")).toContainText("第 2 小节", { timeout: 10_000 });
  const events = await page.evaluate(() => window.hostApp.events.map((item) => item.event));
  expect(events.slice(0, 2)).toEqual(["updateBarIndex", "updateBeatIndex"]);
  await host(page)
    .getByRole("button", { name: /暂停 Pause/ })
    .click();
  await expect(host(page).getByTestId("tab-cursor")).toContainText("已暂停 Paused");
  expect(errors).toEqual([]);
});

test("a chosen library reaches the chord bar, and the editor hands an edited one back", async ({ page }) => {
  await openStandalone(page);
  await phone(page).getByText("和弦库", { exact: true }).click();
  await host(page)
    .getByRole("button", { name: /使用 Use/ })
    .nth(2)
    .click();
  await expect(page.locator(".chord-button")).toHaveCount(8);
  await expect(phone(page).locator(".guitar-header")).toContainText("变调夹 2 品");

  // The header title opens the editor with the library in its path.
  await phone(page)
    .locator(".header-title-row")
    .getByText(/变调夹 2 品/)
    .click();
  await expect
    .poll(() => hostPath(page))
    .toContain("pages/song/editor/library-editor?y=和弦库&i=capo2-c-shapes");
  await expect(host(page).getByLabel("chord name")).toHaveCount(8);
  await host(page).getByRole("button", { name: "remove chord" }).last().click();
  await host(page)
    .getByRole("button", { name: /保存并载入/ })
    .click();
  await expect(page.locator(".chord-button")).toHaveCount(7);
});

test("the song page hands the game its bars, and the covers load with the resize query", async ({ page }) => {
  await openStandalone(page);
  await phone(page).getByText("吉他谱", { exact: true }).click();
  await host(page)
    .getByRole("button", { name: /练习与游戏/ })
    .last()
    .click();
  await host(page).getByLabel("whole song").uncheck();
  await host(page).getByLabel("first bar").fill("2");
  await host(page).getByLabel("first bar").blur();
  await host(page).getByLabel("last bar").fill("4");
  await host(page).getByLabel("last bar").blur();
  await host(page)
    .getByRole("button", { name: /开始游戏/ })
    .click();
  await expect(phone(page).locator(".guitar-header")).toContainText("游戏式弹唱(2~4小节)");

  const cover = await host(page).locator("img.ha-cover").getAttribute("src");
  const response = await page.request.get(
    `${cover}?x-oss-process=image/resize,m_fill,h_120,w_300/format,jpg`,
  );
  expect(response.status()).toBe(200);
  expect(response.headers()["content-type"]).toContain("image/");
});

/** axe's rules of landmarks and of regions a keyboard must be able to scroll. */
const LANDMARK_RULES = [
  "landmark-banner-is-top-level",
  "landmark-complementary-is-top-level",
  "landmark-contentinfo-is-top-level",
  "landmark-main-is-top-level",
  "landmark-no-duplicate-banner",
  "landmark-no-duplicate-contentinfo",
  "landmark-no-duplicate-main",
  "landmark-one-main",
  "landmark-unique",
  "region",
  "scrollable-region-focusable",
];

for (const viewport of [
  { width: 1200, height: 900 },
  { width: 390, height: 844 },
]) {
  test(`each host page keeps axe's landmark and scrollable-region rules, ${viewport.width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openStandalone(page);
    // Opened from the guitar's footer, so that on a phone the host's pages come up over it.
    await phone(page).getByText("吉他谱", { exact: true }).click();
    const found: string[] = [];
    for (const path of [
      "",
      "pages/song/tab",
      "pages/song/tab?_id=twinkle",
      "pages/song/list/library",
      "pages/song/list/wikis",
      "pages/user/index",
      "pages/song/editor/library-editor?y=和弦库&i=x&t=Mine&c=0&h=[]",
      "pages/song/detail?_id=twinkle",
      "pages/somewhere/else",
    ]) {
      await page.evaluate((to) => window.hostApp.navigate(to), path);
      await expect.poll(() => hostPath(page)).toBe(path);
      if (path.includes("_id=twinkle") && path.startsWith("pages/song/tab"))
        await expect(host(page).getByTestId("tab-text")).toBeVisible();
      const results = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
      for (const violation of results.violations)
        found.push(
          `${path}: ${violation.id} ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
        );
    }
    expect(found).toEqual([]);
  });
}
