// The standalone host app beside the guitar: the pages the guitar opens, the chord libraries, a
// song's tab played with its cursor, the library editor and the game handed over for a bar range.
import { axe } from "./axe_support";
import { expect, test, type Driver } from "./driver/test";
import { isVisible } from "./guitar_support";

/**
 * Scopes the selectors below to the host's panel, since the guitar's own footer carries some of
 * the same words, such as 吉他谱. hostPath writes the selector out again because its function runs in
 * the page, where this constant does not reach.
 */
const HOST = "#host-panel";
/** The path the host's page on show was opened with (kept for tests, not shown). */
const hostPath = (driver: Driver) =>
  driver.evaluate(() => document.querySelector("#host-panel .ha-page")?.getAttribute("data-path") ?? null);
const footerItem = (label: string) => ({ css: "#module-root .footer-nav-item", text: label });

/**
 * Each test calls this before anything else: it answers the consent dialog, then returns once the
 * guitar's footer is free to tap.
 */
async function openStandalone(driver: Driver): Promise<void> {
  await driver.goto("/");
  await driver.waitFor(() => window.hostApp !== undefined);
  await driver.tap(".gt-dialog-primary");
  // One selector covers both the dialog and the loading overlay, so the wait ends only when
  // neither is left in the document.
  await driver.waitFor(() => !document.querySelector(".dialog-route, [data-layer=loading]"), undefined, {
    timeout: 20_000,
    message: "the samples to load",
  });
}

test("the guitar's footer opens the host's pages and a song's tab plays with its cursor", async ({
  driver,
}) => {
  await openStandalone(driver);

  // The order matters at the end: 吉他谱 comes last, so its page is the one on show for the tab steps
  // that follow.
  for (const [label, path] of [
    ["玩法", "pages/song/list/wikis"],
    ["我的", "pages/user/index"],
    ["吉他谱", "pages/song/tab"],
  ] as const) {
    await driver.tap(footerItem(label));
    await expect.poll(() => hostPath(driver)).toBe(path);
  }

  await driver.tap({ css: `${HOST} button`, text: "吉他谱 Tab" });
  await expect.poll(() => driver.text(`${HOST} [data-testid=tab-text]`)).toContain("e|");
  await driver.tap({ css: `${HOST} button`, text: "播放 Play" });
  // Reaching bar 2 shows that the cursor moves, not merely that it appeared; the longer timeout
  // leaves the first bar time to play.
  await expect
    .poll(() => driver.text(`${HOST} [data-testid=tab-cursor]`), { timeout: 10_000 })
    .toContain("第 2 小节");
  // Only the first two events are compared, bar before beat, because a playing tab goes on adding
  // more. Any event reported ahead of them would fail this.
  const events = await driver.evaluate(() => window.hostApp.events.map((item) => item.event));
  expect(events.slice(0, 2)).toEqual(["updateBarIndex", "updateBeatIndex"]);
  await driver.tap({ css: `${HOST} button`, text: "暂停 Pause" });
  await expect.poll(() => driver.text(`${HOST} [data-testid=tab-cursor]`)).toContain("已暂停 Paused");
  expect(await driver.pageErrors()).toEqual([]);
});

test("a chosen library reaches the chord bar, and the editor hands an edited one back", async ({
  driver,
}) => {
  await openStandalone(driver);
  await driver.tap(footerItem("和弦库"));
  // Picked by position, so the test leans on the order of the list: the library here must have
  // eight chords and a capo at fret 2.
  await driver.tap({ css: `${HOST} button`, text: "使用 Use", nth: 2 });
  await expect.poll(() => driver.count(".chord-button")).toBe(8);
  expect(await driver.text("#module-root .guitar-header")).toContain("变调夹 2 品");

  // The header title opens the editor with the library in its path.
  await driver.tap({ css: "#module-root .header-title-row .header-title", text: /变调夹 2 品/ });
  await expect
    .poll(() => hostPath(driver))
    .toContain("pages/song/editor/library-editor?y=和弦库&i=capo2-c-shapes");
  await expect.poll(() => driver.count(`${HOST} [aria-label='chord name']`)).toBe(8);
  // Taking one chord off the eight leaves seven, so the count in the guitar's chord bar after
  // saving tells the edited library from the one loaded before.
  await driver.tap({ css: `${HOST} button[aria-label='remove chord']`, nth: -1 });
  await driver.tap({ css: `${HOST} button`, text: "保存并载入" });
  await expect.poll(() => driver.count(".chord-button")).toBe(7);
});

test("the song page hands the game its bars, and the covers load with the resize query", async ({
  driver,
}) => {
  await openStandalone(driver);
  await driver.tap(footerItem("吉他谱"));
  await driver.tap({ css: `${HOST} button`, text: "练习与游戏", nth: -1 });
  await driver.tap(`${HOST} input[aria-label='whole song']`);
  await driver.fill(`${HOST} input[aria-label='first bar']`, "2");
  await driver.fill(`${HOST} input[aria-label='last bar']`, "4");
  await driver.tap({ css: `${HOST} button`, text: "开始游戏" });
  await expect.poll(() => driver.text("#module-root .guitar-header")).toContain("游戏式弹唱(2~4小节)");

  // Fetched inside the page, so a relative cover address resolves as it does for the image itself.
  // Only the status and type are returned, as a Response cannot be passed back out of the page.
  const answer = await driver.evaluate(async () => {
    const cover = document.querySelector("#host-panel img.ha-cover")?.getAttribute("src");
    const response = await fetch(`${cover}?x-oss-process=image/resize,m_fill,h_120,w_300/format,jpg`);
    return { status: response.status, type: response.headers.get("content-type") };
  });
  expect(answer.status).toBe(200);
  expect(answer.type).toContain("image/");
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

test.describe("axe on the host's pages", () => {
  for (const viewport of [
    { width: 1200, height: 900 },
    { width: 390, height: 844 },
  ]) {
    test(`each host page keeps axe's landmark and scrollable-region rules, ${viewport.width} wide`, async ({
      driver,
    }) => {
      // Sized before the page opens, so the first layout already has this width.
      await driver.resize(viewport.width, viewport.height);
      await openStandalone(driver);
      // Opened from the guitar's footer, so that on a phone the host's pages come up over it.
      await driver.tap(footerItem("吉他谱"));
      // Gathers the violations of all the paths, so one failing page does not hide those after it.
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
        await driver.evaluate((to) => window.hostApp.navigate(to), path);
        // An empty path still needs a page on show: hostPath gives null when there is none, and
        // null is not "".
        await expect.poll(() => hostPath(driver)).toBe(path);
        // The path can be set before the tab's text is drawn; without this wait axe could check
        // the page too early.
        if (path === "pages/song/tab?_id=twinkle")
          await expect.poll(() => isVisible(driver, "[data-testid=tab-text]")).toBe(true);
        for (const violation of await axe(driver, { rules: LANDMARK_RULES }))
          found.push(
            `${path}: ${violation.id} ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
          );
      }
      expect(found).toEqual([]);
    });
  }
});
