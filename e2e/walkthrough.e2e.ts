// The path a newcomer takes through the standalone page, with nothing but the screen: strum the
// guitar, pick a chord library and play its chords, play a song's tab while its cursor moves, and
// play the game on that song to a score. Also takes the picture of the page the README shows. One
// finger at a time, so that WebKit's driver (one finger) runs it too; holding a chord while
// strumming is in guitar_strings.e2e.ts.
import { expect, test } from "./driver/test";
import { endSceneNumbers, enterReady, installProbe, probe, startChallenge, strike } from "./game_support";
import { openGuitar, plays, poolCalls, poolSound, stringX } from "./guitar_support";

const HOST = "#host-panel";

test("a newcomer strums, plays a library's chords, plays a tab and finishes a game with a score", async ({
  driver,
}) => {
  test.setTimeout(120_000);
  await openGuitar(driver);
  // WebKitGTK has no origin-private file system: there the samples went through IndexedDB.
  expect(await driver.text("[data-testid=documents-store]")).toContain(
    driver.engine === "webkit" ? "IndexedDB" : "origin-private file system",
  );
  const box = await driver.box("#module-root");
  const onString = (index: number) => ({ x: stringX(box, index), y: box.y + box.height * 0.62 });
  const touchChord = async (name: string) => {
    await driver.touch([await centre(`.chord-button`, new RegExp(`^${name}$`))]);
    await expect.poll(() => driver.text(".chord-button.active")).toBe(name);
  };
  const centre = async (css: string, text: RegExp) => {
    const chord = await driver.box({ css, text });
    return { x: chord.x + chord.width / 2, y: chord.y + chord.height / 2 };
  };

  await test.step("strum: one finger brushed across the strings plays all six, lowest first", async () => {
    await driver.touch([0, 1, 2, 3, 4, 5].map(onString));
    await expect.poll(() => plays(driver)).toEqual([1, 2, 3, 4, 5, 6].map((slot) => [slot, 0]));
    // On a running context (WebKit starts one only after a touch), with a voice each.
    await expect.poll(async () => (await poolSound(driver)).state).toBe("running");
    expect((await poolSound(driver)).voices).toBeGreaterThanOrEqual(6);
  });

  await test.step("a chord library from the host: its chords sound with its capo", async () => {
    await driver.tap({ css: "#module-root .footer-nav-item", text: "和弦库" });
    await expect
      .poll(() =>
        driver.evaluate(() => document.querySelector("#host-panel .ha-page")?.getAttribute("data-path")),
      )
      .toBe("pages/song/list/library");
    await driver.tap({
      css: "button",
      text: "使用 Use",
      within: { css: `${HOST} .ha-card`, text: "变调夹 2 品 · C 指法" },
    });
    await expect.poll(() => driver.count(".chord-button")).toBe(8);
    expect(await driver.text("#module-root .guitar-header")).toContain("变调夹 2 品");

    // A finger on the chord "C" (x,3,2,0,1,0), then on the fifth and the second string.
    await touchChord("C");
    const before = (await plays(driver)).length;
    for (const index of [1, 4]) await driver.touch([onString(index)]);
    // Slot 2 (fifth string) at fret 3 and slot 5 (second string) at fret 1, each lifted 2 by the capo.
    await expect
      .poll(() => plays(driver, before))
      .toEqual([
        [2, 5],
        [5, 3],
      ]);
  });

  await test.step("a song's tab: the module opens the protected text, and the tab plays with its cursor", async () => {
    await driver.tap({ css: "#module-root .footer-nav-item", text: "吉他谱" });
    await expect
      .poll(() =>
        driver.evaluate(() => document.querySelector("#host-panel .ha-page")?.getAttribute("data-path")),
      )
      .toBe("pages/song/tab");
    await driver.tap({
      css: "button",
      text: "吉他谱 Tab",
      within: { css: `${HOST} .ha-card`, text: "小星星" },
    });
    await expect.poll(() => driver.text(`${HOST} [data-testid=tab-text]`)).toContain("e|");
    const sounded = await poolCalls(driver, "playInGroup");
    await driver.tap({ css: `${HOST} button`, text: "播放 Play" });
    await expect.poll(() => driver.text(`${HOST} [data-testid=tab-cursor]`)).toContain("第 1 小节");
    await expect
      .poll(() => driver.text(`${HOST} [data-testid=tab-cursor]`), { timeout: 15_000 })
      .toContain("第 2 小节");
    expect(await driver.evaluate(() => ({ ...window.hostApp.cursor }))).toMatchObject({
      bar: 1,
      playing: true,
      ended: false,
    });
    expect(await poolCalls(driver, "playInGroup")).toBeGreaterThan(sounded);
    // Opening a host page released the chord; the picture shows one held while the tab plays.
    await touchChord("C");
    await driver.shoot("standalone");
    await driver.tap({ css: `${HOST} button`, text: "暂停 Pause" });
    await expect.poll(() => driver.text(`${HOST} [data-testid=tab-cursor]`)).toContain("已暂停 Paused");
  });

  await test.step("the game on that song: two bars from its page, played to the end scene", async () => {
    await driver.tap({ css: `${HOST} button`, text: "练习与游戏 Practice" });
    await expect
      .poll(() =>
        driver.evaluate(() => document.querySelector("#host-panel .ha-page")?.getAttribute("data-path")),
      )
      .toBe("pages/song/detail?_id=twinkle");
    await driver.tap(`${HOST} input[aria-label='whole song']`);
    await driver.fill(`${HOST} input[aria-label='first bar']`, "1");
    await driver.fill(`${HOST} input[aria-label='last bar']`, "2");
    await driver.tap({ css: `${HOST} button.ha-primary`, text: "开始游戏 Start the game" });
    await expect
      .poll(() => driver.text(".game-cover-title"))
      .toBe("小星星 Twinkle Twinkle Little Star(1~2小节)");
    expect(await driver.text("#module-root .guitar-header")).toContain("游戏式弹唱(1~2小节)");

    await installProbe(driver);
    await enterReady(driver);
    await startChallenge(driver);
    expect((await probe(driver)).total).toBeGreaterThan(3);
    // The first three bubbles struck as they cross the time line; the rest are left to pass.
    for (const index of [0, 1, 2]) await strike(driver, index);
    const shown = await endSceneNumbers(driver);
    const state = await probe(driver);
    expect(shown).toMatchObject({
      score: state.score,
      perfect: state.perfect,
      good: state.good,
      miss: state.miss,
    });
    expect(shown.score).toBeGreaterThanOrEqual(3);

    await driver.tap({ css: "button", text: "不玩了，退出" });
    await expect
      .poll(() => driver.text(".game-cover-title"))
      .toBe("小星星 Twinkle Twinkle Little Star(1~2小节)");
    await expect.poll(() => driver.count(".game-screen")).toBe(0);
  });
  expect(await driver.pageErrors()).toEqual([]);
});

test("a returning user's samples load at start, and their sound starts at the first touch", async ({
  driver,
}) => {
  await openGuitar(driver);
  // The consent is remembered: the samples load again with no touch on the new page.
  await driver.goto("/");
  await driver.waitFor(() => window.guitarHost?.module, undefined, { message: "the module to start" });
  await driver.waitFor(() => window.guitarHost.snapshot().soundsLoaded, undefined, {
    timeout: 20_000,
    message: "the samples to load",
  });
  expect(await driver.count(".dialog-route")).toBe(0);
  // WebKit keeps a new context suspended until a touch; Chromium runs here with autoplay allowed.
  if (driver.engine === "webkit") expect((await poolSound(driver)).state).toBe("suspended");
  const box = await driver.box("#module-root");
  await driver.touch([{ x: stringX(box, 2), y: box.y + box.height * 0.62 }]);
  await expect.poll(() => plays(driver)).toEqual([[3, 0]]);
  await expect.poll(async () => (await poolSound(driver)).state).toBe("running");
  expect((await poolSound(driver)).voices).toBe(1);
  expect(await driver.pageErrors()).toEqual([]);
});
