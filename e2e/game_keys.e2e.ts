// The rhythm game played with the keyboard: S D F J K L strike the runway's columns, each key
// pressed as its bubble crosses the time line, and every bubble is PERFECT.
import { RUNWAY_SPEED } from "../src/wire/song";
import { STRING_KEYS } from "../src/hooks/guitar_keys";
import { ENGINE, expect, test } from "./driver/test";
import { PlaywrightDriver } from "./driver/playwright_driver";
import { bubbleAt, endSceneNumbers, enterReady, openWithSong, probe, startChallenge } from "./game_support";
import { SHORT_SONG } from "./fixtures";

test.skip(ENGINE === "webkit", "it presses keys on time, for which WebKitGTK draws too few frames here");

test("a whole challenge struck with keys, each on its bubble's crossing, is PERFECT throughout", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWithSong(page);
  await enterReady(page);
  await startChallenge(page);
  // A key reaches the page as late as a touch does: pressed that much before the crossing.
  const lead = Math.round((RUNWAY_SPEED * PlaywrightDriver.of(page).touchLeadMs) / 1000);
  for (let index = 0; index < SHORT_SONG.bubbles.length; index++) {
    const bubble = await bubbleAt(page, index, -lead);
    await page.keyboard.press(STRING_KEYS[bubble.column] as string);
    await expect
      .poll(async () => (await probe(page)).bubbles.find((item) => item.index === index)?.status)
      .toBe("hit");
  }
  const shown = await endSceneNumbers(page);
  expect(shown).toMatchObject({ perfect: SHORT_SONG.bubbles.length, good: 0, miss: 0 });
});
