// The rhythm game while the screen changes size: a browser toolbar taking 56 px, the phone
// turned sideways and back, twenty turns in a row; at each scene there is one challenge, at most
// one dialog, and touches on time before and after are judged as they would be without it.
import { ENGINE, expect, test, type Driver } from "./driver/test";
import {
  endSceneNumbers,
  enterReady,
  frames,
  openWithSong,
  probe,
  startChallenge,
  strike,
} from "./game_support";
import { SHORT_SONG } from "./fixtures";
import { drive, type On } from "./guitar_support";

/**
 * Also the last size of the table below: the twenty turns end on the odd i = 19, so whatever
 * follows a full pass runs upright again.
 */
const UPRIGHT = { width: 390, height: 844 };
/** The screen changes each scene goes through, in this order. */
const RESIZES: { name: string; sizes: { width: number; height: number }[] }[] = [
  { name: "56 px shorter", sizes: [{ width: 390, height: 844 - 56 }] },
  { name: "sideways", sizes: [{ width: 844, height: 390 }] },
  { name: "back upright", sizes: [UPRIGHT] },
  {
    name: "twenty turns",
    sizes: Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? { width: 844, height: 390 } : UPRIGHT)),
  },
];

test.use({ viewport: UPRIGHT });

/** Goes through every resize of the table; after each, `check` sees the page settled. */
async function resizeThrough(on: On, check: (step: string) => Promise<void>): Promise<void> {
  const driver = drive(on);
  for (const { name, sizes } of RESIZES) {
    for (const size of sizes) {
      await driver.resize(size.width, size.height);
      // Two frames between sizes let the page draw at each one; without them a run of turns could
      // reach it as little more than its final size.
      await frames(driver, 2);
    }
    await frames(driver, 3);
    await check(name);
  }
}

/**
 * Without a title it counts every open dialog, with one only those so named. A check asking for 1
 * both ways proves that the expected dialog is open and nothing else is.
 */
const dialogs = (driver: Driver, title?: string) =>
  driver.count(title ? `.dialog-route[data-dialog='${title}']` : ".dialog-route");

test.describe("the game while the screen changes size", () => {
  test("the ready scene stays the one ready scene, and its challenge starts once", async ({ driver }) => {
    await openWithSong(driver);
    await enterReady(driver);
    await resizeThrough(driver, async (step) => {
      expect(await dialogs(driver), step).toBe(1);
      expect(await dialogs(driver, "准备就绪！"), step).toBe(1);
      // The offset is null until a challenge starts, so a resize that started one behind the ready
      // scene would show here.
      expect((await probe(driver)).offset, step).toBeNull();
    });
    await startChallenge(driver);
    const view = await probe(driver);
    // The whole list is compared, so a bubble put on the runway twice or already passed fails as
    // well.
    expect(view.bubbles.map((bubble) => bubble.index)).toEqual([0, 1, 2, 3]);
    expect(await dialogs(driver)).toBe(0);
  });

  test.describe("with touches", () => {
    // The skip sits in this inner group so that the tests outside it, which strike nothing, still
    // run on WebKit.
    test.skip(
      ENGINE === "webkit",
      "it strikes bubbles on time, for which WebKitGTK draws too few frames here",
    );
    test("a running challenge goes on moving from where it was, with touches judged alike before and after", async ({
      page,
    }) => {
      test.skip(
        ENGINE === "webkit",
        "it strikes bubbles on time, for which WebKitGTK draws too few frames here",
      );
      test.setTimeout(90_000);
      const driver = drive(page);
      await openWithSong(driver);
      await enterReady(driver);
      await startChallenge(driver);
      expect(["perfect", "good"]).toContain(await strike(page, 0, 0));
      await resizeThrough(driver, async (step) => {
        expect(await dialogs(driver), step).toBe(0);
        const before = await probe(driver);
        await frames(driver, 6);
        const after = await probe(driver);
        expect(after.playing, step).toBe(true);
        // Two readings six frames apart, both after the resize, show that the runway still moves
        // and does not merely keep its place.
        expect(after.offset ?? 0, step).toBeGreaterThan(before.offset ?? 0);
        expect(after.bubbles.length, step).toBe(4);
      });
      // Touched on time after the resizes: judged as on time, the earlier judgement kept.
      expect(["perfect", "good"]).toContain(await strike(page, 2, 0));
      // Bubbles 2 and 3 must still be active when the resizes are done: strike waits for an active
      // bubble and fails if none comes within its 20 seconds.
      expect(await strike(page, 3, 45)).toBe("good");
      const shown = await endSceneNumbers(driver);
      // Bubbles 0, 2 and 3 were struck, and 1, 4 and 5 left alone: 3 hits and 3 misses make the
      // song's 6, so no resize lost a judgement or counted one twice.
      expect(shown.perfect + shown.good).toBe(3);
      expect(shown.perfect + shown.good + shown.miss).toBe(SHORT_SONG.bubbles.length);
      expect(await dialogs(driver)).toBe(1);
    });
  });

  test("a paused challenge stays paused under its one dialog, and resumes where it stood", async ({
    driver,
  }) => {
    await openWithSong(driver);
    await enterReady(driver);
    await startChallenge(driver);
    await frames(driver, 10);
    await driver.tap(".score-cover-exit");
    // The dialog has to be open before the snapshot is taken, since every later step is compared
    // with it.
    await expect.poll(() => dialogs(driver, "正在进行中，不玩啦？")).toBe(1);
    const paused = await probe(driver);
    // Distance from the time line is compared rather than x and y, because a turned runway runs
    // along the other screen axis. Rounding lets fractions of a pixel differ: -120.4 and -119.8
    // both give -120.
    const places = (view: typeof paused) =>
      view.bubbles.map((bubble) => [bubble.index, bubble.status, Math.round(bubble.distance)]);
    await resizeThrough(driver, async (step) => {
      expect(await dialogs(driver), step).toBe(1);
      const now = await probe(driver);
      expect(now.playing, step).toBe(false);
      expect(now.score, step).toBe(paused.score);
      expect(places(now), step).toEqual(places(paused));
    });
    await driver.tap(".gt-dialog-secondary");
    await expect.poll(() => dialogs(driver)).toBe(0);
    await expect.poll(async () => (await probe(driver)).playing).toBe(true);
  });

  test("the end scene stays the one end scene, and 再玩一次 opens one ready scene", async ({ driver }) => {
    test.setTimeout(90_000);
    await openWithSong(driver);
    await enterReady(driver);
    await startChallenge(driver);
    const shown = await endSceneNumbers(driver);
    // Nothing is touched, so the song runs to its end with every bubble missed, which gives known
    // numbers to compare after each resize.
    expect(shown.miss).toBe(SHORT_SONG.bubbles.length);
    await resizeThrough(driver, async (step) => {
      expect(await dialogs(driver), step).toBe(1);
      expect(await endSceneNumbers(driver), step).toEqual(shown);
    });
    // The text is needed because the ready scene's button has the same class.
    await driver.tap({ css: ".gradient-button", text: "再玩一次" });
    await expect.poll(() => dialogs(driver, "准备就绪！")).toBe(1);
    // Counted once the ready scene is there: a total of 1 then means that the end scene has gone.
    expect(await dialogs(driver)).toBe(1);
  });
});
