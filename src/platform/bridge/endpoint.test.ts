import { describe, expect, it } from "vitest";
import { PlatformException } from "../channel";
import { ManualClock } from "../clock";
import { JsonReal } from "../json";
import { BridgeEndpoint } from "./endpoint";
import { createPortPair, type MemoryPort } from "./ports";

function connected(options: { aChannels?: string[]; callTimeoutMs?: number; clock?: ManualClock } = {}) {
  const [portA, portB] = createPortPair();
  const logA: string[] = [];
  const logB: string[] = [];
  const a = new BridgeEndpoint(portA, {
    channels: options.aChannels ?? ["c"],
    log: (l) => logA.push(l),
    ...options,
  });
  const b = new BridgeEndpoint(portB, { channels: ["c"], log: (l) => logB.push(l) });
  return { a, b, logA, logB, portA, portB };
}

/** A bare port on the other side, to post raw texts and see the raw answers. */
function raw() {
  const [port, peer] = createPortPair();
  const log: string[] = [];
  const endpoint = new BridgeEndpoint(port, { channels: ["c"], log: (l) => log.push(l) });
  endpoint.channel("c").setMethodCallHandler((method) => method);
  const answers: unknown[] = [];
  peer.onMessage((text) => answers.push(JSON.parse(text)));
  const send = async (text: string) => {
    (peer as MemoryPort).post(text);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { endpoint, log, answers, send };
}

async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { result: await promise };
  } catch (error) {
    const e = error as PlatformException;
    return { code: e.code, message: e.message, details: e.details };
  }
}

describe("calls over the bridge", () => {
  it.each([
    [
      "a reply",
      "echo",
      { n: 2, f: 2.5, m: new Map([[3, "x"]]) },
      { result: { n: 2, f: new JsonReal(2.5), m: new Map([[3, "x"]]) } },
    ],
    ["an empty reply", "nothing", null, { result: null }],
    ["a platform error", "refuse", null, { code: "bad", message: "no", details: { why: [1] } }],
    ["another error", "boom", null, { code: "error", message: "exploded", details: undefined }],
  ])("carries %s", async (_case, method, args, expected) => {
    const { a, b } = connected();
    b.channel("c").setMethodCallHandler(async (m, value) => {
      if (m === "echo") return value;
      if (m === "refuse") throw new PlatformException("bad", "no", { why: [1] });
      if (m === "boom") throw new Error("exploded");
      return undefined;
    });
    expect(await outcome(a.channel("c").invokeMethod(method, args))).toEqual(expected);
    expect(a.pendingCalls).toBe(0);
  });

  it("answers a channel without a handler with unimplemented, and an unknown channel with a refusal", async () => {
    const { a, logB } = connected({ aChannels: ["c", "d"] });
    expect(await outcome(a.channel("c").invokeMethod("m"))).toMatchObject({ code: "unimplemented" });
    expect(await outcome(a.channel("d").invokeMethod("m"))).toMatchObject({ code: "refused" });
    expect(logB).toEqual(['Bridge refused call 2 on the unknown channel "d"']);
  });

  it("fails a call that cannot be encoded without posting it, and one with no answer after the timeout", async () => {
    const clock = new ManualClock();
    const { a, b, logA } = connected({ callTimeoutMs: 1000, clock });
    let answer: (value: unknown) => void = () => {};
    b.channel("c").setMethodCallHandler(() => new Promise((resolve) => (answer = resolve)));
    expect(await outcome(a.channel("c").invokeMethod("m", { f: () => 1 }))).toMatchObject({
      code: "invalid-argument",
    });
    const late = outcome(a.channel("c").invokeMethod("slow"));
    await clock.advance(999);
    expect(a.pendingCalls).toBe(1);
    await clock.advance(1);
    expect(await late).toMatchObject({ code: "timeout" });
    answer("too late");
    await clock.advance(0);
    expect(logA).toEqual(["Bridge refused reply 2: no call of that id is waiting"]);
  });

  it.each([
    ["an unknown tag", '"kind":"reply","result":{"$x":1}', 'reply 1 with a bad value: unknown tag "$x"'],
    [
      "a float tag without a number",
      '"kind":"reply","result":{"$f":"one"}',
      "reply 1 with a bad value: a float tag must hold a number",
    ],
    ["an error without a code", '"kind":"error","message":"x"', "error 1 without a code text"],
    [
      "an error whose message is a number",
      '"kind":"error","code":"io","message":7',
      "error 1 with a message that is not a text",
    ],
    [
      "an answer nested too deep",
      `"kind":"reply","result":${"[".repeat(5000)}${"]".repeat(5000)}`,
      "reply 1 nested deeper than 100 levels",
    ],
  ])(
    "fails the call at once when its answer has %s, without a line of its own",
    async (_case, body, reason) => {
      const [port, peer] = createPortPair();
      const log: string[] = [];
      const a = new BridgeEndpoint(port, { channels: ["c"], log: (l) => log.push(l) });
      peer.onMessage(() => peer.post(`{"v":1,"id":1,${body}}`));
      expect(await outcome(a.channel("c").invokeMethod("m"))).toMatchObject({
        code: "malformed",
        message: `The answer to c.m cannot be read: ${reason}`,
      });
      expect(a.pendingCalls).toBe(0);
      expect(log).toEqual([]);
    },
  );

  it("fails waiting calls when closed", async () => {
    const { a } = connected();
    const waiting = outcome(a.channel("c").invokeMethod("m"));
    a.close();
    expect(await waiting).toMatchObject({ code: "closed" });
  });
});

describe("messages the bridge refuses", () => {
  it.each([
    ["not JSON", "{oops", "Bridge refused a message that is not JSON (5 characters)", null],
    ["not an object", "[1]", "Bridge refused a message that is not an envelope object", null],
    [
      "another version",
      '{"v":2,"id":1,"kind":"call","channel":"c","method":"m"}',
      "Bridge refused a message without protocol version 1",
      null,
    ],
    [
      "no id",
      '{"v":1,"kind":"call","channel":"c","method":"m"}',
      "Bridge refused a message without a positive integer id",
      null,
    ],
    [
      "an unknown kind",
      '{"v":1,"id":4,"kind":"shout"}',
      'Bridge refused a message of unknown kind "shout"',
      null,
    ],
    [
      "a reply to no call",
      '{"v":1,"id":9,"kind":"reply","result":1}',
      "Bridge refused reply 9: no call of that id is waiting",
      null,
    ],
    [
      "a call without a method",
      '{"v":1,"id":5,"kind":"call","channel":"c"}',
      "Bridge refused call 5 without a channel and a method text",
      {
        v: 1,
        id: 5,
        kind: "error",
        code: "malformed",
        message: "call 5 without a channel and a method text",
      },
    ],
    [
      "a call nested too deep",
      `{"v":1,"id":3,"kind":"call","channel":"c","method":"m","args":${"[".repeat(10_000)}${"]".repeat(10_000)}}`,
      "Bridge refused call 3 nested deeper than 100 levels",
      { v: 1, id: 3, kind: "error", code: "malformed", message: "call 3 nested deeper than 100 levels" },
    ],
    [
      "an error without a code",
      '{"v":1,"id":5,"kind":"error","message":"x"}',
      "Bridge refused error 5 without a code text",
      null,
    ],
    [
      "a call with a bad value",
      '{"v":1,"id":6,"kind":"call","channel":"c","method":"m","args":{"$f":"one"}}',
      "Bridge refused call 6 with a bad argument: a float tag must hold a number",
      {
        v: 1,
        id: 6,
        kind: "error",
        code: "malformed",
        message: "call 6 with a bad argument: a float tag must hold a number",
      },
    ],
    [
      "a call on an unknown channel",
      '{"v":1,"id":7,"kind":"call","channel":"zz","method":"m"}',
      'Bridge refused call 7 on the unknown channel "zz"',
      { v: 1, id: 7, kind: "error", code: "refused", message: 'Unknown channel "zz"' },
    ],
  ])("%s: logged, never thrown, answered only when a caller waits", async (_case, text, line, answer) => {
    const { log, answers, send } = raw();
    await send(text);
    expect(log).toEqual([line]);
    expect(answers).toEqual(answer ? [answer] : []);
  });

  it("still answers good calls after refusing bad ones", async () => {
    const { answers, send } = raw();
    await send("{oops");
    await send('{"v":1,"id":8,"kind":"call","channel":"c","method":"hi","args":null,"extra":true}');
    expect(answers).toEqual([{ v: 1, id: 8, kind: "reply", result: "hi" }]);
  });
});
