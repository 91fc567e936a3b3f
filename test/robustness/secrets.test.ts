import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GuitarService } from "../../src/index";
import { startHeadless, TEST_SETTINGS } from "../harness";
import { songJson } from "../fixtures/songs";

const fixture = (name: string) =>
  readFileSync(new URL(`../fixtures/tabs/${name}`, import.meta.url), "utf8").trim();
const SECRETS = [
  TEST_SETTINGS.tabPassphrase,
  TEST_SETTINGS.testAccount.mobile,
  TEST_SETTINGS.testAccount.password,
];

describe("secrets", () => {
  it("never let the pass phrase or the test account out, except the account in its own reply", async () => {
    const { module, host, clock, log, prefs, documents, hostCalls, soundCalls } = await startHeadless();
    const replies: unknown[] = [];
    const ask = async (method: string, args?: unknown) => replies.push(await host.invokeMethod(method, args));
    await module.find(GuitarService).loadPianoSounds();
    await ask("load2Library", { _id: "x", title: "Mine", capo: 0, chords: ["C;5;x,3,2,0,1,0"] });
    await ask("load2Game", songJson());
    await ask("tabPlayer", {
      fn: "init",
      durationObj: { "48": 1 },
      bpm: 120,
      capo: 0,
      tuneInc: 0,
      tabPlayList: [[{ i: ["e3"], t: 1, d: 48, v: 90 }]],
      jianpuPlayList: [[{ t: 0, d: 48 }]],
    });
    await ask("tabPlayer", { fn: "play", barIndex: -1 });
    await ask("getTabText", { content: fixture("chinese.b64") });
    for (const bad of [
      "short-15.b64",
      "pad-too-long.b64",
      "not-utf8.b64",
      "partial-block.b64",
      "unsalted.b64",
    ])
      await ask("getTabText", { content: fixture(bad) });
    await ask("getTabText", { content: "!!!" });
    await ask("getTestAccount");
    module.lifecycle("paused");
    module.lifecycle("resumed");
    await clock.advance(5000);

    expect(replies).toContain(fixture("chinese.plain"));
    const account = JSON.stringify(TEST_SETTINGS.testAccount);
    expect(
      replies.filter(
        (reply) => typeof reply === "string" && reply.includes(TEST_SETTINGS.testAccount.password),
      ),
    ).toEqual([account]);
    const written = [
      ...log,
      JSON.stringify(prefs.snapshot()),
      ...(await Promise.all(
        documents.fileNames.map(
          async (name) => name + new TextDecoder().decode(await documents.readFile(name)),
        ),
      )),
      ...hostCalls.map((call) => JSON.stringify(call)),
      ...soundCalls.map((call) =>
        JSON.stringify(call, (_key, value) => (value instanceof Map ? [...value] : value)),
      ),
    ].join("\n");
    for (const secret of SECRETS) expect(written).not.toContain(secret);
    expect(written).not.toContain(fixture("chinese.plain").slice(0, 12));
  });
});
