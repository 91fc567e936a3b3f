// The built dist/ as a host ships it: served from a folder of an origin the host chooses, talking to
// a native host written from the protocol document alone (fake_native_host.ts).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { ENGINE, expect, test as base } from "./driver/test";
import { FakeNativeHost, type FakeHostOptions } from "./fake_native_host";
import { drive, stringX, Touches } from "./guitar_support";

/**
 * What `boot` hands the fake host unless a case passes `settings` of its own. The values differ
 * from those in `MARKERS`, so a marker found in a built file can only have come from the build's
 * environment. `tabPassphrase` is exactly 15 characters long, the length the start-up check
 * demands; the failing case below spreads this object and swaps in the 10-character "short-pass".
 */
const SETTINGS = {
  tabPassphrase: "Emb3d-pass-2026",
  testAccount: { mobile: "13700002026", password: "embed-secret-pw" },
  webHost: "https://pages.example.com",
  webAddress: "pages.example.com",
};
// What the build's environment holds; no built file may hold any of it.
const MARKERS = {
  GUITAR_TAB_PASSPHRASE: "Mk7-bu1ld-pass!",
  GUITAR_TEST_MOBILE: "19955501234",
  GUITAR_TEST_PASSWORD: "marker-build-password",
  GUITAR_WEB_HOST: "https://marker-host.example",
};

// Each worker builds into a folder of its own, so builds may run side by side.
const BUILD_FLAGS = ["--emptyOutDir", "--bypass-lock", "--logLevel", "error"];

/** Every file under a folder, relative to it. */
function filesUnder(folder: string, prefix = ""): string[] {
  // `prefix` carries the path walked so far, so names come back relative to the first folder
  // however deep the call is: "assets", then "assets/sounds", then "assets/sounds/f.ogg". Folders
  // themselves are not listed, and an empty one adds nothing.
  return readdirSync(join(folder, prefix)).flatMap((name) => {
    const path = join(prefix, name);
    return statSync(join(folder, path)).isDirectory() ? filesUnder(folder, path) : [path];
  });
}

/**
 * `build` has worker scope, so the tests of a worker share one folder and must only read it.
 */
const test = base.extend<object, { build: string }>({
  // One build per worker, with the markers in its environment and an output folder of its own.
  build: [
    // Playwright reads a fixture's needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), "guitar-dist-"));
      // This blocks until the build is done and throws if it exits with an error, so no test runs
      // on a half-written folder. `MARKERS` is spread after `process.env` to win over real values
      // of the same names.
      execFileSync(
        "npx",
        ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"],
        {
          env: { ...process.env, ...MARKERS },
          stdio: "inherit",
        },
      );
      await use(outDir);
      // Reached once the worker has finished with the fixture; `force` keeps a folder that is
      // already gone from being an error.
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

test.skip(
  ENGINE === "webkit",
  "the built page reaches its host over Android's pipe, which Playwright's exposed bindings carry",
);

// The inset test's limits (844) and the tap's `box` (390 × 844) repeat this viewport; change them
// together.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** Serves the build under `prefix` of `origin`; anything else on that origin is missing. */
async function serve(page: Page, build: string, origin: string, prefix: string): Promise<void> {
  // Every request to the origin is answered here, so the made-up hosts are never looked up on the
  // network.
  await page.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // The prefix is compared while still encoded, because `pathname` keeps "%20"; only the rest is
    // decoded into a file name. So `prefix` must be written encoded and end in a slash:
    // "/v1/modules/guitar%20module/assets/sounds/f.ogg" becomes "assets/sounds/f.ogg" under the
    // build.
    const file = pathname.startsWith(prefix)
      ? join(build, decodeURIComponent(pathname.slice(prefix.length)))
      : "";
    // The order matters: `statSync` throws on a missing path, so `existsSync` goes first. A
    // request for the bare prefix resolves to the build folder itself and gets a 404 from
    // `isFile()`.
    if (!file || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
}

async function boot(
  page: Page,
  build: string,
  {
    origin,
    prefix,
    query = "",
    ...options
  }: { origin: string; prefix: string; query?: string } & Partial<FakeHostOptions>,
): Promise<FakeNativeHost> {
  // Host and routes are in place before `goto`, so the page's first call and first request already
  // find them. `options` is spread last, which lets a case replace `SETTINGS`.
  const host = await FakeNativeHost.attach(page, { settings: SETTINGS, origin, ...options });
  await serve(page, build, origin, prefix);
  await page.goto(`${origin}${prefix}embed.html${query}`);
  return host;
}

const ANDROID = { origin: "https://appassets.androidplatform.net", prefix: "/assets/guitar/" };

test("a build holds relative addresses only, the module's assets and licences, and no setting of its environment", async ({
  build,
}) => {
  const files = filesUnder(build);
  expect(files).toEqual(expect.arrayContaining(["embed.html", "assets/LICENSES.md", "assets/sounds/f.ogg"]));
  expect(files.filter((file) => file.endsWith(".ogg"))).toHaveLength(12);
  const html = readFileSync(join(build, "embed.html"), "utf8");
  // `src="./assets/a.js"` passes and `src="/assets/a.js"` fails. With no address at all the match
  // is null and the result undefined, which fails too.
  expect(html.match(/(?:src|href)="[^"]*"/g)?.every((address) => address.includes('="./'))).toBe(true);
  // The demo build, whose page runs on settings of its own, gets the demo settings only.
  const demo = `${build}-demo`;
  execFileSync("npx", ["vite", "build", "--mode", "demo", ...BUILD_FLAGS, "--outDir", demo], {
    env: { ...process.env, ...MARKERS },
    stdio: "inherit",
  });
  try {
    expect(filesUnder(demo)).toEqual(
      expect.arrayContaining(["index.html", "contract.html", "assets/sounds/f.ogg"]),
    );
    const holding = (folder: string) =>
      filesUnder(folder).filter((file) => {
        // Latin-1 turns each byte into one character, so sounds and other binary files can be
        // searched like text, and the markers, being plain ASCII, read the same.
        const text = readFileSync(join(folder, file)).toString("latin1");
        return Object.values(MARKERS).some((marker) => text.includes(marker));
      });
    // Comparing lists of names makes a failure print the files that hold a marker.
    expect([...holding(build), ...holding(demo)]).toEqual([]);
  } finally {
    rmSync(demo, { recursive: true, force: true });
  }
});

for (const [where, place] of [
  ["Android's asset loader path", ANDROID],
  ["a custom path prefix", { origin: "https://bundle.example.app", prefix: "/v1/modules/guitar%20module/" }],
] as const)
  test(`served from ${where}: ready comes, the samples load, a string tap reaches the pool`, async ({
    page,
    build,
  }) => {
    const host = await boot(page, build, place);
    await expect.poll(() => host.callsOf("tavrelo", "ready").length).toBe(1);
    await page.locator(".gt-dialog-primary").click();
    // The slots may not exist yet, which counts as 0. Twelve is the number of .ogg files the build
    // test counts.
    await expect.poll(() => host.slots?.size ?? 0, { timeout: 20_000 }).toBe(12);
    await expect(page.locator("[data-layer=loading]")).toHaveCount(0);
    // Each sample came through the documents folder the host serves, from the build's own files.
    const loads = host.callsOf("flutter_ogg_piano", "load") as { path: string }[];
    expect(loads.map((load) => load.path.split("/").at(-1))).toContain("f.ogg");
    expect(host.files.get(`/data/user/0/com.example.app/files/temp/f.ogg`)).toEqual(
      readFileSync(join(build, "assets/sounds/f.ogg")),
    );

    const box = { x: 0, y: 0, width: 390, height: 844 };
    const touches = await Touches.open(page);
    const finger = { x: stringX(box, 2), y: 500, id: 1 };
    await touches.start([finger]);
    await touches.end();
    await expect.poll(() => host.callsOf("flutter_ogg_piano", "play").length).toBeGreaterThan(0);
    expect(host.callsOf("flutter_ogg_piano", "play")[0]).toMatchObject({ index: 3 });
    // Checked last, so that it covers the whole run from start-up to the tap.
    expect(host.problems).toEqual([]);
  });

test.describe("on a phone with a notch and a home indicator", () => {
  test.use({ deviceScaleFactor: 2 });

  test("the header and footer keep clear of the host's insets, in portrait and in the drawn landscape", async ({
    page,
    build,
  }) => {
    const insets = { top: 47, right: 0, bottom: 34, left: 0 };
    const host = await boot(page, build, { ...ANDROID, statusBarInset: 20, insets });
    await expect.poll(() => host.callsOf("tavrelo", "ready").length).toBe(1);
    await page.locator(".gt-dialog-primary").click();
    await expect.poll(() => host.slots?.size ?? 0, { timeout: 20_000 }).toBe(12);
    const bounds = async (selector: string) => {
      // The box is null for an element that is not visible; throwing names the selector.
      const found = await page.locator(selector).first().boundingBox();
      if (!found) throw new Error(`${selector} is not shown`);
      return { top: found.y, bottom: found.y + found.height };
    };
    expect((await bounds(".header-strip")).top).toBeGreaterThanOrEqual(insets.top);
    // The footer must end at or above 844 − 34 = 810.
    expect((await bounds(".footer-row")).bottom).toBeLessThanOrEqual(844 - insets.bottom);
    await drive(page).shoot("embedded_insets");

    await page.locator(".enter-play-button").click();
    await expect(page.locator(".guitar-footer")).toHaveAttribute("data-landscape", "true");
    await drive(page).settle();
    expect((await bounds(".header-leave")).top).toBeGreaterThanOrEqual(insets.top);
    // The viewport stays 844 high in the drawn landscape, so a top of 844 or more puts the footer
    // wholly below the screen.
    expect((await bounds(".footer-row")).top).toBeGreaterThanOrEqual(844);
    await drive(page).shoot("embedded_insets_landscape");
  });
});

test.describe("a module that cannot start", () => {
  // `expected` is matched as a subset of what the host is told, so the setting cases can leave out
  // `message`.
  const cases: {
    fault: string;
    options: Partial<FakeHostOptions> & { query?: string };
    expected: Record<string, unknown>;
  }[] = [
    {
      fault: "hello is not answered within the page's hello timeout",
      options: { faults: { silentOn: ["hello"] }, query: "?helloTimeoutMs=800" },
      expected: { reason: "helloTimeout", message: "No answer to tavrelo.hello within 800 ms" },
    },
    {
      fault: "a pass phrase that is not 15 printable ASCII characters",
      options: { settings: { ...SETTINGS, tabPassphrase: "short-pass" } },
      expected: { reason: "setting", setting: "tabPassphrase" },
    },
    {
      fault: "a web host that is not a text",
      options: { settings: { ...SETTINGS, webHost: 80 as unknown as string } },
      expected: { reason: "setting", setting: "webHost" },
    },
  ];
  for (const { fault, options, expected } of cases)
    test(`${fault}: the host hears why and the page says so`, async ({ page, build }) => {
      const host = await boot(page, build, { ...ANDROID, ...options });
      await expect.poll(() => host.callsOf("tavrelo", "startFailed").length, { timeout: 10_000 }).toBe(1);
      const [told] = host.callsOf("tavrelo", "startFailed");
      expect(told).toMatchObject(expected);
      // The report names the setting but must not repeat its value; this matters in the pass
      // phrase case.
      expect(JSON.stringify(told)).not.toContain("short-pass");
      await expect(page.getByRole("alert")).toContainText("吉他暂时无法启动");
      await expect(page.getByRole("alert")).toContainText((told as { message: string }).message);
      expect(host.callsOf("tavrelo", "ready")).toEqual([]);
    });

  test("storage that fails during start-up: the host hears the error", async ({ page, build }) => {
    // Init scripts run before the page's own, so this has to be registered before `boot`
    // navigates.
    await page.addInitScript(() =>
      Object.defineProperty(window, "localStorage", {
        // Merely reading `window.localStorage` throws, before any item is asked for.
        get() {
          throw new DOMException("The storage is disabled", "SecurityError");
        },
      }),
    );
    const host = await boot(page, build, ANDROID);
    await expect.poll(() => host.callsOf("tavrelo", "startFailed").length, { timeout: 10_000 }).toBe(1);
    expect(host.callsOf("tavrelo", "startFailed")[0]).toMatchObject({ reason: "error" });
    await expect(page.getByRole("alert")).toBeVisible();
  });
});
