// @vitest-environment happy-dom
import { fireEvent, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { BUILT_IN_CHORDS } from "../../src/state/library";
import { createChannelPair, HOST_CHANNEL, type MethodChannel } from "../../src/index";
import { decryptAes } from "../../src/decryption/locker";
import { findSong, LIBRARIES, SONGS } from "../content/index";
import { mountHostApp, type HostApp } from "./index";

const PASS = "T3st-Pass-Phr4s";
const BUILT_IN = BUILT_IN_CHORDS;

interface Rig {
  app: HostApp;
  panel: HTMLElement;
  /** The module's end of the channel. */
  module: MethodChannel;
  /** What the host asked of the module, in order. */
  calls: { method: string; args: unknown }[];
  /** How the module answers "getTabText". */
  tabAnswer: (content: string) => unknown;
}

let rig: Rig | null = null;
afterEach(() => {
  rig?.app.detach();
  rig?.panel.remove();
  rig = null;
});

function mount(): Rig {
  const [hostSide, moduleSide] = createChannelPair(HOST_CHANNEL);
  const panel = document.createElement("div");
  document.body.append(panel);
  const app = mountHostApp(panel, hostSide, {
    settings: { tabPassphrase: PASS, webHost: "https://pages.test.example" },
    demo: false,
  });
  const made: Rig = {
    app,
    panel,
    module: moduleSide,
    calls: [],
    tabAnswer: (content) => decryptAes(content, PASS),
  };
  moduleSide.setMethodCallHandler((method, args) => {
    made.calls.push({ method, args });
    if (method === "getTabText") return made.tabAnswer((args as { content: string }).content);
    return method === "checkFlutterServer" ? "ok" : null;
  });
  rig = made;
  return made;
}

const open = (r: Rig, path: string): Promise<unknown> => r.module.invokeMethod("openUniMP", { mpPath: path });
const event = (r: Rig, name: string, data: string): Promise<unknown> =>
  r.module.invokeMethod("sendUniMPEvent", { event: name, data });
const button = (r: Rig, name: RegExp): HTMLElement => within(r.panel).getByRole("button", { name });
const barChip = (r: Rig, bar: string): HTMLElement =>
  within(within(r.panel).getByRole("group", { name: "bars" })).getByRole("button", { name: bar });
const sentCommands = (r: Rig): unknown[] =>
  r.calls.filter((call) => call.method === "tabPlayer").map((call) => call.args);

describe("openUniMP", () => {
  it.each([
    ["pages/song/tab", "吉他谱 Tabs", SONGS[4]?.score.source.title ?? ""],
    ["pages/song/list/library", "和弦库 Chord libraries", LIBRARIES[1]?.title ?? ""],
    ["pages/song/list/wikis", "玩法 How to play", "游戏式弹唱 The game"],
    ["pages/user/index", "我的 Me", "游客 Guest"],
    ["pages/song/detail?_id=jasmine&capo=2&bpm=66&start=2&end=5", "歌曲 Song", "茉莉花 Jasmine Flower"],
    [
      "pages/song/editor/library-editor?y=和弦库&i=x&t=Mine&c=0&h=[]",
      "编辑和弦库 Library editor",
      "保存并载入 Save & load",
    ],
    ["pages/somewhere/else?q=1", "未知页面 Unknown page", "This page is not there yet"],
  ])("%s shows its page and answers with nothing", async (path, title, content) => {
    const r = mount();
    expect(await open(r, path)).toBeNull();
    expect(r.app.page.raw).toBe(path);
    expect(r.app.openedPaths).toEqual([path]);
    await waitFor(() => expect(within(r.panel).getByRole("heading", { level: 2 }).textContent).toBe(title));
    expect(r.panel.textContent).toContain(content);
    // The path is the tests' and the developers', never shown.
    expect(r.panel.querySelector(".ha-page")?.getAttribute("data-path")).toBe(path);
    expect(r.panel.textContent).not.toContain(path);
  });

  it("goes back through the pages it was sent to, and home", async () => {
    const r = mount();
    await open(r, "pages/song/tab");
    await open(r, "pages/user/index");
    fireEvent.click(button(r, /back/));
    expect(r.app.page.page).toBe("pages/song/tab");
    fireEvent.click(button(r, /home/));
    expect(r.app.page.page).toBe("");
    expect(r.app.canGoBack).toBe(false);
  });

  it("refuses a call without a text path", async () => {
    const r = mount();
    await expect(r.module.invokeMethod("openUniMP", { mpPath: 3 })).rejects.toMatchObject({ code: "error" });
    expect(r.app.openedPaths).toEqual([]);
  });
});

describe("the library pages", () => {
  it("hands a chosen library to the guitar", async () => {
    const r = mount();
    await open(r, "pages/song/list/library");
    fireEvent.click(within(r.panel).getAllByRole("button", { name: /使用 Use/ })[2] as HTMLElement);
    await waitFor(() => expect(r.calls).toEqual([{ method: "load2Library", args: LIBRARIES[2] }]));
    await waitFor(() => expect(r.panel.textContent).toContain("✓ 已载入 Loaded"));
  });

  it("edits the chords of the editor path and hands the library back", async () => {
    const r = mount();
    await open(
      r,
      `pages/song/editor/library-editor?y=和弦库&i=系统和弦库&t=系统和弦库&c=0&h=[${BUILT_IN.join(", ")}]`,
    );
    const names = (): string[] =>
      within(r.panel)
        .getAllByLabelText("chord name")
        .map((input) => (input as HTMLInputElement).value);
    await waitFor(() => expect(names()).toEqual(["C", "Em", "F", "G", "Am", "Dm"]));

    const rows = within(r.panel).getAllByRole("listitem");
    fireEvent.input(within(rows[0] as HTMLElement).getByLabelText("string 1 fret"), {
      target: { value: "3" },
    });
    fireEvent.click(within(rows[5] as HTMLElement).getByRole("button", { name: /remove chord/ }));
    fireEvent.click(button(r, /添加和弦/));
    await waitFor(() => expect(names()).toHaveLength(6));
    const added = within(r.panel).getAllByRole("listitem")[5] as HTMLElement;
    fireEvent.input(within(added).getByLabelText("chord name"), { target: { value: "A7" } });
    fireEvent.change(within(added).getByLabelText("root string"), { target: { value: "5" } });
    for (const [string, fret] of [
      ["6", "x"],
      ["4", "2"],
      ["2", "2"],
    ])
      fireEvent.input(within(added).getByLabelText(`string ${string} fret`), { target: { value: fret } });

    await waitFor(() => expect((button(r, /保存并载入/) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(button(r, /保存并载入/));
    await waitFor(() =>
      expect(r.calls).toEqual([
        {
          method: "load2Library",
          args: {
            _id: "系统和弦库",
            title: "系统和弦库",
            capo: 0,
            chords: ["C;5;x,3,2,0,1,3", ...BUILT_IN.slice(1, 5), "A7;5;x,0,2,0,2,0"],
          },
        },
      ]),
    );
  });

  it.each([
    ["a fret that is no fret", "string 3 fret", "y", /品位是 0–24 或 x/],
    ["a muted root string", "string 5 fret", "x", /根音弦不能闷掉/],
    ["an empty name", "chord name", "", /和弦需要名字/],
  ])("will not save %s", async (_, label, value, message) => {
    const r = mount();
    await open(r, "pages/song/editor/library-editor?i=a&t=b&c=0&h=[C;5;x,3,2,0,1,0]");
    await waitFor(() => within(r.panel).getByLabelText(label));
    fireEvent.input(within(r.panel).getByLabelText(label), { target: { value } });
    await waitFor(() => expect(r.panel.textContent).toMatch(message));
    expect((button(r, /保存并载入/) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("a song's tab", () => {
  const song = SONGS[0]!;

  it("asks the module to open the encrypted text and shows it, never the pass phrase", async () => {
    const r = mount();
    await open(r, "pages/song/tab");
    fireEvent.click(within(r.panel).getAllByRole("button", { name: /吉他谱 Tab/ })[0] as HTMLElement);
    await waitFor(() => expect(within(r.panel).getByTestId("tab-text").textContent).toBe(song.tab));
    expect(r.calls).toEqual([{ method: "getTabText", args: { content: r.app.encryptedTabs.get(song.id) } }]);
    expect(r.app.encryptedTabs.get(song.id)).not.toContain("Twinkle");
    expect(r.panel.innerHTML).not.toContain(PASS);
    expect(JSON.stringify(r.calls)).not.toContain(PASS);
    expect(Object.values(r.app).filter((value) => typeof value === "string" && value.includes(PASS))).toEqual(
      [],
    );
    expect("options" in r.app).toBe(false);
  });

  it("says so when the module cannot decrypt it", async () => {
    const r = mount();
    r.tabAnswer = () => null;
    await open(r, `pages/song/tab?_id=${song.id}`);
    await waitFor(() => expect(within(r.panel).getByRole("alert").textContent).toMatch(/could not decrypt/));
    expect(within(r.panel).queryByTestId("tab-text")).toBeNull();
  });
});

describe("the tab player panel", () => {
  const song = findSong("amazing-grace")!;
  const cursor = (r: Rig): string => within(r.panel).getByTestId("tab-cursor").textContent ?? "";

  // The player reports the tab event within the bar; the cursor names the bar's beat it falls on.
  it.each([
    { id: "twinkle", bar: "1", event: "2", beat: "第 3 拍 Beat 3/4" }, // 0, 48, 96 (a half note)
    { id: "ode-to-joy", bar: "0", event: "2", beat: "第 2 拍 Beat 2/4" }, // 0, 48, 72, …
    { id: "ode-to-joy", bar: "3", event: "1", beat: "第 2 拍 Beat 2/4" }, // 0, 72, 96
  ])("counts the beats of the bar: $id bar $bar, tab event $event is $beat", async (row) => {
    const r = mount();
    await open(r, `pages/song/tab?_id=${row.id}`);
    fireEvent.click(button(r, /播放 Play/));
    await waitFor(() => expect(sentCommands(r).at(-1)).toMatchObject({ fn: "play" }));
    await event(r, "updateBarIndex", row.bar);
    await event(r, "updateBeatIndex", row.event);
    await waitFor(() => expect(cursor(r)).toMatch(new RegExp(`· ${row.beat}$`)));
  });

  it("loads the tab once, plays from the chosen bar and follows the player's events", async () => {
    const r = mount();
    await open(r, `pages/song/tab?_id=${song.id}`);
    fireEvent.click(barChip(r, "3"));
    fireEvent.click(button(r, /播放 Play/));
    await waitFor(() => expect(sentCommands(r)).toHaveLength(5));
    const [init, ...rest] = sentCommands(r);
    expect(init).toMatchObject({ fn: "init", bpm: 76, capo: 0, tuneInc: 12 });
    expect((init as { tabPlayList: unknown[] }).tabPlayList).toHaveLength(song.score.bars.length);
    expect(rest).toEqual([
      { fn: "setGuitarVolume", volume: 100 },
      { fn: "setMelodyVolume", volume: 100 },
      { fn: "setRepeat", isRepeat: false, start: 0, end: song.score.bars.length - 1 },
      { fn: "play", barIndex: 2 },
    ]);

    await event(r, "updateBarIndex", "2");
    await event(r, "updateBeatIndex", "1");
    await waitFor(() => expect(cursor(r)).toBe("播放中 Playing · 第 3 小节 Bar 3 · 第 2 拍 Beat 2/3"));
    expect(barChip(r, "3").className).toContain("ha-bar-now");
    await event(r, "end", "");
    await waitFor(() => expect(cursor(r)).toMatch(/^播放结束 Finished/));
    expect(r.app.events).toEqual([
      { event: "updateBarIndex", data: "2" },
      { event: "updateBeatIndex", data: "1" },
      { event: "end", data: "" },
    ]);

    fireEvent.click(button(r, /播放 Play/));
    await waitFor(() => expect(sentCommands(r)).toHaveLength(6));
    expect(sentCommands(r)[5]).toEqual({ fn: "play", barIndex: 2 });
  });

  it.each([
    ["tempo", "Tempo", "100", { fn: "setBpm", bpm: 100 }],
    ["capo", "Capo", "3", { fn: "setCapo", capo: 3 }],
    ["guitar level", "Guitar", "40", { fn: "setGuitarVolume", volume: 40 }],
    ["melody level", "Melody", "0", { fn: "setMelodyVolume", volume: 0 }],
    ["metronome level", "Metronome", "60", { fn: "setMetronomeVolume", volume: 60 }],
  ])("sends the %s", async (_, label, value, command) => {
    const r = mount();
    await open(r, `pages/song/tab?_id=${song.id}`);
    fireEvent.change(within(r.panel).getByLabelText(new RegExp(label)), { target: { value } });
    await waitFor(() => expect(sentCommands(r)).toEqual([command]));
  });

  it("counts in and clicks at the chosen level, sent again after a reset", async () => {
    const r = mount();
    await open(r, `pages/song/tab?_id=${song.id}`);
    fireEvent.change(within(r.panel).getByLabelText(/Metronome/), { target: { value: "30" } });
    fireEvent.change(within(r.panel).getByLabelText(/Count-in/), { target: { value: "2" } });
    fireEvent.click(button(r, /重置 Reset/));
    fireEvent.click(button(r, /播放 Play/));
    await waitFor(() => expect(sentCommands(r)).toHaveLength(8));
    const [, , init, ...rest] = sentCommands(r);
    expect(init).toMatchObject({ fn: "init" });
    expect([...sentCommands(r).slice(0, 2), ...rest]).toEqual([
      { fn: "setMetronomeVolume", volume: 30 },
      { fn: "reset" },
      { fn: "setGuitarVolume", volume: 100 },
      { fn: "setMelodyVolume", volume: 100 },
      { fn: "setMetronomeVolume", volume: 30 },
      { fn: "setRepeat", isRepeat: false, start: 0, end: song.score.bars.length - 1 },
      { fn: "play", barIndex: 0, countIn: 2 },
    ]);
    // The cursor counts the beats the player clicks, one a beat of the tempo.
    const cursor = within(r.panel).getByTestId("tab-cursor");
    const perBar = song.score.beatsPerBar;
    const counted = () => {
      const [, beat, shown, of] =
        /^预备拍 Count-in · 第 (\d) 拍 Beat (\d)\/(\d)$/.exec(cursor.textContent ?? "") ?? [];
      expect([shown, of]).toEqual([beat, String(perBar)]);
      return Number(beat);
    };
    const first = await waitFor(counted);
    await waitFor(() => expect(counted()).toBe((first % perBar) + 1), { timeout: 2_000 });
  });

  it("repeats a range, pauses, resets, and pauses when the page is left", async () => {
    const r = mount();
    await open(r, `pages/song/tab?_id=${song.id}`);
    fireEvent.change(within(r.panel).getByLabelText("repeat to"), { target: { value: "8" } });
    fireEvent.change(within(r.panel).getByLabelText("repeat from"), { target: { value: "5" } });
    fireEvent.click(within(r.panel).getByRole("checkbox"));
    fireEvent.click(button(r, /暂停 Pause/));
    fireEvent.click(button(r, /重置 Reset/));
    await waitFor(() => expect(sentCommands(r)).toHaveLength(5));
    expect(sentCommands(r)).toEqual([
      { fn: "setRepeat", isRepeat: false, start: 0, end: 7 },
      { fn: "setRepeat", isRepeat: false, start: 4, end: 7 },
      { fn: "setRepeat", isRepeat: true, start: 4, end: 7 },
      { fn: "pause" },
      { fn: "reset" },
    ]);

    fireEvent.click(button(r, /播放 Play/));
    await waitFor(() => expect(sentCommands(r).at(-1)).toEqual({ fn: "play", barIndex: 0 }));
    await open(r, "pages/user/index");
    await waitFor(() => expect(sentCommands(r).at(-1)).toEqual({ fn: "pause" }));
  });
});

describe("the song page", () => {
  it.each([
    [{ whole: false }, { start: 2, end: 5 }, [2, 3, 4, 5]],
    [{ whole: true }, { start: -1, end: -1 }, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])("starts the game on the chosen bars (%j)", async ({ whole }, range, bars) => {
    const r = mount();
    await open(r, "pages/song/detail?_id=jasmine&capo=3&bpm=72&start=2&end=5");
    await waitFor(() => within(r.panel).getByLabelText("whole song"));
    expect((within(r.panel).getByLabelText("first bar") as HTMLInputElement).value).toBe("3");
    expect((within(r.panel).getByLabelText("last bar") as HTMLInputElement).value).toBe("6");
    if (whole) fireEvent.click(within(r.panel).getByLabelText("whole song"));
    await waitFor(() => expect(!!within(r.panel).queryByLabelText("first bar")).toBe(!whole));
    fireEvent.click(button(r, /开始游戏/));
    await waitFor(() => expect(r.calls.map((call) => call.method)).toEqual(["load2Game"]));
    const song = JSON.parse(r.calls[0]?.args as string);
    expect(song).toMatchObject({
      ...range,
      songId: "jasmine",
      capo: 3,
      bpm: 72,
      cover: findSong("jasmine")?.cover,
    });
    expect(song.gameData.barLines.map((line: { i: number }) => line.i)).toEqual(bars);
    await waitFor(() => expect(r.panel.textContent).toContain("已发送到吉他"));
  });

  it("will not start the game on a backward range", async () => {
    const r = mount();
    await open(r, "pages/song/detail?_id=twinkle&start=5&end=2");
    await waitFor(() => expect(r.panel.textContent).toContain("小节范围不对"));
    expect((button(r, /开始游戏/) as HTMLButtonElement).disabled).toBe(true);
  });
});
