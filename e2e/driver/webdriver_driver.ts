// The driver in WebKit: WebKitGTK's MiniBrowser driven by its WebKitWebDriver through webdriverio,
// under the virtual display that scripts/webkit.mjs runs the tests in. One WebKitWebDriver for each
// test worker and pixel ratio, and a fresh browser session (its own storage) for each test.
import { spawn, type ChildProcess } from "node:child_process";
import { Resvg } from "@resvg/resvg-js";
import { Key, remote } from "webdriverio";
import { freePort } from "../../scripts/lib/ports.mjs";
import { findWebKit } from "../../scripts/lib/webkit.mjs";
import type { Box, Point } from "./driver";
import { PageDriver } from "./page_driver";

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

/** A WebKitWebDriver; `open()` starts a fresh browser on it. */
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
  static async start(scale: number): Promise<WebKit> {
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
   * A new browser session with its viewport at `viewport`. A browser that does not start (seen
   * once under load: it could not open the display) leaves its driver waiting for good, so the
   * driver is started over and the browser asked for once more.
   */
  async open(baseUrl: string, viewport: { width: number; height: number }): Promise<WebDriverDriver> {
    try {
      return await this._open(baseUrl, viewport);
    } catch {
      this._driver.kill();
      [this._driver, this._port] = await WebKit._spawn(findWebKit({ install: false }).driver, this._scale);
      return this._open(baseUrl, viewport);
    }
  }

  private async _open(
    baseUrl: string,
    viewport: { width: number; height: number },
  ): Promise<WebDriverDriver> {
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
      const driver = new WebDriverDriver(browser, baseUrl);
      await driver.resize(viewport.width, viewport.height);
      return driver;
    } finally {
      clearTimeout(timer);
    }
  }

  stop(): void {
    this._driver.kill();
  }
}

/** Playwright's key names in WebDriver's terms; a single character stands for itself. */
const KEYS: Record<string, string> = {
  Escape: Key.Escape,
  Enter: Key.Enter,
  Tab: Key.Tab,
  Space: " ",
  Backspace: Key.Backspace,
  ArrowLeft: Key.ArrowLeft,
  ArrowRight: Key.ArrowRight,
  ArrowUp: Key.ArrowUp,
  ArrowDown: Key.ArrowDown,
  Home: Key.Home,
  End: Key.End,
};

export class WebDriverDriver extends PageDriver {
  readonly engine = "webkit";
  /**
   * A press where the finger already is reaches the page 5 to 15 ms after it is asked for
   * (measured), and the frame that saw the bubble is a little old.
   */
  readonly touchLeadMs = 20;

  constructor(
    readonly browser: WebdriverIO.Browser,
    private readonly _baseUrl: string,
  ) {
    super();
  }

  async close(): Promise<void> {
    await this.browser.deleteSession();
  }

  /** Sizes the window so that the page's viewport is `width` × `height`. */
  async resize(width: number, height: number): Promise<void> {
    await this._windowSize(width, height);
    const [innerWidth_, innerHeight_] = await this.evaluate(() => [innerWidth, innerHeight]);
    if (innerWidth_ !== width || innerHeight_ !== height)
      await this._windowSize(
        width + (width - (innerWidth_ as number)),
        height + (height - (innerHeight_ as number)),
      );
  }

  /**
   * A resize asked for while the window is still taking the one before may fail with an unknown
   * error (seen under load, turning a phone twenty times): it is asked for again.
   */
  private async _windowSize(width: number, height: number): Promise<void> {
    for (let tries = 1; ; tries++) {
      try {
        return await this.browser.setWindowSize(width, height);
      } catch (error) {
        if (tries === 3) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  async goto(path: string): Promise<void> {
    await this.browser.url(new URL(path, this._baseUrl).href);
  }

  url(): Promise<string> {
    return this.browser.getUrl();
  }

  async back(): Promise<void> {
    await this.browser.back();
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // WebDriver awaits a promise the script returns. The result travels wrapped: a result with an
    // "error" member (a refused call's answer) would otherwise read as the driver's own error.
    const script = `return Promise.resolve((${fn.toString()}).apply(null, arguments)).then((result) => ({ result }));`;
    const wrapped = (await this.browser.execute(script, arg)) as { result?: R };
    return wrapped.result as R;
  }

  /** The one finger: the driver keeps where it is between actions of the same source. */
  private _finger() {
    return this.browser.action("pointer", { id: "finger", parameters: { pointerType: "touch" } });
  }

  /**
   * WebKitGTK's driver takes touch input as a pointer source but delivers it as a mouse
   * ("pointerType" "mouse"), and it has no second finger: multi-touch is tested in Chromium.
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

  /** A move takes the driver about 100 ms, a press where the finger already is about 10 ms. */
  async aim(point: Point): Promise<void> {
    await this._finger()
      .move({ x: Math.round(point.x), y: Math.round(point.y), duration: 0 })
      .perform(true);
  }

  async touchHere(): Promise<void> {
    await this._finger().down().up().perform(true);
  }

  async fill(css: string, value: string): Promise<void> {
    await (await this.browser.$(css)).setValue(value);
    await this.evaluate(
      (selector: string) => (document.querySelector(selector) as HTMLElement | null)?.blur(),
      css,
    );
  }

  async press(key: string): Promise<void> {
    await this.browser.keys(KEYS[key] ?? key);
  }

  /**
   * Classic WebDriver reports no page errors: the test server's first script keeps them (a page of
   * no test server, such as the blank one a skipped test leaves, has kept none).
   */
  pageErrors(): Promise<string[]> {
    return this.evaluate(() => [...(window.pageErrors ?? [])]);
  }

  protected pressAt(point: Point): Promise<void> {
    return this.touch([point]);
  }

  /**
   * The driver's element pictures leave out composited layers (the header's blur), so the
   * viewport is taken and cut.
   */
  protected async picture(clip: Box | undefined): Promise<Buffer> {
    const png = Buffer.from(await this.browser.takeScreenshot(), "base64");
    if (!clip) return png;
    return cut(png, clip, await this.evaluate(() => devicePixelRatio));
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
