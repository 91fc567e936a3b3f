// The guitar screen's layout: the landscape flag's slides, the footer before and after consent,
// the title and the centre button, the leave button on wider screens, and long song titles.
import { expect, test, type Driver } from "./driver/test";
import { enterReady, installProbe, songJson, startChallenge, type TestSong } from "./game_support";
import { LIBRARY, loadLibrary, moduleBox, openGuitar, opened, snapshot } from "./guitar_support";

const boxOf = (driver: Driver, selector: string) => driver.box(selector);

/** The angle of each matching element's computed rotation, in degrees. */
const rotation = (driver: Driver, selector: string) =>
  driver.evaluate(
    (css) =>
      [...document.querySelectorAll(css)].map((element) => {
        // The computed transform is a matrix whose a and b are the cosine and sine of the turn, so
        // atan2(b, a) gives the angle back: a quarter turn has a = 0 and b = 1, which makes 90. An
        // element without a transform reads "none", which parses as the identity matrix and gives
        // 0.
        const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
        return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
      }),
    selector,
  );

/** A computed style property of the first match. */
const style = (driver: Driver, selector: string, property: string) =>
  driver.evaluate(
    ({ css, property }) => {
      // Null stands for no match, which keeps a missing element apart from a property that is
      // there but unset. The property goes by its CSS name with hyphens, such as "mask-image", as
      // getPropertyValue needs.
      const element = document.querySelector(css);
      return element ? getComputedStyle(element).getPropertyValue(property) : null;
    },
    { css: selector, property },
  );

/**
 * The class attribute of the first match, or an empty text if there is none, so a poll for a class
 * also waits for its element to appear.
 */
const classes = (driver: Driver, selector: string) =>
  driver.evaluate((css) => document.querySelector(css)?.className ?? "", selector);

/**
 * The buttons' boxes as plain objects: a DOMRect keeps its numbers in getters on its prototype, so
 * it is turned into JSON before it leaves the page and can be compared field by field.
 */
const chordBoxes = (driver: Driver) =>
  driver.evaluate(() =>
    [...document.querySelectorAll(".chord-button")].map((button) => button.getBoundingClientRect().toJSON()),
  );

test.describe("the guitar screen's layout", () => {
  test("the landscape flag slides the header's title row up, the footer down and the leave button in, and turns the chord labels", async ({
    driver,
  }) => {
    await openGuitar(driver);
    await loadLibrary(driver, LIBRARY);
    const screen = await moduleBox(driver);
    // The row, the footer and the chord grid are measured at rest in portrait; the end of the test
    // checks that the row and the footer come back to these places.
    const row = await boxOf(driver, ".header-title-row");
    const footer = await boxOf(driver, ".guitar-footer");
    expect(row.y).toBeGreaterThanOrEqual(screen.y);
    expect(footer.y + footer.height).toBeCloseTo(screen.y + screen.height, 0);
    expect((await boxOf(driver, ".header-leave")).x).toBeGreaterThan(screen.x + screen.width);
    expect(await rotation(driver, ".chord-label")).toEqual(Array(LIBRARY.chords.length).fill(0));
    const grid = await chordBoxes(driver);

    // Each of them moves by a 250 ms ease-in-out transition, started by the flag; read at once,
    // in the same task, so that a slow machine cannot let them end first.
    const slides = await driver.evaluate(async () => {
      // Clicked inside the page rather than by the driver, so that no round trip passes between
      // the click and the reading of the transitions.
      (document.querySelector(".enter-play-button") as HTMLElement).click();
      // The zero timeout yields once, so that work the click queued as microtasks is done first.
      // getAnimations brings pending styles up to date itself, so a transition that has just
      // started is in its list.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [".header-title-row", ".guitar-footer", ".header-leave", ".chord-label"].map((selector) =>
        (document.querySelector(selector) as HTMLElement).getAnimations().map((animation) => {
          const timing = animation.effect?.getTiming();
          // WebKit gives the keyword, Chromium the curve it stands for.
          const easing = timing?.easing === "ease-in-out" ? "cubic-bezier(0.42, 0, 0.58, 1)" : timing?.easing;
          return `${(animation as CSSTransition).transitionProperty} ${String(timing?.duration)} ${String(easing)}`;
        }),
      );
    });
    // One inner list for each of the four selectors, with exactly one entry: a second transition
    // on the same element, or one on a property other than transform, fails the test as well.
    expect(slides).toEqual(Array(4).fill(["transform 250 cubic-bezier(0.42, 0, 0.58, 1)"]));

    // The row's height was taken before the slide, so the sum is its bottom edge; the row is out
    // of sight once that edge is at or above the module's top.
    await expect
      .poll(async () => (await boxOf(driver, ".header-title-row")).y + row.height)
      .toBeLessThanOrEqual(screen.y);
    await expect
      .poll(async () => (await boxOf(driver, ".guitar-footer")).y)
      .toBeGreaterThanOrEqual(screen.y + screen.height);
    await expect.poll(() => rotation(driver, ".chord-label")).toEqual(Array(LIBRARY.chords.length).fill(90));
    const leave = await boxOf(driver, ".header-leave");
    expect(leave.x + leave.width).toBeCloseTo(screen.x + screen.width - 15, 0);
    // Only the labels turn; the buttons around them keep exactly the boxes they had in portrait.
    expect(await chordBoxes(driver)).toEqual(grid);

    await driver.tap(".header-leave button");
    await expect.poll(async () => (await snapshot(driver)).landscape).toBe(false);
    await expect.poll(async () => (await boxOf(driver, ".header-title-row")).y).toBeCloseTo(row.y, 0);
    await expect.poll(async () => (await boxOf(driver, ".guitar-footer")).y).toBeCloseTo(footer.y, 0);
    await expect.poll(() => rotation(driver, ".chord-label")).toEqual(Array(LIBRARY.chords.length).fill(0));
  });

  test("a footer item before consent opens the consent dialog and sends nothing; after consent it opens the page", async ({
    driver,
  }) => {
    await openGuitar(driver, { agree: false });
    // The secondary answer refuses, which leaves the screen usable without consent; that is the
    // state the footer item is then tapped in.
    await driver.tap(".gt-dialog-secondary");
    await expect.poll(() => driver.count(".dialog-route")).toBe(0);

    await driver.tap({ css: ".footer-nav-item", text: "吉他谱" });
    await expect.poll(() => driver.count(".gt-dialog[aria-label='服务协议和隐私政策']")).toBe(1);
    expect(await opened(driver)).toEqual([]);
    expect(
      await driver.evaluate(() => document.querySelector("#host-panel .ha-page")?.getAttribute("data-path")),
    ).toBe("");

    // Consent closes the dialog but does not carry out the tap that brought it up. The list
    // expected below would otherwise hold "pages/song/tab" twice, as the item is tapped again
    // here.
    await driver.tap(".gt-dialog-primary");
    await expect.poll(() => driver.count(".dialog-route")).toBe(0);
    await driver.tap({ css: ".footer-nav-item", text: "吉他谱" });
    await driver.tap({ css: ".footer-nav-item", text: "我的" });
    await expect.poll(() => opened(driver)).toEqual(["pages/song/tab", "pages/user/index"]);
    await expect
      .poll(() =>
        driver.evaluate(() => document.querySelector("#host-panel .ha-page")?.getAttribute("data-path")),
      )
      .toBe("pages/user/index");
    expect(await driver.count(".dialog-route")).toBe(0);
  });

  test("a title too long for half the screen stays on one line and fades out at its end", async ({
    driver,
  }) => {
    await openGuitar(driver);
    const label = ".header-title-label";
    const head = `${label} .fitted-title-head`;
    expect(await driver.text(label)).toBe("系统和弦库");
    // The short title sets the baseline: it fits, so its head has no fade. The word boundaries
    // keep a longer class name that merely contains these letters from matching.
    expect(await classes(driver, head)).not.toMatch(/\bfaded\b/);
    await loadLibrary(driver, { ...LIBRARY, title: "周末弹唱 · 民谣吉他入门三十首精选合集" });
    await expect.poll(() => classes(driver, head)).toMatch(/\bfaded\b/);
    const box = await boxOf(driver, label);
    const screen = await moduleBox(driver);
    expect(box.width).toBeLessThanOrEqual(screen.width / 2);
    // A title that wrapped to a second line would make the box taller than this.
    expect(box.height).toBeLessThan(24);
    expect(await style(driver, head, "mask-image")).toContain("linear-gradient");
    // The logo is never covered by the title.
    const logo = await boxOf(driver, ".header-logo");
    expect((await boxOf(driver, ".header-title")).x).toBeGreaterThanOrEqual(logo.x + logo.width);
  });

  for (const width of [600, 740]) {
    test(`on a screen ${width} wide the leave button is wholly off screen until landscape brings it in`, async ({
      driver,
    }) => {
      // Resized before the page opens, so that the module is laid out at this width from the
      // start.
      await driver.resize(width, 900);
      await openGuitar(driver);
      const screen = await moduleBox(driver);
      expect(screen.width).toBe(width);
      expect((await boxOf(driver, ".header-leave")).x).toBeGreaterThanOrEqual(screen.x + screen.width);
      await driver.tap(".enter-play-button");
      await expect
        .poll(async () => {
          // The slide is still running when the first polls read the box, so the right edge is
          // compared until it rests 15 px inside the module. A module 600 wide that starts at 0
          // has it at 585.
          const leave = await boxOf(driver, ".header-leave");
          return Math.round(leave.x + leave.width);
        })
        .toBe(Math.round(screen.x + screen.width - 15));
    });
  }

  test("the centre button's corners are continuous curves of radius 30, neither a pill nor square", async ({
    driver,
  }) => {
    await openGuitar(driver);
    const button = await boxOf(driver, ".enter-play-button");
    expect([Math.round(button.width), Math.round(button.height)]).toEqual([54, 44]);
    const inside = await driver.evaluate(() => {
      const shape = document.querySelector(".enter-play-shape path") as SVGPathElement;
      // isPointInFill takes its point in the path's own coordinates, where the button is 54 by 44.
      // A corner circle of radius 22 is centred on (22, 22), about 24 from (5, 5), so a pill would
      // leave that point out.
      const at = (x: number, y: number) => shape.isPointInFill(new DOMPoint(x, y));
      return {
        // A circle of radius 22 (a pill of this height) leaves (5, 5) outside; this corner holds it.
        nearCorner: at(5, 5),
        corner: at(1.5, 1.5),
        sideStart: at(0.5, 22),
        topMiddle: at(27, 0.5),
      };
    });
    // The corner point outside rules out a square. The last two lie half a unit inside the middle
    // of the left and top edges, so the shape must reach its full size there.
    expect(inside).toEqual({ nearCorner: true, corner: false, sideStart: true, topMiddle: true });
  });

  test("long song titles fit the song card and the score panel, and stay legible over the cover", async ({
    driver,
  }) => {
    // The only bubble starts 3000 px up the runway, about 12 s of travel at 249 px a second, which
    // leaves time to measure the score panel before a strike is due.
    const song: TestSong = {
      bubbles: [{ t: "x", v: 100, p: ["e3"], n: "D", f: "3", x: 1.5, y: -3000 }],
      barLines: [{ i: 0, y: -50 }],
      moveMaxY: -3200,
      melody: [[{ t: 1, d: 600, i: 48 }]],
    };
    const title = "茉莉花 · 江南民歌 Jasmine Flower, a folk song from the south of the Yangtze";
    await driver.resize(360, 640);
    await openGuitar(driver);
    // Bars 120 to 160 practised: the header and the card keep the range whole and fade the title.
    const json = JSON.stringify({ ...JSON.parse(songJson(song, title)), start: 119, end: 159 });
    await driver.evaluate((text) => window.guitarHost.loadSong(text), json);
    // The song's JSON counts bars from 0 and the title from 1, so start 119 and end 159 are shown
    // as 120~160.
    await expect.poll(() => driver.text(".game-cover-title")).toBe(`${title}(120~160小节)`);
    expect(
      await driver.evaluate(() => document.querySelector(".header-title")?.getAttribute("aria-label")),
    ).toBe("歌曲详情：游戏式弹唱(120~160小节)");
    // Each pair is a line of text and the frame that must hold it. The head of the title may fade,
    // but the bracket with the range has to stay whole, inside the line, and the line inside the
    // frame.
    for (const [css, frameCss] of [
      [".game-cover-title", ".game-cover"],
      [".header-title-label", ".header-title"],
    ] as const) {
      await expect.poll(() => classes(driver, `${css} .fitted-title-head`)).toMatch(/\bfaded\b/);
      expect(await driver.text(`${css} .fitted-title-bracket`)).toBe("(120~160小节)");
      const range = await boxOf(driver, `${css} .fitted-title-bracket`);
      const line = await boxOf(driver, css);
      const frame = await boxOf(driver, frameCss);
      // Half a pixel is allowed for widths that do not fall on whole pixels.
      expect(range.x + range.width).toBeLessThanOrEqual(line.x + line.width + 0.5);
      expect(line.x + line.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(line.height).toBeLessThan(30);
    }
    // Only the start of the colour is compared, so any opacity of black passes, while a line
    // without a shadow reads "none" and fails.
    const shadowed = (selector: string) => style(driver, selector, "text-shadow");
    expect(await shadowed(".game-cover-title")).toContain("rgba(0, 0, 0");
    expect(await shadowed(".game-cover-tab")).toContain("rgba(0, 0, 0");

    await installProbe(driver);
    await enterReady(driver);
    await startChallenge(driver);
    const fits = await driver.evaluate(() => {
      // The offset and client sizes are those of the layout, before any transform, so the turned
      // panel does not swap width and height. A scrollHeight above the clientHeight shows that the
      // title was too long and is cut inside its box, not spilling over the strip.
      const strip = document.querySelector(".score-cover-thumb-title") as HTMLElement;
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
