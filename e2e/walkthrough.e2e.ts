// The path a newcomer takes through the standalone page, with nothing but the screen: strum the
// guitar, pick a chord library and play its chords, play a song's tab while its cursor moves, and
// play the game on that song to a score. Also takes the picture of the page the README shows.
import { expect, test, type Page } from "@playwright/test";
import {
  endSceneNumbers,
  enterReady,
  installProbe,
  probe,
  shoot,
  startChallenge,
  strike,
} from "./game_support";
import { moduleBox, openGuitar, plays, stringX, Touches } from "./guitar_support";

interface WalkGlobals {
  hostApp: {
    cursor: { bar: number; beat: number; playing: boolean; ended: boolean };
    events: { event: string }[];
  };
  soundPool: { calls: { method: string }[] };
}

const host = (page: Page) => page.locator("#host-panel");
const phone = (page: Page) => page.locator("#module-root");
const cursor = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as WalkGlobals).hostApp.cursor }));
const groups = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as WalkGlobals).soundPool.calls.filter((call) => call.method === "playInGroup")
        .length,
  );

test("a newcomer strums, plays a library's chords, plays a tab and finishes a game with a score", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openGuitar(page);
  const box = await moduleBox(page);
  const touches = await Touches.open(page);
  const onString = (index: number, y = box.y + box.height * 0.62) => ({ x: stringX(box, index), y, id: 1 });
  const touchChord = async (name: string) => {
    const chord = await page.locator(".chord-button", { hasText: new RegExp(`^${name}$`) }).boundingBox();
    if (!chord) throw new Error(`The chord bar has no ${name}`);
    await touches.start([{ x: chord.x + chord.width / 2, y: chord.y + chord.height / 2, id: 2 }]);
    await touches.end();
    await expect(page.locator(".chord-button.active")).toHaveText(name);
  };

  await test.step("strum: one finger brushed across the strings plays all six, lowest first", async () => {
    const before = (await plays(page)).length;
    await touches.start([onString(0)]);
    for (const index of [1, 2, 3, 4, 5]) await touches.move([onString(index)]);
    await touches.end();
    await expect.poll(() => plays(page, before)).toEqual([1, 2, 3, 4, 5, 6].map((slot) => [slot, 0]));
  });

  await test.step("a chord library from the host: its chords sound with its capo", async () => {
    await phone(page).getByText("和弦库", { exact: true }).click();
    await expect(host(page).getByTestId("host-path")).toHaveText("pages/song/list/library");
    await host(page)
      .locator(".ha-card", { hasText: "变调夹 2 品 · C 指法" })
      .getByRole("button", { name: /使用 Use/ })
      .click();
    await expect(page.locator(".chord-button")).toHaveCount(8);
    await expect(phone(page).locator(".guitar-header")).toContainText("变调夹 2 品");

    // A finger on the chord "C" (x,3,2,0,1,0), then on the fifth and the second string.
    await touchChord("C");
    const before = (await plays(page)).length;
    for (const index of [1, 4]) {
      await touches.start([onString(index)]);
      await touches.end();
    }
    // Slot 2 (fifth string) at fret 3 and slot 5 (second string) at fret 1, each lifted 2 by the capo.
    await expect
      .poll(() => plays(page, before))
      .toEqual([
        [2, 5],
        [5, 3],
      ]);
  });

  await test.step("a song's tab: the module opens the protected text, and the tab plays with its cursor", async () => {
    await phone(page).getByText("吉他谱", { exact: true }).click();
    await expect(host(page).getByTestId("host-path")).toHaveText("pages/song/tab");
    await host(page)
      .locator(".ha-card", { hasText: "小星星" })
      .getByRole("button", { name: /吉他谱 Tab/ })
      .click();
    await expect(host(page).getByTestId("tab-text")).toContainText("e|");
    const sounded = await groups(page);
    await host(page)
      .getByRole("button", { name: /播放 Play/ })
      .click();
    await expect(host(page).getByTestId("tab-cursor")).toContainText("第 1 小节");
    await expect(host(page).getByTestId("tab-cursor")).toContainText("第 2 小节", { timeout: 15_000 });
    expect(await cursor(page)).toMatchObject({ bar: 1, playing: true, ended: false });
    expect(await groups(page)).toBeGreaterThan(sounded);
    // Opening a host page released the chord; the picture shows one held while the tab plays.
    await touchChord("C");
    await shoot(page, "standalone", { x: 0, y: 0, width: 900, height: 760 });
    await host(page)
      .getByRole("button", { name: /暂停 Pause/ })
      .click();
    await expect(host(page).getByTestId("tab-cursor")).toContainText("已暂停 Paused");
  });

  await test.step("the game on that song: two bars from its page, played to the end scene", async () => {
    await host(page)
      .getByRole("button", { name: /练习与游戏 Practice/ })
      .click();
    await expect(host(page).getByTestId("host-path")).toHaveText("pages/song/detail?_id=twinkle");
    await host(page).getByLabel("whole song").uncheck();
    await host(page).getByLabel("first bar").fill("1");
    await host(page).getByLabel("last bar").fill("2");
    await host(page).getByLabel("last bar").blur();
    await host(page).locator("button.ha-primary", { hasText: "开始游戏 Start the game" }).click();
    await expect(phone(page).locator(".game-cover-title")).toHaveText("小星星 Twinkle Twinkle Little Star");
    await expect(phone(page).locator(".guitar-header")).toContainText("游戏式弹唱(1~2小节)");

    await installProbe(page);
    await enterReady(page);
    await startChallenge(page);
    expect((await probe(page)).total).toBeGreaterThan(3);
    // The first three bubbles struck as they cross the time line; the rest are left to pass.
    for (const index of [0, 1, 2]) await strike(page, touches, index, 0);
    const shown = await endSceneNumbers(page);
    const state = await probe(page);
    expect(shown).toMatchObject({
      score: state.score,
      perfect: state.perfect,
      good: state.good,
      miss: state.miss,
    });
    expect(shown.score).toBeGreaterThanOrEqual(3);

    await page.getByRole("button", { name: "不玩了，退出" }).click();
    await expect(phone(page).locator(".game-cover-title")).toHaveText("小星星 Twinkle Twinkle Little Star");
    await expect(page.locator(".game-screen")).toHaveCount(0);
  });
  expect(errors).toEqual([]);
});
