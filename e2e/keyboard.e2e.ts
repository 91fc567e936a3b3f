// The guitar with a keyboard only: dialogs that hold the focus, a walk through the home page
// that never lands on what is off screen, the strings and chords by key, the game's scenes.
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { songJson, type TestSong } from "./game_support";
import { moduleBox, openGuitar, plays, snapshot } from "./guitar_support";

// In WebKitGTK the focus that its driver's Tab moves does not match :focus-visible, so no ring
// shows where these walks expect one; whether a real keyboard's does is still to be seen.
test.skip(ENGINE === "webkit", "WebKitGTK shows no focus ring for the focus its driver's Tab moves");

/** What holds the keyboard focus: its accessible name (or text), whether its ring shows, where it is. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    return {
      // The icon glyphs are hidden from screen readers: the name is the text beside them.
      name:
        element.getAttribute("aria-label") ??
        element.textContent?.replace(/[\ue000-\uf8ff]/g, "").trim() ??
        "",
      ring: getComputedStyle(element).outlineStyle !== "none",
      inModule: document.getElementById("module-root")?.contains(element) ?? false,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });

/** Presses Tab `count` times and collects the names of what took the focus. */
async function tabWalk(page: Page, count: number, shift = false) {
  const seen = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
    seen.push(await focused(page));
  }
  return seen;
}

const SONG: TestSong = {
  bubbles: [{ t: "x", v: 100, p: ["e3"], n: "D", f: "3", x: 1.5, y: -400 }],
  bubbleCount: 2,
  barLines: [{ i: 0, y: -50 }],
  moveMaxY: -600,
  melody: [[{ t: 1, d: 600, i: 48 }]],
};

test.describe("the keyboard", () => {
  test("the consent dialog holds the focus from its first button, and Enter on it answers only it", async ({
    page,
  }) => {
    await openGuitar(page, { agree: false });
    expect((await focused(page)).name).toBe("不同意");
    const names = (await tabWalk(page, 5)).map((item) => item.name);
    expect(names).toEqual(["同意并继续", "《服务协议》", "《隐私政策》", "不同意", "同意并继续"]);
    expect((await tabWalk(page, 2, true)).map((item) => item.name)).toEqual(["不同意", "《隐私政策》"]);
    // Nothing behind the barrier can take the focus or a key.
    await page.locator(".footer-nav-item", { hasText: "吉他谱" }).focus();
    expect((await focused(page)).name).not.toBe("吉他谱");
    await tabWalk(page, 2);
    expect((await focused(page)).name).toBe("同意并继续");
    await page.keyboard.press("Enter");
    await expect(page.locator(".dialog-route")).toHaveCount(0);
    expect((await snapshot(page)).privacyAgreed).toBe(true);
  });

  test("a walk through the home page shows a ring on each stop and never reaches what is off screen", async ({
    page,
  }) => {
    await openGuitar(page);
    const screen = await moduleBox(page);
    await page.locator(".header-title").focus();
    const stops = [await focused(page), ...(await tabWalk(page, 11))].filter((stop) => stop.inModule);
    expect(stops.map((stop) => stop.name)).toEqual([
      "编辑和弦库：系统和弦库",
      ...["C", "Em", "F", "G", "Am", "Dm"].map((name) => `和弦 ${name}`),
      "吉他谱",
      "和弦库",
      "横屏弹奏",
      "玩法",
      "我的",
    ]);
    // The first stop was focused by script; the ring is for those reached by key.
    for (const stop of stops.slice(1)) {
      expect(stop.ring).toBe(true);
      expect(stop.box.x).toBeGreaterThanOrEqual(screen.x);
      expect(stop.box.x + stop.box.width).toBeLessThanOrEqual(screen.x + screen.width);
    }
    // A click leaves no ring.
    await page.locator(".footer-nav-item", { hasText: "玩法" }).click();
    expect(await focused(page)).toMatchObject({ name: "玩法", ring: false });
    await page.getByRole("button", { name: "home" }).click();

    // Landscape by key: the focus goes to the button that leaves it, and back.
    await page.locator(".enter-play-button").focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await focused(page)).name).toBe("退出横屏");
    expect((await snapshot(page)).landscape).toBe(true);
    const landscapeStops = (await tabWalk(page, 8)).filter((stop) => stop.inModule).map((s) => s.name);
    expect(landscapeStops).not.toContain("吉他谱");
    expect(landscapeStops).not.toContain("编辑和弦库：系统和弦库");
    await page.locator(".header-leave button").focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await focused(page)).name).toBe("横屏弹奏");
    // Keys reaching a button as it slid in never shifted the panel: it does not scroll.
    expect(await page.locator(".blur-mask").evaluate((panel) => panel.scrollLeft)).toBe(0);

    // Escape is the back gesture: the quit dialog starts on "返回", Escape closes it.
    await page.keyboard.press("Escape");
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "退出应用？");
    expect((await focused(page)).name).toBe("返回");
    await page.keyboard.press("Escape");
    await expect(page.locator(".dialog-route")).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toBe("横屏弹奏");
  });

  test("S D F J K L play the strings, Space strums down and Shift+Space up, digits pick chords", async ({
    page,
  }) => {
    await openGuitar(page);
    await page.locator("body").click({ position: { x: 2, y: 2 } });
    const before = (await plays(page)).length;
    for (const key of ["s", "d", "f", "j", "k", "l"]) await page.keyboard.press(key);
    await expect
      .poll(async () => (await plays(page, before)).map(([slot]) => slot))
      .toEqual([1, 2, 3, 4, 5, 6]);

    // 2 is the second chord, Em: 0,2,2,0,0,0.
    await page.keyboard.press("2");
    await expect(page.locator(".chord-button", { hasText: /^Em$/ })).toHaveAttribute("aria-pressed", "true");
    let from = (await plays(page)).length;
    await page.keyboard.press("Space");
    await expect
      .poll(() => plays(page, from))
      .toEqual([
        [1, 0],
        [2, 2],
        [3, 2],
        [4, 0],
        [5, 0],
        [6, 0],
      ]);
    from = (await plays(page)).length;
    await page.keyboard.press("Shift+Space");
    await expect
      .poll(async () => (await plays(page, from)).map(([slot]) => slot))
      .toEqual([6, 5, 4, 3, 2, 1]);
    await page.keyboard.press("2");
    await expect(page.locator(".chord-button.active")).toHaveCount(0);

    // Tab to a chord and Enter holds it; Space strums it, whatever holds the focus.
    const am = page.locator(".chord-button", { hasText: /^Am$/ });
    await page.locator(".header-title").focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
    await expect(am).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(am).toHaveAttribute("aria-pressed", "true");
    from = (await plays(page)).length;
    await page.keyboard.press("Space");
    // Am: x,0,2,2,1,0; the strum sounds all six strings.
    await expect
      .poll(() => plays(page, from))
      .toEqual([
        [1, 0],
        [2, 0],
        [3, 2],
        [4, 2],
        [5, 1],
        [6, 0],
      ]);
    await expect(am).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.press("Enter");
    await expect(am).toHaveAttribute("aria-pressed", "false");
    from = (await plays(page)).length;
    // A click toggles once, though the press already did.
    await page.locator(".chord-button", { hasText: /^G$/ }).click();
    await expect(page.locator(".chord-button", { hasText: /^G$/ })).toHaveAttribute("aria-pressed", "true");

    // Under a dialog the strings take no key; once it closes they do, and the one play that comes
    // is that key's (the pool takes the plays in the order they were sent).
    await page.keyboard.press("Escape");
    await expect(page.locator(".dialog-route")).toHaveCount(1);
    await page.keyboard.press("s");
    await page.keyboard.press("3");
    // In a dialog Space presses the focused button ("返回") and strums nothing.
    await page.keyboard.press("Space");
    await expect(page.locator(".dialog-route")).toHaveCount(0);
    await expect(page.locator(".chord-button", { hasText: /^G$/ })).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.press("l");
    // G (3,2,0,0,0,3): the first string at fret 3.
    await expect.poll(() => plays(page, from)).toEqual([[6, 3]]);
  });

  test("with a song loaded the centre button says it opens the game, and each scene takes the focus", async ({
    page,
  }) => {
    await openGuitar(page);
    await page.evaluate((json) => window.guitarHost.loadSong(json), songJson(SONG));
    const centre = page.getByRole("button", { name: "开始游戏" });
    await centre.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".scene-card[aria-label='准备就绪！']")).toBeVisible();
    await expect.poll(async () => (await focused(page)).name).toBe("立即挑战");
    await page.keyboard.press("Enter");
    await expect(page.locator(".dialog-route")).toHaveCount(0);
    await page.locator(".score-cover-exit").focus();
    expect((await focused(page)).name).toBe("退出游戏");
    await page.keyboard.press("Enter");
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "正在进行中，不玩啦？");
    expect((await focused(page)).name).toBe("继续玩");
    // Escape, like the back gesture, resumes.
    await page.keyboard.press("Escape");
    await expect(page.locator(".dialog-route")).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toBe("退出游戏");
    // The end scene's buttons take the focus once they show.
    await expect(page.locator(".scene-card[aria-label='挑战结束']")).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await focused(page)).name, { timeout: 5_000 }).toBe("再玩一次");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await snapshot(page)).landscape).toBe(false);
  });
});
