// The lead-in of a challenge: a 3-2-1 drawn over the runway on the song's beats, the last number
// gone as the first bubble crosses the time line; the timing of the challenge is not its concern.
import { expect, test } from "./driver/test";
import { enterReady, installProbe, startChallenge } from "./game_support";
import { SHORT_SONG, songJson } from "./fixtures";
import { openGuitar, shoot } from "./guitar_support";

test.use({ deviceScaleFactor: 2 });

test("the lead-in counts 3, 2, 1 and the count is gone when the first bubble crosses", async ({ driver }) => {
  await openGuitar(driver);
  await driver.evaluate((json) => window.guitarHost.loadSong(json), songJson(SHORT_SONG));
  await installProbe(driver);
  await enterReady(driver);
  await startChallenge(driver);
  // Frame by frame in the page: the count drawn and the first bubble's distance from the line.
  const frames = await driver.evaluate(
    () =>
      new Promise<{ count: string; distance: number }[]>((resolve) => {
        const seen: { count: string; distance: number }[] = [];
        const until = performance.now() + 10_000;
        const look = () => {
          const view = window.gameProbe();
          const distance = view.bubbles.find((bubble) => bubble.index === 0)?.distance ?? -1e9;
          seen.push({ count: view.leadIn, distance });
          if (distance > 30 || performance.now() > until) resolve(seen);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  const counts = frames.map((frame) => frame.count).filter((count, i, all) => count !== all[i - 1]);
  expect(counts.filter((count, i) => count !== "" || i > 0)).toEqual(["3", "2", "1", ""]);
  // A number stands until the crossing, whatever the frame rate; from then on nothing is drawn.
  const counting = frames.slice(frames.findIndex((frame) => frame.count === "3"));
  expect(counting.filter((frame) => frame.distance < -2).every((frame) => frame.count !== "")).toBe(true);
  expect(frames.filter((frame) => frame.distance > 2).every((frame) => frame.count === "")).toBe(true);
});

test("a picture of the count over the runway", async ({ driver }) => {
  await openGuitar(driver);
  await driver.evaluate((json) => window.guitarHost.loadSong(json), songJson(SHORT_SONG));
  await installProbe(driver);
  await enterReady(driver);
  await startChallenge(driver);
  await driver.waitFor(
    () =>
      new Promise<boolean>((resolve) => {
        // A moment into its beat, the number settled; on a slow engine's coarse frames, any number.
        let since = 0;
        let shown = "";
        const until = performance.now() + 8_000;
        const look = () => {
          const count = window.gameProbe().leadIn;
          if (count !== shown) [shown, since] = [count, performance.now()];
          if ((count !== "" && performance.now() - since > 200) || count === "1") {
            window.holdFrames();
            return resolve(true);
          }
          if (performance.now() > until) return resolve(false);
          requestAnimationFrame(look);
        };
        look();
      }),
    undefined,
    { message: "a number of the count", timeout: 20_000 },
  );
  await shoot(driver, "game_lead_in");
});
