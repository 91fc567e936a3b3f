// The driver in Chromium: a Playwright page, with real touches sent through the DevTools protocol
// as a phone sends them. `Touches` gives a scenario that runs in Chromium only several fingers.
import type { CDPSession, Page } from "@playwright/test";
import type { Box, Point } from "./driver";
import { PageDriver } from "./page_driver";

/** A function for the page, its argument taken as it comes. */
type PageFunction<R> = (arg: unknown) => R | Promise<R>;

export interface TouchPoint extends Point {
  id: number;
}

const screens = new WeakMap<Page, Promise<Touches>>();

/**
 * Real multi-touch: every event lists the fingers still on the screen. The page keeps its own
 * kind of pointer: touch emulation would make a desktop-sized page a touch-only tablet
 * (pointer: coarse), which the standalone page lays out as one; a test of a phone or a tablet
 * says so with `isMobile` and `hasTouch`.
 */
export class Touches {
  private constructor(private readonly _cdp: CDPSession) {}

  /** The page's touch screen: one for each page, which its driver's touches use too. */
  static open(page: Page): Promise<Touches> {
    let screen = screens.get(page);
    if (!screen) screens.set(page, (screen = Touches._open(page)));
    return screen;
  }

  private static async _open(page: Page): Promise<Touches> {
    return new Touches(await page.context().newCDPSession(page));
  }

  start(points: TouchPoint[]): Promise<unknown> {
    return this._cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points });
  }

  move(points: TouchPoint[]): Promise<unknown> {
    return this._cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points });
  }

  /** Lifts the fingers not listed in `remaining`. */
  end(remaining: TouchPoint[] = []): Promise<unknown> {
    return this._cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: remaining });
  }
}

const drivers = new WeakMap<Page, PlaywrightDriver>();

export class PlaywrightDriver extends PageDriver {
  readonly engine = "chromium";
  /**
   * The round trip to the page and the input pipeline take two or three frames: measured with four
   * workers, a strike timed with this lead lands between 8 px early and 11 px late at 249 px/s.
   */
  readonly touchLeadMs = 48;
  private _aimed: Point | null = null;
  private readonly _errors: string[] = [];

  private constructor(readonly page: Page) {
    super();
    page.on("pageerror", (error) => this._errors.push(error.message));
  }

  /** The page's driver: one for each page, so that its errors are counted from its first use. */
  static of(page: Page): PlaywrightDriver {
    let driver = drivers.get(page);
    if (!driver) drivers.set(page, (driver = new PlaywrightDriver(page)));
    return driver;
  }

  /** The page's touch screen, opened at the first touch. */
  touches(): Promise<Touches> {
    return Touches.open(this.page);
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(path);
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // The argument travels as JSON, as in WebDriver: it holds no handles to unbox.
    return this.page.evaluate<R, unknown>(fn as PageFunction<R>, arg);
  }

  override async waitFor<R, A = undefined>(
    fn: (arg: A) => R | null | undefined | false | Promise<R | null | undefined | false>,
    arg?: A,
    { timeout = 10_000, message = "the page's condition" } = {},
  ): Promise<R> {
    try {
      const handle = await this.page.waitForFunction<R | null | undefined | false, unknown>(
        fn as PageFunction<R | null | undefined | false>,
        arg,
        { timeout, polling: "raf" },
      );
      return (await handle.jsonValue()) as R;
    } catch (error) {
      throw new Error(`Waiting for ${message}: ${String(error)}`, { cause: error });
    }
  }

  async touch(points: Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (!first) return;
    const touches = await this.touches();
    await touches.start([{ ...first, id: 1 }]);
    for (const point of rest) await touches.move([{ ...point, id: 1 }]);
    await touches.end();
  }

  async aim(point: Point): Promise<void> {
    await this.touches();
    this._aimed = point;
  }

  async touchHere(): Promise<void> {
    if (!this._aimed) throw new Error("touchHere() needs aim() first");
    const touches = await this.touches();
    await touches.start([{ ...this._aimed, id: 1 }]);
    await touches.end();
  }

  async fill(css: string, value: string): Promise<void> {
    const field = this.page.locator(css);
    await field.fill(value);
    await field.blur();
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key === " " ? "Space" : key);
  }

  async pageErrors(): Promise<string[]> {
    return [...this._errors];
  }

  protected async pressAt(point: Point): Promise<void> {
    await this.page.mouse.click(point.x, point.y);
  }

  protected picture(clip: Box | undefined): Promise<Buffer> {
    return this.page.screenshot(clip ? { clip, animations: "disabled" } : { animations: "disabled" });
  }
}
