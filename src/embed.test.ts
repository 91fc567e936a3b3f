// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { FakeAssets, TEST_SETTINGS } from "../test/harness";
import {
  DEFAULT_HELLO_TIMEOUT_MS,
  readHelloTimeout,
  startEmbedded,
  type EmbedOptions,
  type EmbeddedModule,
} from "./embed";
import { PlatformException } from "./platform/channel";
import { ManualClock } from "./platform/clock";
import { ManualFrameScheduler } from "./platform/frames";
import { Platform } from "./platform/platform";
import { GuitarService } from "./service/guitar_service";
import { MemoryPreferences, type PreferenceStore } from "./platform/preferences";
import { BridgeEndpoint } from "./platform/bridge/endpoint";
import { createPortPair } from "./platform/bridge/ports";
import { CONTROL_CHANNEL } from "./wire/channels";

const TIMEOUT = 1000;
const SECRETS = [
  TEST_SETTINGS.tabPassphrase,
  TEST_SETTINGS.testAccount.password,
  TEST_SETTINGS.testAccount.mobile,
];

/** A host that answers hello with `hello` (a function of nothing: throw to refuse, never settle to stay silent). */
function hostAnswering(hello: () => unknown) {
  const [modulePort, hostPort] = createPortPair();
  const host = new BridgeEndpoint(hostPort, { channels: [CONTROL_CHANNEL], log: () => {} });
  const told: { method: string; args: unknown }[] = [];
  host.channel(CONTROL_CHANNEL).setMethodCallHandler((method, args) => {
    if (method === "hello") return hello();
    told.push({ method, args });
    return null;
  });
  return { modulePort, told };
}

const helloWith =
  (members: Record<string, unknown>, settings: Record<string, unknown> = {}) =>
  () => ({
    settings: { ...TEST_SETTINGS, ...settings },
    documentsPath: null,
    ...members,
  });

let started: EmbeddedModule | null = null;
afterEach(() => {
  started?.stop();
  started = null;
  document.body.replaceChildren();
});

async function start(hello: () => unknown, options: Partial<EmbedOptions> = {}) {
  const { modulePort, told } = hostAnswering(hello);
  const clock = new ManualClock();
  const root = document.createElement("div");
  document.body.appendChild(root);
  const log: string[] = [];
  const frames = new ManualFrameScheduler();
  let outcome: { embedded: EmbeddedModule } | { error: unknown } | undefined;
  await act(async () => {
    const starting = startEmbedded({
      port: modulePort,
      root,
      prefs: new MemoryPreferences({ privacyAgreed: true }),
      assets: new FakeAssets(),
      clock,
      log: (line) => log.push(line),
      frames,
      helloTimeoutMs: TIMEOUT,
      ...options,
    }).then(
      (embedded) => ({ embedded }),
      (error: unknown) => ({ error }),
    );
    await clock.advance(TIMEOUT);
    outcome = await starting;
  });
  if (outcome && "embedded" in outcome) started = outcome.embedded;
  return { told, root, log, frames, clock, outcome: outcome as NonNullable<typeof outcome> };
}

describe("start-up a host can see", () => {
  it("tells the host ready after the first frame, and takes the insets, the call timeout and the capabilities of the hello answer", async () => {
    const { told, root, frames, outcome } = await start(
      helloWith({
        statusBarInset: 20,
        insets: { top: 47, bottom: 34, left: 0.5 },
        callTimeoutMs: 2500,
        capabilities: ["flutter_ogg_piano.damp", "tavrelo.damp", "flutter_ogg_piano.fromTheFuture"],
        strumDynamics: true,
        outputLatencyMs: 42.5,
      }),
    );
    if (!("embedded" in outcome)) throw outcome.error;
    expect(told).toEqual([]);
    frames.frame();
    await act(async () => {});
    expect(told).toEqual([]);
    frames.frame();
    await act(async () => {});
    expect(told).toEqual([{ method: "ready", args: null }]);

    const style = root.style;
    expect(
      ["--status-bar-inset", "--host-inset-top", "--host-inset-bottom", "--host-inset-left"].map((name) =>
        style.getPropertyValue(name),
      ),
    ).toEqual(["20px", "47px", "34px", "0.5px"]);
    expect(outcome.embedded.bridge.callTimeoutMs).toBe(2500);
    const pool = outcome.embedded.module.find(GuitarService).oggPiano;
    expect([pool.supports("damp"), pool.supports("play"), pool.supports("fromTheFuture")]).toEqual([
      true,
      false,
      true,
    ]);
    expect(outcome.embedded.module.find(GuitarService).strumDynamics).toBe(true);
    // Scheduled sounds need both of their methods named; the latency is the host's own figure.
    expect([pool.schedules, pool.outputLatencyMs]).toEqual([false, 42.5]);
    expect(outcome.embedded.module.find(Platform).screen.metrics.value).toMatchObject({
      topInset: 47,
      bottomInset: 34,
    });
  });

  const refusingPrefs: PreferenceStore = new Proxy({} as PreferenceStore, {
    get: () => () => Promise.reject(new Error("storage is disabled")),
  });

  it.each([
    ["hello is not answered", () => new Promise(() => {}), {}, { reason: "helloTimeout" }],
    [
      "hello is refused",
      () => {
        throw new PlatformException("busy", "not now");
      },
      {},
      { reason: "hello" },
    ],
    [
      "a pass phrase of 14 characters",
      helloWith({}, { tabPassphrase: "14-characters!" }),
      {},
      {
        reason: "setting",
        setting: "tabPassphrase",
      },
    ],
    [
      "a pass phrase with a character beyond ASCII",
      helloWith({}, { tabPassphrase: "fifteen-chars-é" }),
      {},
      { reason: "setting", setting: "tabPassphrase" },
    ],
    [
      "a test account that is a text",
      helloWith({}, { testAccount: "13800000000" }),
      {},
      {
        reason: "setting",
        setting: "testAccount",
      },
    ],
    [
      "a web host that is a number",
      helloWith({}, { webHost: 443 }),
      {},
      { reason: "setting", setting: "webHost" },
    ],
    [
      "a negative inset",
      helloWith({ insets: { bottom: -3 } }),
      {},
      { reason: "hello", member: "insets.bottom" },
    ],
    [
      "a call timeout that is a float",
      helloWith({ callTimeoutMs: 2.5 }),
      {},
      { reason: "hello", member: "callTimeoutMs" },
    ],
    [
      "capabilities that are not a list of texts",
      helloWith({ capabilities: ["flutter_ogg_piano.damp", 1] }),
      {},
      { reason: "hello", member: "capabilities" },
    ],
    [
      "strum dynamics that are not a boolean",
      helloWith({ strumDynamics: 1 }),
      {},
      { reason: "hello", member: "strumDynamics" },
    ],
    [
      "storage that fails",
      helloWith({}),
      { prefs: refusingPrefs },
      { reason: "error", message: "storage is disabled" },
    ],
  ])(
    "%s: the host hears why, the page shows it, no value is told",
    async (_case, hello, options, expected) => {
      const { told, root, log, outcome } = await start(hello, options);
      expect(outcome).toHaveProperty("error");
      expect(told).toEqual([{ method: "startFailed", args: expect.objectContaining(expected) }]);
      const args = JSON.stringify(told[0]?.args);
      const bad = ["14-characters!", "fifteen-chars-é", "13800000000", "443"];
      expect(
        [...SECRETS, ...bad].filter((value) => args.includes(value) || log.join("\n").includes(value)),
      ).toEqual([]);
      expect(root.querySelector("[role=alert]")?.textContent).toContain("吉他暂时无法启动");
      expect(root.querySelector("[role=alert]")?.textContent).toContain(
        (told[0]?.args as { message: string }).message,
      );
    },
  );

  it.each([
    ["", DEFAULT_HELLO_TIMEOUT_MS, 0],
    ["?helloTimeoutMs=8000", 8000, 0],
    ["?x=1&helloTimeoutMs=250", 250, 0],
    ["?helloTimeoutMs=0", DEFAULT_HELLO_TIMEOUT_MS, 1],
    ["?helloTimeoutMs=1e4", DEFAULT_HELLO_TIMEOUT_MS, 1],
  ])("takes the hello timeout from the page address %j", (query, ms, lines) => {
    const log: string[] = [];
    expect(readHelloTimeout(query, (line) => log.push(line))).toBe(ms);
    expect(log).toHaveLength(lines);
  });
});
