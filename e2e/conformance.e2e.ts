/*
 * Drives the conformance page in Chromium and reads its verdicts from the data-status of each
 * check's row. Most tests open the page through openKit, which first puts a fake native host in
 * the test process; one test uses a host living in the page itself instead. The full runs wait for
 * the lifecycle check to be running, then act as host and user, since the last checks finish only
 * after those steps. The table-driven tests below vary the host's abilities or faults and look at
 * the rows concerned.
 */
import type { Page } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { CHECKS } from "../src/conformance/checks";
import { FakeNativeHost, type FakeHostOptions, type HostFaults } from "./fake_native_host";

test.skip(
  ENGINE === "webkit",
  "the native host answers from the test process through Playwright's exposed bindings",
);

// The conformance kit in the WebView's place of embed.html, against a native host in the test
// process: one that keeps the protocol passes every check, broken ones fail the check at fault.

const SETTINGS = {
  tabPassphrase: "K1t-pass-phrase",
  testAccount: { mobile: "13900000007", password: "kit-secret-pw" },
  webHost: "https://pages.example.com",
  webAddress: "pages.example.com",
};
/**
 * The two web settings are left out, because the web host has to appear in the address the kit
 * asks the host to open.
 */
const SECRETS = [SETTINGS.tabPassphrase, SETTINGS.testAccount.mobile, SETTINGS.testAccount.password];

interface KitRun {
  faults?: HostFaults;
  /** The origin the host takes messages from; default the page's. */
  origin?: string;
  /** The kit's query: a short call timeout for hosts that stay silent. */
  query?: string;
  /** What the host announces and carries out beyond every host's methods. */
  host?: Pick<FakeHostOptions, "capabilities" | "schedules" | "outputLatencyMs">;
}

/**
 * The host is attached before the page is opened, so it is there for the page's first message.
 * With an empty run it accepts the origin of baseURL and has no faults; run.host is spread last
 * and adds only the three fields KitRun picks.
 */
async function openKit(page: Page, baseURL: string, run: KitRun = {}) {
  const host = await FakeNativeHost.attach(page, {
    settings: SETTINGS,
    origin: run.origin ?? new URL(baseURL).origin,
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    faults: run.faults,
    ...run.host,
  });
  await page.goto(`/conformance.html?${run.query ?? ""}`);
  return host;
}

const row = (page: Page, check: string) => page.locator(`[data-check="${check}"]`);

test("against a host that keeps the protocol every check passes, and the host gets the summary", async ({
  page,
  baseURL,
}) => {
  const host = await openKit(page, baseURL!);
  // This wait has to come first: a count of zero failures would also hold on a page whose checks
  // had not run yet.
  await expect(row(page, "lifecycle")).toHaveAttribute("data-status", "running", { timeout: 20_000 });
  await expect(page.locator('[data-status="fail"]')).toHaveCount(0);
  // The twelve samples reached the pool through the documents folder; after "release", one again.
  const loads = host.callsOf("flutter_ogg_piano", "load") as { index: number }[];
  // Thirteen loads in order: slots 0 to 11, then slot 1 again.
  expect(loads.map((load) => load.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1]);
  // Only the reloaded slot is left, which shows that the release emptied the other eleven. A host
  // without slots gives an empty list and fails here.
  expect([...(host.slots?.keys() ?? [])]).toEqual([1]);

  // What the user is asked to do, the host does: background and back, the back gesture, the buttons.
  for (const state of ["inactive", "paused", "resumed"]) await host.call("tavrelo", "lifecycle", { state });
  await host.call("tavrelo", "back");
  await expect(page.locator('[data-action="close"]')).toBeDisabled();
  // Pages and closing are asked for only when the user presses their buttons.
  expect([...host.callsOf("tavrelo", "openUrl"), ...host.callsOf("tavrelo", "close")]).toEqual([]);
  await page.locator('[data-action="openUrl"]').click();
  // The first summary comes while the close check is still open, hence one waiting and none
  // failed; pressing close brings the second, with none waiting.
  await expect.poll(() => host.summaries().length).toBe(1);
  const first = host.summaries()[0]!;
  expect(first["waiting"]).toBe(1);
  expect(first["failed"]).toBe(0);

  await page.locator('[data-action="close"]').click();
  await expect.poll(() => host.summaries().length).toBe(2);
  const last = host.summaries()[1] as { failed: number; waiting: number; results: { status: string }[] };
  expect({ failed: last.failed, waiting: last.waiting }).toEqual({ failed: 0, waiting: 0 });
  expect(last.results.every((result) => result.status === "pass")).toBe(true);
  // Ties the summary to the page: as many rows must show a pass as the summary has results.
  await expect(page.locator('[data-status="pass"]')).toHaveCount(last.results.length);
  expect(host.callsOf("tavrelo", "openUrl")).toEqual([{ url: "https://pages.example.com/contract.html" }]);
  expect(host.callsOf("tavrelo", "close")).toHaveLength(1);
  expect(host.problems).toEqual([]);

  // The kit describes the secret settings and never shows or sends them.
  await expect(row(page, "settings.tabPassphrase")).toContainText("present, 15 printable ASCII characters");
  const shown = await page.locator("body").innerText();
  // Each secret is searched for in the visible text and in both summaries as JSON. None holds a
  // character that JSON escapes, so a plain substring search would find it.
  for (const secret of SECRETS) {
    expect(shown).not.toContain(secret);
    expect(JSON.stringify(host.summaries())).not.toContain(secret);
  }
});

// No openKit here: the page brings its own host, so the lifecycle and back steps are called on
// window.nativeHost inside the page.
test("against the standalone page's in-page host every check passes", async ({ page }) => {
  await page.goto("/e2e/pages/conformance_in_page.html");
  await expect(row(page, "lifecycle")).toHaveAttribute("data-status", "running", { timeout: 30_000 });
  await expect(page.locator('[data-status="fail"]')).toHaveCount(0);
  await page.evaluate(async () => {
    const host = window.nativeHost;
    await host.lifecycle("paused");
    await host.lifecycle("resumed");
    await host.back();
  });
  await page.locator('[data-action="openUrl"]').click();
  await page.locator('[data-action="close"]').click();
  // Compared with the kit's own list, so a check left waiting, or missing from the page, fails the
  // test too.
  await expect(page.locator('[data-status="pass"]')).toHaveCount(CHECKS.length);
  await expect(row(page, "sound.damp")).toContainText("answered in");
  await expect(row(page, "sound.playScheduled").locator(".kit-detail")).toContainText(
    "should sound 0.3 s after",
  );
});

test.describe("scheduled sounds pass when carried out, and when refused by a host that does not name them", () => {
  // The name and detail belong to the test; what remains of each case is the KitRun handed to
  // openKit. The second case has none, so its host neither names nor schedules anything, and both
  // scheduling checks must still pass.
  const cases: (KitRun & { name: string; detail: string })[] = [
    {
      name: "named and carried out",
      host: {
        capabilities: ["flutter_ogg_piano.playScheduled", "flutter_ogg_piano.cancelScheduled"],
        schedules: true,
        outputLatencyMs: 42.5,
      },
      detail: "a B should sound 0.3 s after the call",
    },
    { name: "not named", detail: 'not named, and answered "unimplemented"' },
  ];
  for (const { name, detail, ...run } of cases)
    test(name, async ({ page, baseURL }) => {
      await openKit(page, baseURL!, run);
      const check = row(page, "sound.playScheduled");
      await expect(row(page, "sound.cancelScheduled")).toHaveAttribute("data-status", "pass", {
        timeout: 20_000,
      });
      await expect(check).toHaveAttribute("data-status", "pass");
      await expect(check.locator(".kit-detail")).toContainText(detail);
      await expect(row(page, "outputLatencyMs")).toHaveAttribute("data-status", "pass");
    });
});

test.describe("against a broken host the check at fault fails and says why", () => {
  const cases: (KitRun & { fault: string; check: string; reason: string })[] = [
    {
      fault: "floats written with a wrong tag",
      faults: { floatTag: "$float" },
      check: "hello",
      reason: 'could not be read: reply 1 with a bad value: unknown tag "$float"',
    },
    {
      fault: "an answer that never comes",
      faults: { silentOn: ["playInGroup"] },
      check: "sound.playInGroup",
      reason: 'no answer to "playInGroup" within 1.5 s',
    },
    {
      fault: "messages taken from another origin only",
      origin: "https://appassets.androidplatform.net",
      check: "hello",
      reason:
        "Nothing at all came from the host: does it take messages from this page's origin (http://127.0.0.1",
    },
    {
      fault: "scheduled sounds named but not carried out",
      host: { capabilities: ["flutter_ogg_piano.playScheduled", "flutter_ogg_piano.cancelScheduled"] },
      check: "sound.playScheduled",
      reason: 'names "flutter_ogg_piano.playScheduled", but the pool answered "unimplemented"',
    },
    {
      fault: "an output latency in seconds",
      host: { outputLatencyMs: 4000 },
      check: "outputLatencyMs",
      reason: "must be a number of milliseconds from 0 to 1000",
    },
    {
      fault: "Base64 in lines",
      faults: { wrappedBase64: true },
      check: "documents.readFile",
      reason: "line breaks",
    },
  ];
  for (const { fault, check, reason, ...run } of cases)
    test(`${fault}: ${check}`, async ({ page, baseURL }) => {
      // The query is written after the spread, so the short timeout holds for each case. Its 1500
      // ms is the "within 1.5 s" that the silent host's reason expects.
      await openKit(page, baseURL!, { ...run, query: "timeout=1500" });
      await expect(row(page, check)).toHaveAttribute("data-status", "fail", { timeout: 20_000 });
      // A reason is matched as part of the detail, so the origin case can stop at the address and
      // leave the port open.
      await expect(row(page, check).locator(".kit-detail")).toContainText(reason);
    });
});
