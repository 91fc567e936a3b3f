// Shared steps of the guitar screen's browser tests: the standalone page, real touches through
// the DevTools protocol, and what reached the host and the sound pool.
import { expect, type CDPSession, type Page } from "@playwright/test";
import type { InPageHost, ModuleSnapshot } from "../host/in_page_host";
import type { ChordLibraryJson } from "../src/wire/library";
import { LIBRARY, playsSince } from "./fixtures";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface PageGlobals {
  guitarHost: InPageHost;
  soundPool: { calls: { method: string; args: unknown; at: number }[] };
}

export { LIBRARY } from "./fixtures";

/**
 * Opens the standalone page; with `agree` the consent dialog is answered and the samples loaded.
 * `storedMode` is put in the store first as the saved guitar mode.
 */
export async function openGuitar(
  page: Page,
  { agree = true, storedMode = null as string | null } = {},
): Promise<void> {
  if (storedMode !== null)
    await page.addInitScript(
      (mode) => localStorage.setItem("guitar.guitar/type", JSON.stringify({ k: "string", v: mode })),
      storedMode,
    );
  await page.goto("/");
  await page.waitForFunction(() => (window as unknown as PageGlobals).guitarHost?.module !== null);
  await expect(page.locator(".dialog-route")).toHaveCount(1);
  if (!agree) return;
  await page.locator(".gt-dialog-primary").click();
  await expect(page.locator(".dialog-route")).toHaveCount(0);
  await page.waitForFunction(
    () => (window as unknown as PageGlobals).guitarHost.snapshot().soundsLoaded,
    null,
    { timeout: 20_000 },
  );
  await expect(page.locator("[data-layer=loading]")).toHaveCount(0);
}

export function snapshot(page: Page): Promise<ModuleSnapshot> {
  return page.evaluate(() => (window as unknown as PageGlobals).guitarHost.snapshot());
}

export async function loadLibrary(page: Page, library: ChordLibraryJson = LIBRARY): Promise<void> {
  await page.evaluate((lib) => (window as unknown as PageGlobals).guitarHost.loadLibrary(lib), library);
  await expect(page.locator(".chord-button")).toHaveCount(library.chords.length);
}

export async function moduleBox(page: Page): Promise<Box> {
  const box = await page.locator("#module-root").boundingBox();
  if (!box) throw new Error("The module's root is not on the page");
  return box;
}

/** The page x of the middle of string `index`, by the view's column rule. */
export function stringX(box: Box, index: number): number {
  const share = (box.width - 40) / 6;
  return box.x + 20 + share * (index + 0.5);
}

/** [slot, note] of every "play" the pool has received, from call number `from` on. */
export async function plays(page: Page, from = 0): Promise<[number, number][]> {
  return page.evaluate(playsSince, from);
}

export async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as PageGlobals).guitarHost.opened]);
}

export interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

/**
 * Real multi-touch: every event lists the fingers still on the screen. The page keeps its own
 * kind of pointer: turning on touch emulation would make a desktop-sized page a touch-only
 * tablet (pointer: coarse), which lays the standalone page out as one; a test of a phone or a
 * tablet says so with `isMobile` and `hasTouch`.
 */
export class Touches {
  private constructor(private readonly _cdp: CDPSession) {}

  static async open(page: Page): Promise<Touches> {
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

/** Collects the debug log lines the module writes to the console from now on. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") lines.push(message.text());
  });
  return lines;
}
