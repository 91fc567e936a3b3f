// The page a native app loads (embed.html) as iOS's WKWebView shows it, booted by a fake native
// host that knows only docs/host-protocol.md: the iOS message handler out, the receive function
// in, the documents folder and the sound pool on the host's side. The test server puts the host in
// the page before it runs (e2e/pages/fake_ios_webview.ts); the built page over Android's pipe is
// embed_build.e2e.ts's.
import type { HostCall } from "./fake_native_host";
import { expect, test, type Driver } from "./driver/test";
import { stringX } from "./guitar_support";

const DOCUMENTS = "/var/mobile/Containers/Data/Application/E2E/Documents";

test.use({ viewport: { width: 390, height: 844 } });

/** The calls of one channel that the host has received, as JSON. */
function callsOn(driver: Driver, channel: string): Promise<HostCall[]> {
  return driver.evaluate(
    (name: string) => JSON.parse(JSON.stringify(window.fakeHost.callsOn(name))) as HostCall[],
    channel,
  );
}

function wireTexts(driver: Driver, method: string): Promise<string[]> {
  return driver.evaluate(
    (name: string) => window.fakeHost.received.filter((text) => text.includes(`"method":"${name}"`)),
    method,
  );
}

test("a native host boots embed.html: consent, samples through its documents folder, a strum, its calls, back and close", async ({
  driver,
}) => {
  // A phone's screen (test.use above): the module scales by the width of its WebView.
  await driver.goto("/embed.html");
  await driver.waitFor(
    () => document.querySelector(".gt-dialog[aria-label='服务协议和隐私政策']"),
    undefined,
    {
      message: "the consent dialog",
    },
  );
  const [hello] = await callsOn(driver, "tavrelo");
  expect(hello).toEqual({ channel: "tavrelo", method: "hello", args: { protocol: 1 } });
  // The status bar's height from the hello answer: the page root carries it and the header keeps clear of it.
  expect(
    await driver.evaluate(() => document.getElementById("app")?.style.getPropertyValue("--status-bar-inset")),
  ).toBe("24px");
  expect((await driver.box(".header-strip")).y).toBeGreaterThanOrEqual(24);

  await driver.tap(".gt-dialog-primary");
  const slots = await driver.waitFor(
    () => {
      const host = window.fakeHost;
      return host.slots?.size === 12 ? [...host.slots] : null;
    },
    undefined,
    { timeout: 20_000, message: "twelve loaded slots" },
  );
  for (const [, path] of slots) expect(path).toMatch(new RegExp(`^${DOCUMENTS}/temp/[a-z]+\\.ogg$`));
  // Each file the pool reads holds the bytes of its sample, through Base64 both ways.
  const same = await driver.evaluate(async () => {
    const host = window.fakeHost;
    const checks = [...(host.slots?.values() ?? [])].map(async (path) => {
      const asset = new Uint8Array(
        await (await fetch(`/assets/sounds/${path.split("/").pop()}`)).arrayBuffer(),
      );
      const file = host.files.get(path);
      return file !== undefined && file.length === asset.length && file.every((byte, i) => byte === asset[i]);
    });
    return Promise.all(checks);
  });
  expect(same).toEqual(Array(12).fill(true));
  const sound = await callsOn(driver, "flutter_ogg_piano");
  expect(sound[0]).toEqual({
    channel: "flutter_ogg_piano",
    method: "init",
    args: { isStereo: true, mode: 0 },
  });
  await driver.waitFor(() => !document.querySelector("[data-layer=loading]"));

  // One string touched: "play" with the slot of the sixth string and floats tagged on the wire.
  const strings = await driver.box("[data-layer=strings]");
  await driver.touch([{ x: stringX(strings, 0), y: strings.y + strings.height * 0.6 }]);
  await expect.poll(() => wireTexts(driver, "play")).toHaveLength(1);
  const [play] = await wireTexts(driver, "play");
  expect(JSON.parse(play as string).args).toEqual({ index: 1, note: 0, pan: { $f: 0 }, volume: { $f: 1 } });

  // The host's calls: its server check, a chord library, and a page the footer opens.
  expect(await driver.evaluate(() => window.fakeHost.call("UniMP_mini_apps", "checkFlutterServer"))).toBe(
    "ok",
  );
  await driver.evaluate(() =>
    window.fakeHost.call("UniMP_mini_apps", "load2Library", {
      _id: "native-lib",
      title: "原生和弦",
      capo: 3,
      chords: ["C;5;x,3,2,0,1,0", "G;6;3,2,0,0,0,3", null],
    }),
  );
  await expect.poll(() => driver.texts(".chord-button")).toEqual(["C", "G"]);
  expect(await driver.text(".guitar-header")).toContain("原生和弦");
  await driver.tap({ css: ".footer-nav-item", text: "吉他谱" });
  await expect
    .poll(async () => (await callsOn(driver, "UniMP_mini_apps")).map((call) => call.args))
    .toContainEqual({ mpPath: "pages/song/tab" });

  // The host's back gesture asks to quit; leaving releases the pool and asks the host to close.
  await driver.evaluate(() => window.fakeHost.back());
  await driver.waitFor(() => document.querySelector(".gt-dialog[aria-label='退出应用？']"));
  await driver.tap(".gt-dialog[aria-label='退出应用？'] .gt-dialog-primary");
  await driver.waitFor(() => window.fakeHost.closed, undefined, {
    message: "the close call",
  });
  expect((await callsOn(driver, "flutter_ogg_piano")).map((call) => call.method)).toContain("release");
  expect({
    problems: await driver.evaluate(() => window.fakeHost.problems),
    errors: await driver.pageErrors(),
  }).toEqual({ problems: [], errors: [] });
});
