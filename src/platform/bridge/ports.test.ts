import { describe, expect, it } from "vitest";
import { createWebViewPort, type MessageEventLike, type WebViewWindow } from "./ports";

const HOST = "https://host.example";

class FakeWindow implements WebViewWindow {
  listeners: ((event: MessageEventLike) => void)[] = [];
  parent: NonNullable<WebViewWindow["parent"]> | null = null;
  [key: string]: unknown;
  addEventListener(_type: "message", listener: (event: MessageEventLike) => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: "message", listener: (event: MessageEventLike) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  dispatch(event: MessageEventLike): void {
    for (const listener of this.listeners) listener(event);
  }
}

function setUp(hostOrigin: string | null = HOST) {
  const win = new FakeWindow();
  const log: string[] = [];
  const received: string[] = [];
  const port = createWebViewPort(win, { hostOrigin: hostOrigin ?? undefined, log: (line) => log.push(line) });
  port.onMessage((text) => received.push(text));
  return { win, log, received, port };
}

describe("the WebView port", () => {
  const stranger = {};
  it.each([
    ["the host origin", (_win: FakeWindow) => ({ data: "m", origin: HOST, source: stranger }), true],
    [
      "the page itself (native evaluateJavascript)",
      (win: FakeWindow) => ({ data: "m", origin: "https://module.example", source: win }),
      true,
    ],
    [
      "another origin",
      (_win: FakeWindow) => ({ data: "m", origin: "https://evil.example", source: stranger }),
      false,
    ],
    [
      "a host origin with another port",
      (_win: FakeWindow) => ({ data: "m", origin: HOST + ":8443", source: stranger }),
      false,
    ],
    [
      "the host origin, but not a text",
      (_win: FakeWindow) => ({ data: { v: 1 }, origin: HOST, source: stranger }),
      false,
    ],
  ])("window message from %s: taken %s", (_case, event, taken) => {
    const { win, log, received } = setUp();
    win.dispatch(event(win));
    expect(received).toEqual(taken ? ["m"] : []);
    expect(log).toHaveLength(taken ? 0 : 1);
  });

  it("takes no window message from a framing page when no host origin is given", () => {
    const { win, log, received } = setUp(null);
    win.dispatch({ data: "m", origin: HOST, source: {} });
    expect(received).toEqual([]);
    expect(log).toEqual(['Bridge refused a window message from "https://host.example"']);
  });

  it("takes texts from the receive function and the injected object's messages, until closed", () => {
    const win = new FakeWindow();
    let injectedListener: ((event: { data: unknown }) => void) | null = null;
    win["TavreloBridge"] = {
      postMessage: () => {},
      addEventListener: (_t: string, l: (event: { data: unknown }) => void) => (injectedListener = l),
      removeEventListener: () => (injectedListener = null),
    };
    const received: string[] = [];
    const port = createWebViewPort(win, { log: () => {} });
    port.onMessage((text) => received.push(text));
    (win["__tavreloReceive"] as (text: unknown) => void)("from native");
    injectedListener!({ data: "from the listener" });
    port.close();
    expect(received).toEqual(["from native", "from the listener"]);
    expect(win["__tavreloReceive"]).toBeUndefined();
    expect(injectedListener).toBeNull();
    expect(win.listeners).toEqual([]);
  });

  it.each([
    ["iOS's handler first", { ios: true, android: true, parent: true }, "ios"],
    ["Android's object", { ios: false, android: true, parent: true }, "android"],
    ["the framing page at the host origin", { ios: false, android: false, parent: true }, `parent ${HOST}`],
  ])("posts through %s", (_case, has, expected) => {
    const { win, port } = setUp();
    const posted: string[] = [];
    if (has.ios)
      win["webkit"] = {
        messageHandlers: { tavrelo: { postMessage: (t: string) => posted.push(`ios ${t}`) } },
      };
    if (has.android) win["TavreloBridge"] = { postMessage: (t: string) => posted.push(`android ${t}`) };
    if (has.parent)
      win.parent = { postMessage: (t: string, origin: string) => posted.push(`parent ${origin} ${t}`) };
    port.post("x");
    expect(posted).toEqual([`${expected} x`]);
  });

  it("takes an answer iOS's reply handler gives as a message, and nothing when it gives nil", async () => {
    const { win, port, received, log } = setUp();
    const answer = '{"v":1,"id":1,"kind":"reply","result":null}';
    const replies = [Promise.resolve(answer), Promise.resolve(null), Promise.reject(new Error("no"))];
    win["webkit"] = { messageHandlers: { tavrelo: { postMessage: () => replies.shift() } } };
    for (let i = 0; i < 3; i++) port.post("x");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([answer]);
    expect(log).toEqual(["Bridge: the host's reply handler failed: Error: no"]);
  });

  it("tells the poster of a reply handler's answer that is not a text, by its kind only", async () => {
    const { win, port, received, log } = setUp();
    const replies: unknown[] = [{ v: 1, id: 1, kind: "reply", result: "secret" }, [1], 7, { v: 1 }];
    win["webkit"] = { messageHandlers: { tavrelo: { postMessage: () => Promise.resolve(replies.shift()) } } };
    const kinds: string[] = [];
    for (let i = 0; i < 3; i++) port.post("x", (kind) => kinds.push(kind));
    port.post("x");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kinds).toEqual(["an object", "a list", "a number"]);
    expect(received).toEqual([]);
    expect(log).toEqual(["Bridge refused a message that is not a text (reply handler)"]);
  });

  it("throws on post when there is nobody to post to", () => {
    const { port } = setUp(null);
    expect(() => port.post("x")).toThrow(/No host to post to/);
  });
});
