/*
 * Checks that two readers of a hello answer agree: the module's path, `readHello` followed by
 * `checkSettings`, and the kit's `readHelloAnswer`. The first suite sends a table of answers
 * through the wire codec, takes the module's verdict as the reference and requires the kit to fail
 * the matching check with the same message, or to fail nothing. It also requires that no outcome
 * detail repeats a secret from the settings. The second suite pins the kit's own wording for
 * values it accepts, ignores or turns down.
 */
import { describe, expect, it } from "vitest";
import { fromWireText } from "../platform/bridge/codec";
import { readHello } from "../platform/bridge/hello";
import { checkSettings } from "../models/settings";
import { describeStartFailure } from "../start_failure";
import { readHelloAnswer } from "./hello_answer";

const SETTINGS = {
  tabPassphrase: "K1t-pass-phrase",
  testAccount: { mobile: "13900000007", password: "kit-secret-pw" },
  webHost: "https://pages.example.com",
  webAddress: "pages.example.com",
};
/**
 * Compared as substrings, so the shortened phrase also catches a detail that quotes only the start
 * of the full one. The table's altered pass phrases are listed too; a new case with another secret
 * value needs its entry here, or a leak of it goes unnoticed.
 */
const SECRETS = ["K1t-pass-phrase", "13900000007", "kit-secret-pw", "K1t-pass-phras", "吉他-pass-phrase"];
/**
 * The baseline that the cases spread and then override, so a refusal can be traced to the member
 * that was changed.
 */
const GOOD = { settings: SETTINGS, statusBarInset: 47, documentsPath: "/data/files" };

/** A number as a host writes it with a fraction, such as 2000.0: the wire reads it as a real. */
const real = (text: string): string => `@real:${text}@`;
/** The answer as it reaches the readers after crossing the wire. */
const wire = (answer: unknown): unknown =>
  fromWireText(JSON.stringify(answer).replace(/"@real:([^@]+)@"/g, "$1"));
/**
 * The merge is shallow: a `testAccount` given here replaces the whole account, which is how the
 * case without a password really loses it.
 */
const withSettings = (more: Record<string, unknown>) => ({ ...GOOD, settings: { ...SETTINGS, ...more } });
describe("the kit and the module on one table of hello answers", () => {
  // Each answer as a host writes it; the verdict is the module's, and the kit must give the same.
  const answers: [string, unknown][] = [
    ["a good answer", GOOD],
    ["no status-bar inset", { ...GOOD, statusBarInset: null }],
    ["a negative status-bar inset", { ...GOOD, statusBarInset: -1 }],
    ["insets with an edge left out and a real", { ...GOOD, insets: { top: 47, bottom: 34.5 } }],
    ["insets with a misspelt edge, which is ignored", { ...GOOD, insets: { top: 47, bottm: 34 } }],
    ["a negative inset", { ...GOOD, insets: { left: -2 } }],
    ["insets that are a list", { ...GOOD, insets: [0, 0, 0, 0] }],
    ["no documents folder", { ...GOOD, documentsPath: null }],
    ["a documents path ending in /", { ...GOOD, documentsPath: "/data/files/" }],
    ["a documents path with a .. segment", { ...GOOD, documentsPath: "/data/../files" }],
    ["a documents path with an empty segment", { ...GOOD, documentsPath: "/data//files" }],
    ["the file system's root", { ...GOOD, documentsPath: "/" }],
    ["a relative documents path", { ...GOOD, documentsPath: "files" }],
    ["a call timeout", { ...GOOD, callTimeoutMs: 2000 }],
    ["a call timeout written as a real", { ...GOOD, callTimeoutMs: real("2000.0") }],
    ["a call timeout tagged as a float", { ...GOOD, callTimeoutMs: { $f: 2000 } }],
    ["a call timeout as a text", { ...GOOD, callTimeoutMs: "10000" }],
    ["a call timeout of 0", { ...GOOD, callTimeoutMs: 0 }],
    ["capabilities named", { ...GOOD, capabilities: ["flutter_ogg_piano.damp", "tavrelo.later"] }],
    ["a capability that is not a text", { ...GOOD, capabilities: ["flutter_ogg_piano.damp", 2] }],
    ["capabilities as one text", { ...GOOD, capabilities: "flutter_ogg_piano.damp" }],
    ["strum dynamics on", { ...GOOD, strumDynamics: true }],
    ["strum dynamics as a text", { ...GOOD, strumDynamics: "true" }],
    ["a pass phrase one short", withSettings({ tabPassphrase: "K1t-pass-phras" })],
    ["a pass phrase beyond ASCII", withSettings({ tabPassphrase: "吉他-pass-phrase" })],
    ["an account without a password", withSettings({ testAccount: { mobile: "13900000007" } })],
    ["a web host with a path", withSettings({ webHost: "https://pages.example.com/app" })],
    ["a web host that is not http(s)", withSettings({ webHost: "ftp://pages.example.com" })],
    ["a web address that is a number", withSettings({ webAddress: 5 })],
    ["settings that are a text", { ...GOOD, settings: "K1t-pass-phrase" }],
    ["settings sent as a $map", { ...GOOD, settings: { $map: Object.entries(SETTINGS) } }],
    ["an answer that is a list", [GOOD]],
  ];

  // The table holds no expected verdicts. A case shows only that both readers agree, so a rule
  // changed in both at once still passes here.
  for (const [name, given] of answers)
    it(name, () => {
      // Both readers get this same decoded value, so a difference in verdict cannot come from the
      // encoding.
      const value = wire(given);
      // Stays null when the module accepts the answer.
      let refused: { member?: string; setting?: string; message: string } | null = null;
      try {
        // The first throw ends this path, so the module reports one refusal even when several
        // members are wrong.
        checkSettings(readHello(value).settings);
      } catch (error) {
        refused = describeStartFailure(error);
      }
      let outcomes: [string, { pass: boolean; detail: string }][];
      try {
        outcomes = Object.entries(readHelloAnswer(value).outcomes);
      } catch (error) {
        // A throw from the kit becomes a single failed "hello" check, so the comparison below
        // handles both endings alike.
        outcomes = [["hello", { pass: false, detail: (error as Error).message }]];
      }
      const failed = outcomes.filter(([, outcome]) => !outcome.pass);
      if (refused === null) {
        expect(failed).toEqual([]);
      } else {
        // The check of the member the module names fails with the module's own words.
        const check =
          refused.setting !== undefined
            ? `settings.${refused.setting}`
            : refused.member === "result"
              ? "hello"
              : (refused.member ?? "").split(".")[0];
        // Other failed checks may stand beside the expected one, since the module names only its
        // first refusal. The name is cut at the first dot: a member "insets.left" is looked up as
        // "insets", while a refused setting keeps its "settings." prefix.
        expect(failed).toContainEqual([check, { pass: false, detail: refused.message }]);
        expect(refused.message).toMatch(/^("[\w.]+"|settings\.\w+) must /);
      }
      // Passing outcomes are searched as well, because their details also describe the values
      // received.
      for (const [, outcome] of outcomes)
        for (const secret of SECRETS) expect(outcome.detail).not.toContain(secret);
    });
});

describe("the hello answer, in the kit's words", () => {
  it.each([
    [{ ...GOOD }, "settings.tabPassphrase", "present, 15 printable ASCII characters"],
    [{ ...GOOD }, "statusBarInset", "47 CSS px"],
    [{ ...GOOD, statusBarInset: undefined }, "statusBarInset", "not sent (0)"],
    [{ ...GOOD }, "insets", "not sent (optional)"],
    [{ ...GOOD, insets: { top: 47, bottm: 34 } }, "insets", 'ignored: "bottm"'],
    [{ ...GOOD, documentsPath: "/data/files/" }, "documentsPath", 'read without its trailing "/"'],
    [{ ...GOOD, documentsPath: null }, "documentsPath", "a native sound pool cannot read them"],
    [{ ...GOOD }, "callTimeoutMs", "not sent (10000 ms)"],
    [{ ...GOOD }, "capabilities", "not sent"],
    [
      { ...GOOD, capabilities: ["flutter_ogg_piano.damp", "tavrelo.later"] },
      "capabilities",
      '"flutter_ogg_piano.damp", "tavrelo.later"',
    ],
    [
      { ...GOOD, settings: { ...SETTINGS, webHost: "https://pages.example.com/app" } },
      "settings.webHost",
      "https://pages.example.com (only the scheme and host are kept)",
    ],
    [{ ...GOOD, settings: "K1t-pass-phrase" }, "settings.webAddress", 'not run: "settings" must be a map'],
  ])("%j: %s says %s", (given, check, detail) => {
    // The answer skips the wire here, so an `undefined` member reaches the reader as a present
    // key; JSON would have dropped it. A missing check gives an undefined detail, which fails the
    // assertion instead of passing quietly.
    expect(readHelloAnswer(given).outcomes[check as "settings"]?.detail).toContain(detail);
  });

  it("says what to send instead of a call timeout written as a real", () => {
    // The marker string loses its quotes in `wire`, so the text carries a bare 2000.0. The whole
    // sentence is compared, and its 10000 is a fixed example, not the number sent.
    expect(
      readHelloAnswer(wire({ ...GOOD, callTimeoutMs: real("2000.0") })).outcomes.callTimeoutMs?.detail,
    ).toBe(
      '"callTimeoutMs" must be a positive integer of milliseconds, sent untagged, such as 10000 ' +
        '(not 10000.0, {"$f": 10000} or "10000"), or left out for 10000',
    );
  });
});
