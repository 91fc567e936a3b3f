// Steps on the standalone page in WebKit: open it and agree, read what reached the sound pool,
// the guitar's geometry, and the game probe (e2e/pages/game_probe.ts) with strikes timed to it.
import { expect } from "vitest";
import type { ModuleSnapshot } from "../../host/in_page_host";
import { playsSince } from "../fixtures";
import type { GameView } from "../pages/game_probe";
import type { PageHelpers } from "./page_server";
import type { Box, WebKitPage } from "./webkit";

interface PageGlobals {
  guitarHost: {
    module: unknown;
    snapshot(): ModuleSnapshot;
  };
  soundPool: { calls: { method: string; args: unknown }[]; voiceCount: number; contextState: string | null };
  gameProbe: () => GameView;
  pageErrors: string[];
}

/** Opens the standalone page; with `agree` the consent dialog is answered and the samples loaded. */
export async function openGuitar(page: WebKitPage, { agree = true } = {}): Promise<void> {
  await page.goto("/");
  await page.waitFor(() => (window as unknown as Partial<PageGlobals>).guitarHost?.module, undefined, {
    message: "the module to start",
  });
  await page.waitFor(() => document.querySelector(".dialog-route"));
  if (!agree) return;
  await page.tap(".gt-dialog-primary");
  await page.waitFor(() => (window as unknown as PageGlobals).guitarHost.snapshot().soundsLoaded, undefined, {
    timeout: 20_000,
    message: "the samples to load",
  });
  await page.waitFor(() => !document.querySelector("[data-layer=loading], .dialog-route"));
}

export function snapshot(page: WebKitPage): Promise<ModuleSnapshot> {
  return page.evaluate(() => (window as unknown as PageGlobals).guitarHost.snapshot());
}

export function pageErrors(page: WebKitPage): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PageGlobals).pageErrors);
}

/** [slot, note] of every "play" the pool has received, from call number `from` on. */
export function plays(page: WebKitPage, from = 0): Promise<[number, number][]> {
  return page.evaluate(playsSince, from);
}

/** What the pool sounds: its context's state and the voices still ringing. */
export function poolSound(page: WebKitPage): Promise<{ state: string | null; voices: number }> {
  return page.evaluate(() => {
    const pool = (window as unknown as PageGlobals).soundPool;
    return { state: pool.contextState, voices: pool.voiceCount };
  });
}

/** The page x of the middle of string `index`, by the view's column rule. */
export function stringX(box: Box, index: number): number {
  const share = (box.width - 40) / 6;
  return box.x + 20 + share * (index + 0.5);
}

/** Puts `gameProbe()` on the page, for a module whose root is at `box`. */
export async function installProbe(page: WebKitPage, box: Box): Promise<void> {
  // A script text, since the test runner rewrites import() in the functions it compiles.
  await page.browser.execute(
    "return import(arguments[0]).then((probe) => probe.installGameProbe(arguments[1], arguments[2]));",
    "/e2e/pages/game_probe.ts",
    box.x,
    box.y,
  );
}

/**
 * Waits until the scene card has finished turning to `degrees` (clockwise): its turn has begun,
 * its computed angle is there, and its box stays put from one frame to the next (WebKit may give
 * the end angle while the card is still on its way).
 */
export async function cardTurnedTo(page: WebKitPage, degrees: number): Promise<void> {
  await page.waitFor(
    (want: number) =>
      new Promise<boolean>((resolve) => {
        const card = document.querySelector(".scene-card");
        if (!card || card.getAttribute("data-phase") !== "turning") return resolve(false);
        const matrix = new DOMMatrixReadOnly(getComputedStyle(card).transform);
        if (Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI) !== want) return resolve(false);
        const box = JSON.stringify(card.getBoundingClientRect());
        (window as unknown as PageHelpers)
          .realFrame()
          .then(() => resolve(JSON.stringify(card.getBoundingClientRect()) === box));
      }),
    degrees,
    { message: `the scene card turned to ${degrees}°` },
  );
}

export function probe(page: WebKitPage): Promise<GameView> {
  return page.evaluate(() => (window as unknown as PageGlobals).gameProbe());
}

/** Pixels per second the runway moves (RUNWAY_SPEED). */
const RUNWAY_SPEED = 249;
/**
 * How far ahead of the line a touch is sent: a press where the finger already is reaches the page
 * 5 to 15 ms after it is asked for (measured), and the frame that saw the bubble is a little old.
 */
const TOUCH_LEAD_PX = Math.round(RUNWAY_SPEED * 0.02);

/**
 * Waits, frame by frame in the page, until bubble `index` is active and at least `mark` px below
 * the time line. With `hold` the page's frames are held from that frame on (a picture follows).
 */
export async function bubbleAt(page: WebKitPage, index: number, mark: number, { hold = false } = {}) {
  return page.evaluate(
    ({ index, mark, hold }: { index: number; mark: number; hold: boolean }) =>
      new Promise<GameView["bubbles"][number] & { perfect: number; good: number }>((resolve, reject) => {
        const until = performance.now() + 20_000;
        const look = () => {
          const view = (window as unknown as PageGlobals).gameProbe();
          const bubble = view.bubbles.find((item) => item.index === index);
          if (bubble && bubble.status === "active" && bubble.distance >= mark) {
            if (hold) (window as unknown as PageHelpers).holdFrames();
            return resolve({ ...bubble, perfect: view.perfect, good: view.good });
          }
          if (performance.now() > until) return reject(new Error(`Bubble ${index} never reached ${mark} px`));
          requestAnimationFrame(look);
        };
        look();
      }),
    { index, mark, hold },
  );
}

/**
 * Touches bubble `index` as its centre crosses the time line; resolves once the state counted the
 * hit. The finger waits over the line in the bubble's path from the moment the bubble is active.
 */
export async function strike(page: WebKitPage, index: number): Promise<void> {
  const active = await bubbleAt(page, index, -1e9);
  await page.aim({ x: active.x, y: active.y - active.distance });
  const bubble = await bubbleAt(page, index, -TOUCH_LEAD_PX);
  await page.touchHere();
  await expect
    .poll(async () => (await probe(page)).bubbles.find((item) => item.index === index)?.status)
    .toBe("hit");
  const after = await probe(page);
  expect(after.perfect + after.good).toBe(bubble.perfect + bubble.good + 1);
}
