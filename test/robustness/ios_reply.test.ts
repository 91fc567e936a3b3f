import { describe, expect, it } from "vitest";
import { ConformanceKit } from "../../src/conformance/conformance_kit";
import { startEmbedded } from "../../src/embed";
import { ManualClock } from "../../src/index";
import {
  createWebViewPort,
  type MessageEventLike,
  type WebViewWindow,
} from "../../src/platform/bridge/ports";
import { FakeAssets, TEST_SETTINGS } from "../harness";

// A Swift host whose WKScriptMessageHandlerWithReply answers with `replyHandler(dict, nil)`: WebKit
// hands the page an object, not the text the protocol asks for.

const NOT_TEXT =
  "The host's reply handler answered tavrelo.hello with an object, not a text: " +
  "hand it the answer's JSON text, or nil";

/** A page whose iOS handler answers every call with `answer(call)`, and records what it was sent. */
function iosWindow(answer: (call: { id: number; method: string }) => unknown) {
  const posted: { method: string; args: unknown }[] = [];
  const win: WebViewWindow = {
    addEventListener: (_type: "message", _listener: (event: MessageEventLike) => void) => {},
    removeEventListener: () => {},
    webkit: {
      messageHandlers: {
        tavrelo: {
          postMessage: (text: string) => {
            const call = JSON.parse(text) as { id: number; kind: string; method: string; args: unknown };
            if (call.kind !== "call") return Promise.resolve(null);
            posted.push({ method: call.method, args: call.args });
            return Promise.resolve(answer(call));
          },
        },
      },
    },
  };
  return { win, posted };
}

const helloAnswer = (id: number) => ({
  v: 1,
  id,
  kind: "reply",
  result: { settings: TEST_SETTINGS, documentsPath: "/documents" },
});

describe("a reply handler that answers with an object", () => {
  it("the module fails hello at once and names the reply handler, not a silent host", async () => {
    const clock = new ManualClock();
    const { win, posted } = iosWindow((call) => (call.method === "hello" ? helloAnswer(call.id) : null));
    const log: string[] = [];
    const starting = startEmbedded({
      port: createWebViewPort(win, { log: (line) => log.push(line) }),
      assets: new FakeAssets(),
      clock,
      log: (line) => log.push(line),
      helloTimeoutMs: 10_000,
    });
    await expect(starting).rejects.toThrow(NOT_TEXT);
    expect(clock.now()).toBe(new ManualClock().now());
    expect(posted.map((call) => call.method)).toEqual(["hello", "startFailed"]);
    expect(posted[1]?.args).toEqual({ reason: "hello", message: NOT_TEXT });
    expect(log.join("\n")).not.toContain(TEST_SETTINGS.tabPassphrase);
  });

  it("the conformance kit's hello check says the same", async () => {
    const clock = new ManualClock();
    const { win } = iosWindow((call) => (call.method === "hello" ? helloAnswer(call.id) : null));
    const kit = new ConformanceKit({
      port: createWebViewPort(win, { log: () => {} }),
      assets: new FakeAssets(),
      clock,
    });
    void kit.run();
    await clock.advance(0);
    expect(kit.results.get("hello")).toMatchObject({ status: "fail", detail: NOT_TEXT });
    kit.stop();
  });
});
