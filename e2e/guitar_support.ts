// Steps on the standalone page, for either engine's driver (or a Chromium test's Playwright page):
// open it and agree, the guitar's geometry, and what reached the host and the sound pool.
import type { Page } from "@playwright/test";
import type { ModuleSnapshot } from "../host/in_page_host";
import { stringColumnX, stringWidthFor } from "../src/models/string_columns";
import type { ChordLibraryJson } from "../src/wire/library";
import type { Box, Driver } from "./driver/driver";
import { PlaywrightDriver } from "./driver/playwright_driver";
import { LIBRARY, playsSince } from "./fixtures";

export type { Box } from "./driver/driver";
export { Touches, type TouchPoint } from "./driver/playwright_driver";
export { LIBRARY } from "./fixtures";

/** A scenario's driver, or a Chromium test's page. */
export type On = Driver | Page;

/** The driver of `on`: itself, or the page's Playwright driver. */
export function drive(on: On): Driver {
  return "engine" in on ? on : PlaywrightDriver.of(on);
}

/**
 * Opens the standalone page; with `agree` the consent dialog is answered and the samples loaded.
 * `storedMode` is put in the store first as the saved guitar mode (Chromium only: classic WebDriver
 * runs no script before the page's own).
 */
export async function openGuitar(
  on: On,
  { agree = true, storedMode = null as string | null } = {},
): Promise<void> {
  const driver = drive(on);
  if (storedMode !== null) {
    if (!(driver instanceof PlaywrightDriver)) throw new Error("A stored mode needs Playwright's page");
    await driver.page.addInitScript(
      (mode) => localStorage.setItem("guitar.guitar/type", JSON.stringify({ k: "string", v: mode })),
      storedMode,
    );
  }
  await driver.goto("/");
  await driver.waitFor(() => window.guitarHost?.module, undefined, { message: "the module to start" });
  await driver.waitFor(() => document.querySelector(".dialog-route"), undefined, {
    message: "the consent dialog",
  });
  if (!agree) return;
  await driver.tap(".gt-dialog-primary");
  await driver.waitFor(() => window.guitarHost.snapshot().soundsLoaded, undefined, {
    timeout: 20_000,
    message: "the samples to load",
  });
  await driver.waitFor(() => !document.querySelector("[data-layer=loading], .dialog-route"), undefined, {
    message: "the consent dialog and the loading overlay to close",
  });
}

export function snapshot(on: On): Promise<ModuleSnapshot> {
  return drive(on).evaluate(() => window.guitarHost.snapshot());
}

/** Hands the module a chord library and waits for its chords. */
export async function loadLibrary(on: On, library: ChordLibraryJson = LIBRARY): Promise<void> {
  const driver = drive(on);
  await driver.evaluate((lib) => window.guitarHost.loadLibrary(lib), library);
  await driver.waitFor(
    (count) => document.querySelectorAll(".chord-button").length === count,
    library.chords.length,
    {
      message: `${library.chords.length} chords`,
    },
  );
}

export function moduleBox(on: On): Promise<Box> {
  return drive(on).box("#module-root");
}

/** The page x of the middle of string `index` (0: the sixth) on a module at `box`. */
export function stringX(box: Box, index: number): number {
  return box.x + stringColumnX(index + 0.5, stringWidthFor(box.width));
}

/** [slot, note] of every "play" the pool has received, from call number `from` on. */
export function plays(on: On, from = 0): Promise<[number, number][]> {
  return drive(on).evaluate(playsSince, from);
}

/** What the pool sounds: its context's state and the voices still ringing. */
export function poolSound(on: On): Promise<{ state: string | null; voices: number }> {
  return drive(on).evaluate(() => ({
    state: window.soundPool.contextState,
    voices: window.soundPool.voiceCount,
  }));
}

/** How many calls of `method` the pool has received. */
export function poolCalls(on: On, method: string): Promise<number> {
  return drive(on).evaluate(
    (name) => window.soundPool.calls.filter((call) => call.method === name).length,
    method,
  );
}

/** The host pages the module has asked the host to open. */
export function opened(on: On): Promise<string[]> {
  return drive(on).evaluate(() => [...window.guitarHost.opened]);
}

/** A picture of the module (or of `clip`): see `Driver.shoot`. */
export async function shoot(on: On, name: string, clip?: Box): Promise<void> {
  const driver = drive(on);
  await driver.shoot(name, clip ?? (await moduleBox(driver)));
}

/** The module's debug log (console.debug) on this page, the latest lines last. */
export function debugLog(on: On): Promise<string[]> {
  return drive(on).evaluate(() => [...window.pageLog]);
}

/** Whether the first match is shown: laid out with a size and not hidden. */
export function isVisible(on: On, css: string): Promise<boolean> {
  return drive(on).evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
  }, css);
}
