// One browser-test driver for both engines. A scenario is written once against `Driver` and runs in
// Chromium (Playwright) and in WebKitGTK (its WebDriver), the engine of iOS's WKWebView:
//
//   import { expect, test } from "./driver/test";
//   import { openGuitar, plays, stringX } from "./guitar_support";
//
//   test("a strum sounds the six strings, lowest first", async ({ driver }) => {
//     await openGuitar(driver);
//     const box = await driver.box("#module-root");
//     await driver.touch([0, 1, 2, 3, 4, 5].map((i) => ({ x: stringX(box, i), y: box.y + 400 })));
//     await expect.poll(() => plays(driver)).toEqual([1, 2, 3, 4, 5, 6].map((slot) => [slot, 0]));
//   });
//
// `npm run test:e2e` runs it in Chromium, `npm run test:webkit` in WebKit, `npm test` in both.
// What the driver gives, every coordinate in CSS pixels of the viewport:
//   goto(path), url(), back()          open a page of the test server; the browser's back button
//   resize(width, height)              the viewport's size (a phone: 390 × 844; sideways: 844 × 390)
//   evaluate(fn, arg)                  runs `fn(arg)` in the page and gives its (awaited) result;
//                                      `fn` is sent as text: it reaches only the page's globals
//                                      (typed in e2e/page_globals.ts) and its JSON argument
//   waitFor(fn, arg, { timeout })      evaluates until `fn` gives a truthy value, and gives it
//   boxes(target), box, count          elements by CSS selector, text, scope and index (`Target`)
//   texts(css), text(css)              their trimmed text
//   tap(target)                        a press on the middle of the first match, scrolled into view,
//                                      once it is laid out, uncovered there and no longer moving
//   touch(points)                      one finger down at the first point, through the others, up
//   aim(point), touchHere()            a finger held over a point, then a touch there at once, for
//                                      touches timed to a frame (a game's bubble on its line)
//   fill(css, value), press(key)       a field's new value (left, so it changes); a key by its
//                                      name ("Escape", "Enter", "Tab", "ArrowLeft", "a", " ")
//   settle()                           fonts, pictures and every finite animation done
//   shoot(name, clip?)                 a picture of the settled page (or `clip`), see `shoot`
//   pageErrors()                       what the page threw, for `expect(...).toEqual([])`
//   engine                             "chromium" or "webkit", for what differs between them
// The steps the scenarios share are written on the driver too: e2e/guitar_support.ts (the standalone
// page, the pool, pictures), e2e/game_support.ts (the game probe, timed strikes), e2e/axe_support.ts.
// Where an engine cannot run a scenario, the scenario says why with `test.skip(ENGINE === "webkit",
// "…")` (e2e/driver/test.ts); a scenario that needs Playwright's own page (request routing,
// several fingers) asks for the `page` fixture and runs in Chromium only: its skip stands at the
// top of its file or describe block, since a skip inside the test comes after its fixtures.

export type Engine = "chromium" | "webkit";

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

/** Elements by CSS selector: those whose text matches, inside the first `within` that matches. */
export interface Target {
  css: string;
  /** A text the element's trimmed text contains, or a pattern it matches. */
  text?: string | RegExp;
  within?: Target;
  /** Only the match at this index (from the end when negative: -1 is the last). */
  nth?: number;
}

export interface WaitOptions {
  /** Milliseconds; 10 s unless given. */
  timeout?: number;
  /** What is waited for, for the message of a timeout. */
  message?: string;
}

export interface Driver {
  readonly engine: Engine;
  /**
   * How long a touch asked for now takes to reach the page's frames: a timed touch is sent this
   * much ahead of the frame it is meant for.
   */
  readonly touchLeadMs: number;

  goto(path: string): Promise<void>;
  url(): Promise<string>;
  /** The browser's back button, as the system back gesture stands in for it. */
  back(): Promise<void>;
  /** Sizes the viewport to `width` × `height`. */
  resize(width: number, height: number): Promise<void>;

  /** Runs `fn` in the page (a promise is awaited) with one JSON argument. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Evaluates `fn` until it gives a truthy value, and gives that value. */
  waitFor<R, A = undefined>(
    fn: (arg: A) => R | null | undefined | false | Promise<R | null | undefined | false>,
    arg?: A,
    options?: WaitOptions,
  ): Promise<R>;

  /** The boxes of the elements that match, in document order; `scroll` brings the first into view. */
  boxes(target: Target | string, options?: { scroll?: boolean }): Promise<Box[]>;
  /** The box of the first element that matches; fails if none does. */
  box(target: Target | string): Promise<Box>;
  count(target: Target | string): Promise<number>;
  /** The trimmed texts of the elements that match. */
  texts(css: string): Promise<string[]>;
  /** The trimmed text of the first element that matches, or "". */
  text(css: string): Promise<string>;

  /** Scrolls the first match into view and presses the middle of it. */
  tap(target: Target | string): Promise<void>;
  /** One finger down at the first point, moved through the others, and lifted. */
  touch(points: Point[]): Promise<void>;
  /** Holds the finger over `point` without touching, for `touchHere()`. */
  aim(point: Point): Promise<void>;
  /** Touches and lifts the finger where it was aimed, as soon as it can. */
  touchHere(): Promise<void>;
  /** Types `value` into the field in place of what it held, then leaves it, so that it changes. */
  fill(css: string, value: string): Promise<void>;
  /** Presses and releases a key, named as Playwright names them. */
  press(key: string): Promise<void>;

  /** Waits until the fonts and pictures are in and every finite animation has ended. */
  settle(): Promise<void>;
  /**
   * A picture of the settled page, or of `clip`, at the page's pixel ratio, with the page's frames
   * held so that a moving game stays put. Written beside the test's results; with
   * UPDATE_SCREENSHOTS=1 also to docs/screenshots/`name`.png (in WebKit `name`_webkit.png), where
   * the README and docs/webkit.md show them.
   */
  shoot(name: string, clip?: Box): Promise<void>;
  /** What the page has thrown or left unhandled since it was opened. */
  pageErrors(): Promise<string[]>;
}
