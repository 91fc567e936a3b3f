// Steps of the rhythm game's browser tests, for either engine: the game state read from the
// running page (e2e/pages/game_probe.ts), and touches timed to a bubble crossing the time line.
import { expect } from "@playwright/test";
import { RUNWAY_SPEED } from "../src/wire/song";
import { SHORT_SONG, songJson, type TestSong } from "./fixtures";
import { drive, moduleBox, openGuitar, type On } from "./guitar_support";
import type { BubbleView, GameView } from "./pages/game_probe";

export type { BubbleView, GameView } from "./pages/game_probe";
export { songJson, type TestSong } from "./fixtures";

/** Where the page serves the probe; the page imports it next to its own copy of the module. */
const PROBE_ENTRY = "/e2e/pages/game_probe.ts";

/** Puts `gameProbe()` on the page, for the module where it is now. */
export async function installProbe(on: On): Promise<void> {
  const driver = drive(on);
  const box = await moduleBox(driver);
  await driver.evaluate(
    async ({ entry, left, top }) => {
      const { installGameProbe } = (await import(entry)) as typeof import("./pages/game_probe");
      installGameProbe(left, top);
    },
    { entry: PROBE_ENTRY, left: box.x, top: box.y },
  );
}

/** The guitar with `song` loaded in game mode, its card shown, and the probe installed. */
export async function openWithSong(on: On, song: TestSong = SHORT_SONG): Promise<void> {
  const driver = drive(on);
  await openGuitar(driver);
  await driver.evaluate((json) => window.guitarHost.loadSong(json), songJson(song));
  await expect.poll(() => driver.text(".game-cover-title")).toBe("短歌 A short song");
  await installProbe(driver);
}

export function probe(on: On): Promise<GameView> {
  return drive(on).evaluate(() => window.gameProbe());
}

export type Judgement = "perfect" | "good";

/** A bubble as one frame saw it, with the judgements counted by then. */
export type Sighting = BubbleView & { perfect: number; good: number; turned: boolean };

/**
 * Waits, frame by frame in the page, until bubble `index` is active and at least `mark` px below
 * the time line. With `hold` the page's frames are held from that frame on (a picture follows).
 */
export function bubbleAt(on: On, index: number, mark: number, { hold = false } = {}): Promise<Sighting> {
  return drive(on).evaluate(
    ({ index, mark, hold }) =>
      new Promise<Sighting>((resolve, reject) => {
        const until = performance.now() + 20_000;
        const look = () => {
          const view = window.gameProbe();
          const bubble = view.bubbles.find((item) => item.index === index);
          if (bubble && bubble.status === "active" && bubble.distance >= mark) {
            if (hold) window.holdFrames();
            return resolve({ ...bubble, perfect: view.perfect, good: view.good, turned: view.turned });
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
 * Touches bubble `index` once when its centre is `distance` pixels below the time line (negative:
 * above it), at the line's height in the bubble's path: on a "B" itself, and for a "D" a point of
 * its column. The finger waits over that point from the moment the bubble is active, and the touch
 * is sent the driver's touch lead early. Resolves with the judgement the game state counted.
 */
export async function strike(on: On, index: number, distance = 0): Promise<Judgement> {
  const driver = drive(on);
  const lead = Math.round((RUNWAY_SPEED * driver.touchLeadMs) / 1000);
  const active = await bubbleAt(driver, index, -1e9);
  // On the time line plus `distance` in the bubble's path: down the page, or rightwards when turned.
  await driver.aim(
    active.turned
      ? { x: active.x - active.distance + distance, y: active.y }
      : { x: active.x, y: active.y - active.distance + distance },
  );
  const bubble = await bubbleAt(driver, index, distance - lead);
  await driver.touchHere();
  await expect
    .poll(async () => (await probe(driver)).bubbles.find((item) => item.index === index)?.status)
    .toBe("hit");
  const after = await probe(driver);
  expect(after.perfect + after.good).toBe(bubble.perfect + bubble.good + 1);
  return after.perfect > bubble.perfect ? "perfect" : "good";
}

/** Answers `count` animation frames later: the frame loop has had its chance to move things. */
export function frames(on: On, count: number): Promise<void> {
  return drive(on).evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Waits until the scene card has finished turning to `degrees` (clockwise): its turn has begun,
 * its computed angle is there, and its box stays put from one frame to the next (WebKit may give
 * the end angle while the card is still on its way).
 */
export async function cardTurnedTo(on: On, degrees: number): Promise<void> {
  await drive(on).waitFor(
    (want) =>
      new Promise<boolean>((resolve) => {
        const card = document.querySelector(".scene-card");
        if (!card || card.getAttribute("data-phase") !== "turning") return resolve(false);
        const matrix = new DOMMatrixReadOnly(getComputedStyle(card).transform);
        if (Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI) !== want) return resolve(false);
        const box = JSON.stringify(card.getBoundingClientRect());
        void window.realFrame().then(() => resolve(JSON.stringify(card.getBoundingClientRect()) === box));
      }),
    degrees,
    { message: `the scene card turned to ${degrees}°` },
  );
}

/** The footer's centre button enters landscape; the ready scene opens and turns in. */
export async function enterReady(on: On): Promise<void> {
  const driver = drive(on);
  await driver.tap(".enter-play-button");
  await expect.poll(() => driver.text(".scene-card .gradient-button")).toBe("立即挑战");
  await cardTurnedTo(driver, 90);
}

/** "立即挑战": the challenge starts and its components are on the runway. */
export async function startChallenge(on: On): Promise<void> {
  const driver = drive(on);
  await driver.tap({ css: ".gradient-button", text: "立即挑战" });
  await expect.poll(() => driver.count(".dialog-route")).toBe(0);
  await expect.poll(async () => (await probe(driver)).playing, { timeout: 20_000 }).toBe(true);
}

/** The end scene once it shows the score: the numbers it shows. */
export async function endSceneNumbers(
  on: On,
): Promise<{ score: number; perfect: number; good: number; miss: number; full: number }> {
  const driver = drive(on);
  await driver.waitFor(() => document.querySelector(".scene-card .end-score"), undefined, {
    timeout: 30_000,
    message: "the end scene",
  });
  return driver.evaluate(() => {
    const number = (text: string | null | undefined) => Number.parseInt((text ?? "").trim(), 10);
    const card = document.querySelector(".scene-card");
    const counts = [...(card?.querySelectorAll(".score-item-count") ?? [])].map((e) => e.textContent);
    return {
      score: number(card?.querySelector(".end-score")?.textContent),
      perfect: number(counts[0]),
      good: number(counts[1]),
      miss: number(counts[2]),
      full: number(card?.querySelector(".end-full-score-value")?.textContent),
    };
  });
}
