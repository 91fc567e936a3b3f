// The page a native app loads (embed.html) in WebKit, the engine of iOS's WKWebView, booted by a
// fake native host that knows only docs/host-protocol.md: the iOS message handler out, the
// receive function in, the documents folder and the sound pool on the host's side.
import { afterAll, beforeAll, expect, test } from "vitest";
import type { FakeNativeHost, HostCall } from "../fake_native_host";
import { WebKit, type WebKitPage } from "./webkit";

interface EmbedGlobals {
  fakeHost: FakeNativeHost;
  pageErrors: string[];
}

const DOCUMENTS = "/var/mobile/Containers/Data/Application/E2E/Documents";

let webkit: WebKit;
beforeAll(async () => (webkit = await WebKit.start()));
afterAll(() => webkit.stop());

/** The calls of one channel that the host has received, as JSON. */
function callsOn(page: WebKitPage, channel: string): Promise<HostCall[]> {
  return page.evaluate(
    (name: string) =>
      JSON.parse(JSON.stringify((window as unknown as EmbedGlobals).fakeHost.callsOn(name))) as HostCall[],
    channel,
  );
}

function wireTexts(page: WebKitPage, method: string): Promise<string[]> {
  return page.evaluate(
    (name: string) =>
      (window as unknown as EmbedGlobals).fakeHost.received.filter((text) =>
        text.includes(`"method":"${name}"`),
      ),
    method,
  );
}

test("a native host boots embed.html: consent, samples through its documents folder, a strum, its calls, back and close", async () => {
  const page = await webkit.page();
  try {
    // A phone's screen: the module scales by the width of its WebView.
    await page.resize(390, 844);
    await page.goto("/embed.html");
    await page.waitFor(
      () => document.querySelector(".gt-dialog[aria-label='服务协议和隐私政策']"),
      undefined,
      {
        message: "the consent dialog",
      },
    );
    const [hello] = await callsOn(page, "tavrelo");
    expect(hello).toEqual({ channel: "tavrelo", method: "hello", args: { protocol: 1 } });
    // The status bar's height from the hello answer: the page root carries it and the header keeps clear of it.
    expect(
      await page.evaluate(() => document.getElementById("app")?.style.getPropertyValue("--status-bar-inset")),
    ).toBe("24px");
    expect((await page.box(".header-strip")).y).toBeGreaterThanOrEqual(24);

    await page.tap(".gt-dialog-primary");
    const slots = await page.waitFor(
      () => {
        const host = (window as unknown as EmbedGlobals).fakeHost;
        return host.slots?.size === 12 ? [...host.slots] : null;
      },
      undefined,
      { timeout: 20_000, message: "twelve loaded slots" },
    );
    for (const [, path] of slots) expect(path).toMatch(new RegExp(`^${DOCUMENTS}/temp/[a-z]+\\.ogg$`));
    // Each file the pool reads holds the bytes of its sample, through Base64 both ways.
    const same = await page.evaluate(async () => {
      const host = (window as unknown as EmbedGlobals).fakeHost;
      const checks = [...(host.slots?.values() ?? [])].map(async (path) => {
        const asset = new Uint8Array(
          await (await fetch(`/assets/sounds/${path.split("/").pop()}`)).arrayBuffer(),
        );
        const file = host.files.get(path);
        return (
          file !== undefined && file.length === asset.length && file.every((byte, i) => byte === asset[i])
        );
      });
      return Promise.all(checks);
    });
    expect(same).toEqual(Array(12).fill(true));
    const sound = await callsOn(page, "flutter_ogg_piano");
    expect(sound[0]).toEqual({
      channel: "flutter_ogg_piano",
      method: "init",
      args: { isStereo: true, mode: 0 },
    });
    await page.waitFor(() => !document.querySelector("[data-layer=loading]"));

    // One string touched: "play" with the slot of the sixth string and floats tagged on the wire.
    const strings = await page.box("[data-layer=strings]");
    await page.touch([
      { x: strings.x + 20 + ((strings.width - 40) / 6) * 0.5, y: strings.y + strings.height * 0.6 },
    ]);
    await expect.poll(() => wireTexts(page, "play")).toHaveLength(1);
    const [play] = await wireTexts(page, "play");
    expect(JSON.parse(play as string).args).toEqual({ index: 1, note: 0, pan: { $f: 0 }, volume: { $f: 1 } });

    // The host's calls: its server check, a chord library, and a page the footer opens.
    expect(
      await page.evaluate(() =>
        (window as unknown as EmbedGlobals).fakeHost.call("UniMP_mini_apps", "checkFlutterServer"),
      ),
    ).toBe("ok");
    await page.evaluate(() =>
      (window as unknown as EmbedGlobals).fakeHost.call("UniMP_mini_apps", "load2Library", {
        _id: "native-lib",
        title: "原生和弦",
        capo: 3,
        chords: ["C;5;x,3,2,0,1,0", "G;6;3,2,0,0,0,3", null],
      }),
    );
    await expect.poll(() => page.texts(".chord-button")).toEqual(["C", "G"]);
    expect(await page.text(".guitar-header")).toContain("原生和弦");
    await page.tap({ css: ".footer-nav-item", text: "吉他谱" });
    await expect
      .poll(async () => (await callsOn(page, "UniMP_mini_apps")).map((call) => call.args))
      .toContainEqual({ mpPath: "pages/song/tab" });

    // The host's back gesture asks to quit; leaving releases the pool and asks the host to close.
    await page.evaluate(() => (window as unknown as EmbedGlobals).fakeHost.back());
    await page.waitFor(() => document.querySelector(".gt-dialog[aria-label='退出应用？']"));
    await page.tap(".gt-dialog[aria-label='退出应用？'] .gt-dialog-primary");
    await page.waitFor(() => (window as unknown as EmbedGlobals).fakeHost.closed, undefined, {
      message: "the close call",
    });
    expect((await callsOn(page, "flutter_ogg_piano")).map((call) => call.method)).toContain("release");
    expect(
      await page.evaluate(() => ({
        problems: (window as unknown as EmbedGlobals).fakeHost.problems,
        errors: (window as unknown as EmbedGlobals).pageErrors,
      })),
    ).toEqual({ problems: [], errors: [] });
  } finally {
    await page.close();
  }
});
