// One WebKitGTK per test file, driven over WebDriver by webdriverio: its own WebKitWebDriver on a
// free port, a fresh browser session for each test, and the steps the tests take on a page.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { inject } from "vitest";
import { remote } from "webdriverio";
import { findWebKit } from "../../scripts/lib/webkit.mjs";
import type { PageHelpers } from "./page_server";
import { freePort } from "./ports";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Elements by CSS selector: those whose text matches, inside the first `within` that matches. */
export interface Target {
  css: string;
  text?: string | RegExp;
  within?: Target;
}

type Wire = { css: string; text?: string; pattern?: { source: string; flags: string }; within?: Wire };

function wire(target: Target | string): Wire {
  const { css, text, within } =
    typeof target === "string" ? { css: target, text: undefined, within: undefined } : target;
  const scope = within ? wire(within) : undefined;
  if (text instanceof RegExp)
    return { css, pattern: { source: text.source, flags: text.flags }, within: scope };
  return { css, text, within: scope };
}

/** The CSS viewport every test starts with, the Chromium tests' size. */
export const VIEWPORT = { width: 900, height: 760 };

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

/** How long a browser may take to start before its driver is started over. */
const SESSION_START_MS = 30_000;

/** A WebKitWebDriver for this test file; `page()` opens a fresh browser on it. */
export class WebKit {
  private constructor(
    private _driver: ChildProcess,
    private _port: number,
    private readonly _browser: string,
    private readonly _scale: number,
  ) {}

  /**
   * `scale` is the device pixel ratio of its browsers. Pictures want 2, as a phone draws; the
   * frame loop wants 1: on a display without a GPU, WebKitGTK composites a 2× page in software
   * at 5 to 10 frames a second, too coarse for a finger to meet a game bubble.
   */
  static async start({ scale = 1 } = {}): Promise<WebKit> {
    const tools = findWebKit({ install: false });
    const [driver, port] = await WebKit._spawn(tools.driver, scale);
    return new WebKit(driver, port, tools.browser, scale);
  }

  private static async _spawn(path: string, scale: number): Promise<[ChildProcess, number]> {
    const port = await freePort();
    const driver = spawn(path, [`--port=${port}`], {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, GDK_SCALE: String(scale) },
    });
    await waitForDriver(port, driver);
    return [driver, port];
  }

  /**
   * A new browser session (its own storage) with the viewport at `VIEWPORT`. A browser that does
   * not start (seen once under load: it could not open the display) leaves its driver waiting for
   * good, so the driver is started over and the browser asked for once more.
   */
  async page(): Promise<WebKitPage> {
    try {
      return await this._open();
    } catch {
      this._driver.kill();
      [this._driver, this._port] = await WebKit._spawn(findWebKit({ install: false }).driver, this._scale);
      return this._open();
    }
  }

  private async _open(): Promise<WebKitPage> {
    const starting = remote({
      hostname: "127.0.0.1",
      port: this._port,
      path: "/",
      // Failures reach the test as errors; a failed script is not worth a retry.
      logLevel: "silent",
      connectionRetryCount: 0,
      capabilities: {
        browserName: "MiniBrowser",
        // WebKitGTK's driver speaks classic WebDriver only; asking for BiDi fails the match.
        "wdio:enforceWebDriverClassic": true,
        "webkitgtk:browserOptions": {
          binary: this._browser,
          args: ["--automation"],
        },
      } as WebdriverIO.Capabilities,
    });
    starting.catch(() => {});
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("The browser did not start")), SESSION_START_MS);
    });
    try {
      const browser = await Promise.race([starting, late]);
      const page = new WebKitPage(browser, inject("baseUrl"));
      await page.resize(VIEWPORT.width, VIEWPORT.height);
      return page;
    } finally {
      clearTimeout(timer);
    }
  }

  stop(): void {
    this._driver.kill();
  }
}

/** A page in a WebKit session: what the tests do and read, in CSS pixels of the viewport. */
export class WebKitPage {
  constructor(
    readonly browser: WebdriverIO.Browser,
    readonly baseUrl: string,
  ) {}

  async close(): Promise<void> {
    await this.browser.deleteSession();
  }

  /** Sizes the window so that the page's viewport is `width` × `height`. */
  async resize(width: number, height: number): Promise<void> {
    await this.browser.setWindowSize(width, height);
    const inner = await this.evaluate(() => [innerWidth, innerHeight]);
    const [innerWidth_, innerHeight_] = inner as [number, number];
    if (innerWidth_ !== width || innerHeight_ !== height)
      await this.browser.setWindowSize(width + (width - innerWidth_), height + (height - innerHeight_));
  }

  async goto(path: string): Promise<void> {
    await this.browser.url(new URL(path, this.baseUrl).href);
  }

  /** Runs `fn` in the page (a promise is awaited) with one JSON argument. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // WebDriver awaits a promise the script returns; webdriverio's typing knows only plain values.
    const execute = this.browser.execute.bind(this.browser) as unknown as (
      script: (arg: A) => R | Promise<R>,
      arg: A,
    ) => Promise<R>;
    return execute(fn, arg as A);
  }

  /** Waits until `fn` returns a value other than null, false or undefined, and gives it. */
  async waitFor<R, A = undefined>(
    fn: (arg: A) => R | null | undefined | false | Promise<R | null | undefined | false>,
    arg?: A,
    { timeout = 10_000, interval = 30, message = "the page's condition" } = {},
  ): Promise<R> {
    const until = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(fn, arg);
      if (value !== null && value !== undefined && value !== false) return value as R;
      if (Date.now() > until) throw new Error(`Timed out after ${timeout} ms waiting for ${message}`);
      await new Promise((resolve) => setTimeout(resolve, interval));
    }
  }

  /** The boxes of the elements that match, in document order; `scroll` brings the first into view. */
  boxes(target: Target | string, { scroll = false } = {}): Promise<Box[]> {
    return this.evaluate(
      ({ target, scroll }: { target: Wire; scroll: boolean }) => {
        const find = (t: Wire): Element[] => {
          const pattern = t.pattern ? new RegExp(t.pattern.source, t.pattern.flags) : null;
          const scope = t.within ? find(t.within)[0] : document;
          if (!scope) return [];
          return [...scope.querySelectorAll(t.css)].filter((element) => {
            const text = (element.textContent ?? "").trim();
            return pattern ? pattern.test(text) : t.text === undefined || text.includes(t.text);
          });
        };
        const found = find(target);
        if (scroll) found[0]?.scrollIntoView({ block: "nearest", inline: "nearest" });
        return found.map((element) => {
          const r = element.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
      },
      { target: wire(target), scroll },
    );
  }

  async count(target: Target | string): Promise<number> {
    return (await this.boxes(target)).length;
  }

  async box(target: Target | string): Promise<Box> {
    const found = (await this.boxes(target))[0];
    if (!found) throw new Error(`Nothing on the page matches ${JSON.stringify(wire(target))}`);
    return found;
  }

  /** The trimmed texts of the elements that match. */
  texts(css: string): Promise<string[]> {
    return this.evaluate(
      (selector: string) =>
        [...document.querySelectorAll(selector)].map((element) => (element.textContent ?? "").trim()),
      css,
    );
  }

  async text(css: string): Promise<string> {
    return (await this.texts(css))[0] ?? "";
  }

  /** Scrolls the element into view and touches the middle of it. */
  async tap(target: Target | string): Promise<void> {
    const [box] = await this.boxes(target, { scroll: true });
    if (!box) throw new Error(`Nothing on the page to touch matches ${JSON.stringify(wire(target))}`);
    await this.touch([{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  }

  /** The one finger: the driver keeps where it is between actions of the same source. */
  private _finger() {
    return this.browser.action("pointer", { id: "finger", parameters: { pointerType: "touch" } });
  }

  /**
   * One finger down at the first point, moved through the others, and lifted. WebKitGTK's driver
   * takes touch input as a pointer source but delivers it as a mouse ("pointerType" "mouse"),
   * and it has no second finger: multi-touch is left to the Chromium tests.
   */
  async touch(points: Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (!first) return;
    let action = this._finger()
      .move({ x: Math.round(first.x), y: Math.round(first.y), duration: 0 })
      .down();
    for (const point of rest)
      action = action.move({ x: Math.round(point.x), y: Math.round(point.y), duration: 0 });
    await action.up().perform(true);
  }

  /**
   * Holds the finger over `point` without touching, for `touchHere()`. A move takes the driver
   * about 100 ms, a press where the finger already is about 10 ms: timed touches aim first.
   */
  async aim(point: Point): Promise<void> {
    await this._finger()
      .move({ x: Math.round(point.x), y: Math.round(point.y), duration: 0 })
      .perform(true);
  }

  /** Touches and lifts the finger where it was aimed. */
  async touchHere(): Promise<void> {
    await this._finger().down().up().perform(true);
  }

  /** Types `value` into the field in place of what it held, then leaves it, so that it changes. */
  async fill(css: string, value: string): Promise<void> {
    await (await this.browser.$(css)).setValue(value);
    await this.evaluate(
      (selector: string) => (document.querySelector(selector) as HTMLElement | null)?.blur(),
      css,
    );
  }

  async press(key: string): Promise<void> {
    await this.browser.keys(key);
  }

  /** The browser's back button, as the system back gesture stands in for it. */
  async back(): Promise<void> {
    await this.browser.back();
  }

  /**
   * A picture of `clip` (default: the whole viewport) at the screen's pixel ratio, written to
   * test-results/webkit/; with UPDATE_SCREENSHOTS=1 also to docs/screenshots/. The driver's element
   * pictures leave out composited layers (the header's blur), so the viewport is taken and cut.
   * CSS transitions are not stopped (as Playwright's are): take pictures of settled screens.
   */
  async shoot(name: string, clip?: Box): Promise<void> {
    // The page's frame loop is held while the picture is taken, so that a moving game stays
    // where it was; the driver's picture is the last frame on screen, so a few frames pass first.
    await this.evaluate(async () => {
      const page = window as unknown as PageHelpers;
      page.holdFrames();
      await document.fonts.ready;
      await Promise.all(
        [...document.images].map((image) => (image.complete ? null : image.decode().catch(() => null))),
      );
      for (let frame = 0; frame < 3; frame++) await page.realFrame();
    });
    let png: Buffer;
    try {
      png = Buffer.from(await this.browser.takeScreenshot(), "base64");
    } finally {
      await this.evaluate(() => (window as unknown as PageHelpers).thawFrames());
    }
    const ratio = await this.evaluate(() => devicePixelRatio);
    const bytes = clip ? cut(png, clip, ratio) : png;
    const paths = [`test-results/webkit/${name}.png`];
    if (process.env["UPDATE_SCREENSHOTS"] === "1") paths.push(`docs/screenshots/${name}.png`);
    for (const path of paths) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    }
  }
}

/** The part `clip` (CSS pixels) of a PNG taken at `ratio` device pixels per CSS pixel. */
function cut(png: Buffer, clip: Box, ratio: number): Buffer {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [x, y, w, h] = [clip.x, clip.y, clip.width, clip.height].map((v) => Math.round(v * ratio)) as [
    number,
    number,
    number,
    number,
  ];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${x} ${y} ${w} ${h}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString("base64")}"/></svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: "original" } }).render().asPng());
}
