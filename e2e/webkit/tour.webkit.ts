// The newcomer's path through the standalone page in WebKit, the engine of iOS: consent, a strum
// that the Web Audio pool really sounds, a library's chord, a tab played with its cursor, and a
// game played to its score. WebKit's driver has one finger, so chords and strings are touched in
// turn; holding a chord while strumming (two fingers) is covered in Chromium.
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  cardTurnedTo,
  installProbe,
  openGuitar,
  pageErrors,
  plays,
  poolSound,
  probe,
  strike,
  stringX,
} from "./guitar_page";
import { WebKit, type WebKitPage } from "./webkit";

interface TourGlobals {
  hostApp: { cursor: { bar: number; playing: boolean; ended: boolean } };
  soundPool: { calls: { method: string }[] };
}

let webkit: WebKit;
beforeAll(async () => (webkit = await WebKit.start()));
afterAll(() => webkit.stop());

const HOST = "#host-panel";
const groups = (page: WebKitPage) =>
  page.evaluate(
    () =>
      (window as unknown as TourGlobals).soundPool.calls.filter((call) => call.method === "playInGroup")
        .length,
  );

test("a newcomer strums, plays a library's chord, plays a tab and finishes a game with a score", async () => {
  const page = await webkit.page();
  try {
    await openGuitar(page);
    // WebKit has no origin-private file system here: the samples went through IndexedDB.
    expect(await page.text("[data-testid=documents-store]")).toContain("IndexedDB");
    const box = await page.box("#module-root");
    const onString = (index: number) => ({ x: stringX(box, index), y: box.y + box.height * 0.62 });

    // A strum: the six strings lowest first, sounding on a running context (WebKit starts one only
    // after a touch) with a voice each.
    await page.touch([0, 1, 2, 3, 4, 5].map(onString));
    await expect.poll(() => plays(page)).toEqual([1, 2, 3, 4, 5, 6].map((slot) => [slot, 0]));
    await expect.poll(async () => (await poolSound(page)).state).toBe("running");
    expect((await poolSound(page)).voices).toBeGreaterThanOrEqual(6);

    // A chord library from the host: its chord "C" (x,3,2,0,1,0) with its capo of 2.
    await page.tap({ css: "#module-root .footer-nav-item", text: "和弦库" });
    await expect.poll(() => page.text(`${HOST} [data-testid=host-path]`)).toBe("pages/song/list/library");
    await page.tap({
      css: "button",
      text: "使用 Use",
      within: { css: `${HOST} .ha-card`, text: "变调夹 2 品 · C 指法" },
    });
    await expect.poll(() => page.count(".chord-button")).toBe(8);
    await page.tap({ css: ".chord-button", text: /^C$/ });
    await expect.poll(() => page.text(".chord-button.active")).toBe("C");
    const before = (await plays(page)).length;
    for (const index of [1, 4]) await page.touch([onString(index)]);
    await expect
      .poll(() => plays(page, before))
      .toEqual([
        [2, 5],
        [5, 3],
      ]);

    // A song's tab: the module opens the protected text, and the tab plays with its cursor.
    await page.tap({ css: "#module-root .footer-nav-item", text: "吉他谱" });
    await expect.poll(() => page.text(`${HOST} [data-testid=host-path]`)).toBe("pages/song/tab");
    await page.tap({
      css: "button",
      text: "吉他谱 Tab",
      within: { css: `${HOST} .ha-card`, text: "小星星" },
    });
    await expect.poll(() => page.text(`${HOST} [data-testid=tab-text]`)).toContain("e|");
    const sounded = await groups(page);
    await page.tap({ css: `${HOST} button`, text: "播放 Play" });
    await expect.poll(() => page.text(`${HOST} [data-testid=tab-cursor]`)).toContain("第 1 小节");
    await expect
      .poll(() => page.text(`${HOST} [data-testid=tab-cursor]`), { timeout: 15_000 })
      .toContain("第 2 小节");
    expect(
      await page.evaluate(() => ({ ...(window as unknown as TourGlobals).hostApp.cursor })),
    ).toMatchObject({
      bar: 1,
      playing: true,
      ended: false,
    });
    expect(await groups(page)).toBeGreaterThan(sounded);
    // Opening a host page released the chord; the picture shows one held while the tab plays.
    await page.tap({ css: ".chord-button", text: /^C$/ });
    await expect.poll(() => page.text(".chord-button.active")).toBe("C");
    await page.shoot("standalone_webkit");
    await page.tap({ css: `${HOST} button`, text: "暂停 Pause" });
    await expect.poll(() => page.text(`${HOST} [data-testid=tab-cursor]`)).toContain("已暂停 Paused");

    // The game on that song: two bars from its page, played to the end scene.
    await page.tap({ css: `${HOST} button`, text: "练习与游戏 Practice" });
    await expect
      .poll(() => page.text(`${HOST} [data-testid=host-path]`))
      .toBe("pages/song/detail?_id=twinkle");
    await page.tap(`${HOST} input[aria-label='whole song']`);
    await page.fill(`${HOST} input[aria-label='first bar']`, "1");
    await page.fill(`${HOST} input[aria-label='last bar']`, "2");
    await page.tap({ css: `${HOST} button.ha-primary`, text: "开始游戏 Start the game" });
    await expect.poll(() => page.text(".game-cover-title")).toBe("小星星 Twinkle Twinkle Little Star");
    expect(await page.text(".guitar-header")).toContain("游戏式弹唱(1~2小节)");

    await installProbe(page, box);
    await page.tap(".enter-play-button");
    await expect.poll(() => page.text(".scene-card .gradient-button")).toBe("立即挑战");
    await cardTurnedTo(page, 90);
    await page.tap({ css: ".gradient-button", text: "立即挑战" });
    await expect.poll(async () => (await probe(page)).playing).toBe(true);
    expect((await probe(page)).total).toBeGreaterThan(3);
    // The first three bubbles struck as they cross the time line; the rest are left to pass.
    for (const index of [0, 1, 2]) await strike(page, index);
    await page.waitFor(() => document.querySelector(".scene-card .end-score"), undefined, {
      timeout: 30_000,
      message: "the end scene",
    });
    const state = await probe(page);
    const shown = await page.evaluate(() => {
      const number = (text: string | null | undefined) => Number.parseInt((text ?? "").trim(), 10);
      const counts = [...document.querySelectorAll(".scene-card .score-item-count")].map(
        (e) => e.textContent,
      );
      return {
        score: number(document.querySelector(".scene-card .end-score")?.textContent),
        perfect: number(counts[0]),
        good: number(counts[1]),
        miss: number(counts[2]),
      };
    });
    expect(shown).toEqual({ score: state.score, perfect: state.perfect, good: state.good, miss: state.miss });
    expect(shown.score).toBeGreaterThanOrEqual(3);

    await page.tap({ css: "button", text: "不玩了，退出" });
    await expect.poll(() => page.text(".game-cover-title")).toBe("小星星 Twinkle Twinkle Little Star");
    await expect.poll(() => page.count(".game-screen")).toBe(0);
    expect(await pageErrors(page)).toEqual([]);
  } finally {
    await page.close();
  }
});

test("a returning user's samples load at start, and WebKit starts their sound at the first touch", async () => {
  const page = await webkit.page();
  try {
    await openGuitar(page);
    // The consent is remembered: the samples load again with no touch on the new page.
    await page.goto("/");
    await page.waitFor(
      () => (window as unknown as { guitarHost?: { module: unknown } }).guitarHost?.module,
      undefined,
      { message: "the module to start" },
    );
    await page.waitFor(
      () =>
        (window as unknown as { guitarHost: { snapshot(): { soundsLoaded: boolean } } }).guitarHost.snapshot()
          .soundsLoaded,
      undefined,
      { timeout: 20_000, message: "the samples to load" },
    );
    expect(await page.count(".dialog-route")).toBe(0);
    expect((await poolSound(page)).state).toBe("suspended");
    const box = await page.box("#module-root");
    await page.touch([{ x: stringX(box, 2), y: box.y + box.height * 0.62 }]);
    await expect.poll(() => plays(page)).toEqual([[3, 0]]);
    await expect.poll(async () => (await poolSound(page)).state).toBe("running");
    expect((await poolSound(page)).voices).toBe(1);
    expect(await pageErrors(page)).toEqual([]);
  } finally {
    await page.close();
  }
});
