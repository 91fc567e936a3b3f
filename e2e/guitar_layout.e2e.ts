import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { enterReady, installProbe, songJson, startChallenge, type TestSong } from "./game_support";
import { LIBRARY, loadLibrary, moduleBox, openGuitar, opened, snapshot } from "./guitar_support";

test.skip(ENGINE === "webkit", "written on Playwright's page; not yet on the driver");

const boxOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
};

/** The angle of an element's computed rotation, in degrees. */
const rotation = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
      return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
    }),
  );

test.describe("the guitar screen's layout", () => {
  test("the landscape flag slides the header's title row up, the footer down and the leave button in, and turns the chord labels", async ({
    page,
  }) => {
    await openGuitar(page);
    await loadLibrary(page, LIBRARY);
    const screen = await moduleBox(page);
    const row = await boxOf(page, ".header-title-row");
    const footer = await boxOf(page, ".guitar-footer");
    expect(row.y).toBeGreaterThanOrEqual(screen.y);
    expect(footer.y + footer.height).toBeCloseTo(screen.y + screen.height, 0);
    expect((await boxOf(page, ".header-leave")).x).toBeGreaterThan(screen.x + screen.width);
    expect(await rotation(page, ".chord-label")).toEqual(Array(LIBRARY.chords.length).fill(0));
    const grid = await page
      .locator(".chord-button")
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON()));

    // Each of them moves by a 250 ms ease-in-out transition, started by the flag; read at once,
    // in the same task, so that a slow machine cannot let them end first.
    const slides = await page.evaluate(async () => {
      (document.querySelector(".enter-play-button") as HTMLElement).click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [".header-title-row", ".guitar-footer", ".header-leave", ".chord-label"].map((selector) =>
        (document.querySelector(selector) as HTMLElement).getAnimations().map((animation) => {
          const timing = animation.effect?.getTiming();
          return `${(animation as CSSTransition).transitionProperty} ${String(timing?.duration)} ${String(timing?.easing)}`;
        }),
      );
    });
    expect(slides).toEqual(Array(4).fill(["transform 250 cubic-bezier(0.42, 0, 0.58, 1)"]));

    await expect
      .poll(async () => (await boxOf(page, ".header-title-row")).y + row.height)
      .toBeLessThanOrEqual(screen.y);
    await expect
      .poll(async () => (await boxOf(page, ".guitar-footer")).y)
      .toBeGreaterThanOrEqual(screen.y + screen.height);
    const leave = await boxOf(page, ".header-leave");
    expect(leave.x + leave.width).toBeCloseTo(screen.x + screen.width - 15, 0);
    await expect.poll(() => rotation(page, ".chord-label")).toEqual(Array(LIBRARY.chords.length).fill(90));
    expect(
      await page
        .locator(".chord-button")
        .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON())),
    ).toEqual(grid);

    await page.locator(".header-leave button").click();
    expect((await snapshot(page)).landscape).toBe(false);
    await expect.poll(async () => (await boxOf(page, ".header-title-row")).y).toBeCloseTo(row.y, 0);
    await expect.poll(async () => (await boxOf(page, ".guitar-footer")).y).toBeCloseTo(footer.y, 0);
    await expect.poll(() => rotation(page, ".chord-label")).toEqual(Array(LIBRARY.chords.length).fill(0));
  });

  test("a footer item before consent opens the consent dialog and sends nothing; after consent it opens the page", async ({
    page,
  }) => {
    await openGuitar(page, { agree: false });
    await page.locator(".gt-dialog-secondary").click();
    await expect(page.locator(".dialog-route")).toHaveCount(0);

    await page.locator(".footer-nav-item", { hasText: "吉他谱" }).click();
    await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "服务协议和隐私政策");
    expect(await opened(page)).toEqual([]);
    await expect(page.locator("#host-panel .ha-page")).toHaveAttribute("data-path", "");

    await page.locator(".gt-dialog-primary").click();
    await page.locator(".footer-nav-item", { hasText: "吉他谱" }).click();
    await page.locator(".footer-nav-item", { hasText: "我的" }).click();
    await expect.poll(() => opened(page)).toEqual(["pages/song/tab", "pages/user/index"]);
    await expect(page.locator("#host-panel .ha-page")).toHaveAttribute("data-path", "pages/user/index");
    await expect(page.locator(".dialog-route")).toHaveCount(0);
  });

  test("a title too long for half the screen stays on one line and fades out at its end", async ({
    page,
  }) => {
    await openGuitar(page);
    const label = page.locator(".header-title-label");
    await expect(label).toHaveText("系统和弦库");
    await expect(label).not.toHaveClass(/faded/);
    const head = label.locator(".fitted-title-head");
    await expect(head).not.toHaveClass(/faded/);
    await loadLibrary(page, { ...LIBRARY, title: "周末弹唱 · 民谣吉他入门三十首精选合集" });
    await expect(head).toHaveClass(/faded/);
    const box = await boxOf(page, ".header-title-label");
    const screen = await moduleBox(page);
    expect(box.width).toBeLessThanOrEqual(screen.width / 2);
    expect(box.height).toBeLessThan(24);
    expect(await head.evaluate((element) => getComputedStyle(element).maskImage)).toContain(
      "linear-gradient",
    );
    // The logo is never covered by the title.
    const logo = await boxOf(page, ".header-logo");
    expect((await boxOf(page, ".header-title")).x).toBeGreaterThanOrEqual(logo.x + logo.width);
  });

  for (const width of [600, 740]) {
    test(`on a screen ${width} wide the leave button is wholly off screen until landscape brings it in`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openGuitar(page);
      const screen = await moduleBox(page);
      expect(screen.width).toBe(width);
      expect((await boxOf(page, ".header-leave")).x).toBeGreaterThanOrEqual(screen.x + screen.width);
      await page.locator(".enter-play-button").click();
      await expect
        .poll(async () => {
          const leave = await boxOf(page, ".header-leave");
          return Math.round(leave.x + leave.width);
        })
        .toBe(Math.round(screen.x + screen.width - 15));
    });
  }

  test("the centre button's corners are continuous curves of radius 30, neither a pill nor square", async ({
    page,
  }) => {
    await openGuitar(page);
    const button = await boxOf(page, ".enter-play-button");
    expect([Math.round(button.width), Math.round(button.height)]).toEqual([54, 44]);
    const inside = await page.locator(".enter-play-shape path").evaluate((path) => {
      const shape = path as SVGPathElement;
      const at = (x: number, y: number) => shape.isPointInFill(new DOMPoint(x, y));
      return {
        // A circle of radius 22 (a pill of this height) leaves (5, 5) outside; this corner holds it.
        nearCorner: at(5, 5),
        corner: at(1.5, 1.5),
        sideStart: at(0.5, 22),
        topMiddle: at(27, 0.5),
      };
    });
    expect(inside).toEqual({ nearCorner: true, corner: false, sideStart: true, topMiddle: true });
  });

  test("long song titles fit the song card and the score panel, and stay legible over the cover", async ({
    page,
  }) => {
    const song: TestSong = {
      bubbles: [{ t: "x", v: 100, p: ["e3"], n: "D", f: "3", x: 1.5, y: -3000 }],
      barLines: [{ i: 0, y: -50 }],
      moveMaxY: -3200,
      melody: [[{ t: 1, d: 600, i: 48 }]],
    };
    const title = "茉莉花 · 江南民歌 Jasmine Flower, a folk song from the south of the Yangtze";
    await page.setViewportSize({ width: 360, height: 640 });
    await openGuitar(page);
    // Bars 1 to 4 practised: the header and the card keep the range whole and fade the title.
    const json = JSON.stringify({ ...JSON.parse(songJson(song, title)), start: 0, end: 3 });
    await page.evaluate((text) => window.guitarHost.loadSong(text), json);
    const cardTitle = page.locator(".game-cover-title");
    await expect(cardTitle).toHaveText(`${title}(1~4小节)`);
    await expect(page.locator(".header-title")).toHaveAccessibleName("歌曲详情：游戏式弹唱(1~4小节)");
    for (const [css, frameCss] of [
      [".game-cover-title", ".game-cover"],
      [".header-title-label", ".header-title"],
    ] as const) {
      await expect(page.locator(`${css} .fitted-title-head`)).toHaveClass(/faded/);
      const range = await boxOf(page, `${css} .fitted-title-bracket`);
      const line = await boxOf(page, css);
      const frame = await boxOf(page, frameCss);
      expect(await page.locator(`${css} .fitted-title-bracket`).textContent()).toBe("(1~4小节)");
      expect(range.x + range.width).toBeLessThanOrEqual(line.x + line.width + 0.5);
      expect(line.x + line.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(line.height).toBeLessThan(30);
    }
    const shadowed = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).textShadow);
    expect(await shadowed(".game-cover-title")).toContain("rgba(0, 0, 0");
    expect(await shadowed(".game-cover-tab")).toContain("rgba(0, 0, 0");

    await installProbe(page);
    await enterReady(page);
    await startChallenge(page);
    const fits = await page.locator(".score-cover-thumb-title").evaluate((strip) => {
      const text = strip.firstElementChild as HTMLElement;
      const outer = strip.getBoundingClientRect();
      const inner = text.getBoundingClientRect();
      return {
        // The panel is turned a quarter turn: compare in its own frame.
        within: text.offsetHeight <= strip.clientHeight && text.offsetWidth <= strip.clientWidth,
        clipped: text.scrollHeight > text.clientHeight,
        onScreen: inner.width > 0 && outer.width > 0,
      };
    });
    expect(fits).toEqual({ within: true, clipped: true, onScreen: true });
    expect(await shadowed(".score-cover-thumb-title")).toContain("rgba(0, 0, 0");
  });
});
