// What both engines' drivers do the same way: everything read or waited for in the page itself,
// and the pictures. An engine's driver adds how it reaches its browser (driver.ts says what each
// step does).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { test } from "@playwright/test";
import type { Box, Driver, Engine, Point, Target, WaitOptions } from "./driver";

/** A `Target` as it travels to the page: a pattern as its source and flags. */
type Wire = {
  css: string;
  text?: string;
  pattern?: { source: string; flags: string };
  within?: Wire;
  nth?: number;
};

export function wire(target: Target | string): Wire {
  if (typeof target === "string") return { css: target };
  const { css, text, within, nth } = target;
  const more = { ...(within ? { within: wire(within) } : {}), ...(nth === undefined ? {} : { nth }) };
  if (text instanceof RegExp) return { css, pattern: { source: text.source, flags: text.flags }, ...more };
  return text === undefined ? { css, ...more } : { css, text, ...more };
}

const WAIT_MS = 10_000;
const POLL_MS = 30;

export abstract class PageDriver implements Driver {
  abstract readonly engine: Engine;
  abstract readonly touchLeadMs: number;

  abstract goto(path: string): Promise<void>;
  abstract url(): Promise<string>;
  abstract back(): Promise<void>;
  abstract resize(width: number, height: number): Promise<void>;
  abstract evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  abstract touch(points: Point[]): Promise<void>;
  abstract aim(point: Point): Promise<void>;
  abstract touchHere(): Promise<void>;
  abstract fill(css: string, value: string): Promise<void>;
  abstract press(key: string): Promise<void>;
  abstract pageErrors(): Promise<string[]>;
  /** Presses `point` the way the engine's pointer does (a click, a touch). */
  protected abstract pressAt(point: Point): Promise<void>;
  /** The PNG of the viewport, or of `clip`, as it is on screen now. */
  protected abstract picture(clip: Box | undefined): Promise<Buffer>;

  async waitFor<R, A = undefined>(
    fn: (arg: A) => R | null | undefined | false | Promise<R | null | undefined | false>,
    arg?: A,
    { timeout = WAIT_MS, message = "the page's condition" }: WaitOptions = {},
  ): Promise<R> {
    const until = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(fn, arg);
      if (value) return value as R;
      if (Date.now() > until) throw new Error(`Timed out after ${timeout} ms waiting for ${message}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  async boxes(target: Target | string, { scroll = false } = {}): Promise<Box[]> {
    return (await this._look(target, scroll)).map(({ box }) => box);
  }

  /** The matches' boxes, and whether a finger at the middle of each would touch something over it. */
  private _look(target: Target | string, scroll: boolean): Promise<{ box: Box; covered: boolean }[]> {
    return this.evaluate(
      ({ target, scroll }: { target: Wire; scroll: boolean }) => {
        const find = (t: Wire): Element[] => {
          const pattern = t.pattern ? new RegExp(t.pattern.source, t.pattern.flags) : null;
          const scope = t.within ? find(t.within)[0] : document;
          if (!scope) return [];
          const all = [...scope.querySelectorAll(t.css)].filter((element) => {
            const text = (element.textContent ?? "").trim();
            return pattern ? pattern.test(text) : t.text === undefined || text.includes(t.text);
          });
          if (t.nth === undefined) return all;
          const one = all.at(t.nth);
          return one ? [one] : [];
        };
        const found = find(target);
        if (scroll) found[0]?.scrollIntoView({ block: "nearest", inline: "nearest" });
        return found.map((element) => {
          const r = element.getBoundingClientRect();
          // What a finger at its middle would touch: the element, or something over it.
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          const covered = !top || !(element === top || element.contains(top));
          return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, covered };
        });
      },
      { target: wire(target), scroll },
    );
  }

  async box(target: Target | string): Promise<Box> {
    const found = (await this.boxes(target))[0];
    if (!found) throw new Error(`Nothing on the page matches ${JSON.stringify(wire(target))}`);
    return found;
  }

  async count(target: Target | string): Promise<number> {
    return (await this.boxes(target)).length;
  }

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

  /**
   * Waits for the target to be laid out, uncovered at its middle (an overlay fading out) and to
   * stay put between two looks (a dialog sliding in), as a finger waits for the button to show.
   */
  async tap(target: Target | string): Promise<void> {
    const until = Date.now() + WAIT_MS;
    let last = "";
    for (;;) {
      const [first] = await this._look(target, true);
      const box = first?.box;
      const seen = JSON.stringify(box ?? null);
      if (box && box.width > 0 && box.height > 0 && !first.covered && seen === last)
        return this.pressAt({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      last = seen;
      if (Date.now() > until)
        throw new Error(`Nothing on the page to touch matches ${JSON.stringify(wire(target))}, uncovered`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  async settle(): Promise<void> {
    await this.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        [...document.images].map((image) => (image.complete ? null : image.decode().catch(() => null))),
      );
      // A transition that ends may start another (a dialog's fade after its slide); an endless
      // animation (a glow that pulses) is part of the look and is not waited for.
      for (let round = 0; round < 20; round++) {
        const running = document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === "running" && animation.effect?.getComputedTiming().endTime !== Infinity,
          );
        if (running.length === 0) return;
        await Promise.all(running.map((animation) => animation.finished.catch(() => null)));
      }
    });
  }

  async shoot(name: string, clip?: Box): Promise<void> {
    await this.settle();
    // The page's frame loop is held while the picture is taken, so that a moving game stays where
    // it was; a picture may be of the frame before the latest change, so a few frames pass first.
    await this.evaluate(async () => {
      // A page of another server (a build under test) has no hold.
      if (typeof window.holdFrames !== "function") return;
      window.holdFrames();
      for (let frame = 0; frame < 3; frame++) await window.realFrame();
    });
    let png: Buffer;
    try {
      png = await this.picture(clip);
    } finally {
      await this.evaluate(() => window.thawFrames?.());
    }
    const file = `${name}${this.engine === "webkit" ? "_webkit" : ""}.png`;
    const paths = [test.info().outputPath(file)];
    if (process.env["UPDATE_SCREENSHOTS"] === "1") paths.push(`docs/screenshots/${file}`);
    for (const path of paths) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, png);
    }
  }
}
