import { describe, expect, it } from "vitest";
import { readHelloAnswer } from "./hello_answer";

const SETTINGS = {
  tabPassphrase: "K1t-pass-phrase",
  testAccount: { mobile: "13900000007", password: "kit-secret-pw" },
  webHost: "https://pages.example.com",
  webAddress: "pages.example.com",
};
const SECRETS = ["K1t-pass-phrase", "13900000007", "kit-secret-pw", "K1t-pass-phras", "吉他-pass-phrase"];
const GOOD = { settings: SETTINGS, statusBarInset: 47, documentsPath: "/data/files" };

const withSettings = (more: Record<string, unknown>) => ({ ...GOOD, settings: { ...SETTINGS, ...more } });

describe("the hello answer, one outcome per field", () => {
  const cases: { name: string; answer: unknown; check: string; pass: boolean; detail: string }[] = [
    {
      name: "a good pass phrase",
      answer: GOOD,
      check: "settings.tabPassphrase",
      pass: true,
      detail: "present, 15 printable ASCII characters",
    },
    {
      name: "a pass phrase one short",
      answer: withSettings({ tabPassphrase: "K1t-pass-phras" }),
      check: "settings.tabPassphrase",
      pass: false,
      detail: "present, but not 15 printable ASCII characters",
    },
    {
      name: "a pass phrase beyond ASCII",
      answer: withSettings({ tabPassphrase: "吉他-pass-phrase" }),
      check: "settings.tabPassphrase",
      pass: false,
      detail: "present, but not 15 printable ASCII characters",
    },
    {
      name: "a pass phrase that is a number",
      answer: withSettings({ tabPassphrase: 123 }),
      check: "settings.tabPassphrase",
      pass: false,
      detail: "a number, not a text",
    },
    {
      name: "an account without a password",
      answer: withSettings({ testAccount: { mobile: "13900000007" } }),
      check: "settings.testAccount",
      pass: false,
      detail: '"password" is missing',
    },
    {
      name: "a web host with a path",
      answer: withSettings({ webHost: "https://pages.example.com/app" }),
      check: "settings.webHost",
      pass: false,
      detail: "more than a scheme and a host",
    },
    {
      name: "a web host that is not http(s)",
      answer: withSettings({ webHost: "ftp://pages.example.com" }),
      check: "settings.webHost",
      pass: false,
      detail: "not an http(s) address",
    },
    {
      name: "a web host with a trailing slash",
      answer: withSettings({ webHost: "https://pages.example.com/" }),
      check: "settings.webHost",
      pass: true,
      detail: "https://pages.example.com",
    },
    {
      name: "settings the module refuses",
      answer: withSettings({ webHost: "nowhere" }),
      check: "settings",
      pass: false,
      detail: "settings.webHost",
    },
    {
      name: "settings sent as a $map",
      answer: { ...GOOD, settings: new Map(Object.entries(SETTINGS)) },
      check: "settings",
      pass: true,
      detail: "the module starts with them",
    },
    {
      name: "no status-bar inset, which counts as 0",
      answer: { ...GOOD, statusBarInset: undefined },
      check: "statusBarInset",
      pass: true,
      detail: "not sent (0)",
    },
    {
      name: "a negative status-bar inset",
      answer: { ...GOOD, statusBarInset: -1 },
      check: "statusBarInset",
      pass: false,
      detail: "not a number of CSS px, 0 or more",
    },
    { name: "no insets", answer: GOOD, check: "insets", pass: true, detail: "not sent (optional)" },
    {
      name: "insets with an edge left out",
      answer: { ...GOOD, insets: { top: 47, bottom: 34.5 } },
      check: "insets",
      pass: true,
      detail: "top 47, right not sent (0), bottom 34.5, left not sent (0) CSS px",
    },
    {
      name: "insets with a misspelt edge",
      answer: { ...GOOD, insets: { top: 47, bottm: 34 } },
      check: "insets",
      pass: false,
      detail: 'unknown members "bottm"',
    },
    {
      name: "a negative inset",
      answer: { ...GOOD, insets: { left: -2 } },
      check: "insets",
      pass: false,
      detail: "left is -2, not a number of CSS px, 0 or more",
    },
    {
      name: "no documents folder",
      answer: { ...GOOD, documentsPath: null },
      check: "documentsPath",
      pass: false,
      detail: "no folder is served",
    },
    {
      name: "a documents path ending in /",
      answer: { ...GOOD, documentsPath: "/data/files/" },
      check: "documentsPath",
      pass: false,
      detail: 'ends with "/"',
    },
    {
      name: "the file system's root as the documents folder",
      answer: { ...GOOD, documentsPath: "/" },
      check: "documentsPath",
      pass: false,
      detail: "the root of the file system",
    },
    {
      name: "a relative documents path",
      answer: { ...GOOD, documentsPath: "files" },
      check: "documentsPath",
      pass: false,
      detail: "not an absolute path",
    },
    { name: "no capabilities", answer: GOOD, check: "capabilities", pass: true, detail: "not sent" },
    {
      name: "capabilities named",
      answer: { ...GOOD, capabilities: ["flutter_ogg_piano.damp", "tavrelo.later"] },
      check: "capabilities",
      pass: true,
      detail: '"flutter_ogg_piano.damp", "tavrelo.later"',
    },
    {
      name: "a capability that is not a text",
      answer: { ...GOOD, capabilities: ["flutter_ogg_piano.damp", 2] },
      check: "capabilities",
      pass: false,
      detail: "item 1 is a number, not a text",
    },
    {
      name: "capabilities as one text",
      answer: { ...GOOD, capabilities: "flutter_ogg_piano.damp" },
      check: "capabilities",
      pass: false,
      detail: "a text, not a list of texts",
    },
  ];
  for (const { name, answer, check, pass, detail } of cases)
    it(name, () => {
      const outcome = readHelloAnswer(answer).outcomes[check as "settings"];
      expect(outcome?.pass).toBe(pass);
      expect(outcome?.detail).toContain(detail);
      for (const outcome of Object.values(readHelloAnswer(answer).outcomes))
        for (const secret of SECRETS) expect(outcome.detail).not.toContain(secret);
    });

  it("an answer that is not a map is refused as a whole, and settings that are not a map fail each setting", () => {
    expect(() => readHelloAnswer([GOOD])).toThrow("The answer is a list, not a map");
    const { outcomes } = readHelloAnswer({ ...GOOD, settings: "K1t-pass-phrase" });
    expect(outcomes["settings.tabPassphrase"]).toEqual({
      pass: false,
      detail: 'not run: "settings" is a text, not a map',
    });
  });
});
