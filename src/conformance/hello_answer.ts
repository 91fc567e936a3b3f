import { asNumber, describe } from "../platform/json";
import { checkSettings, type ModuleSettings } from "../models/settings";
import type { CheckName } from "./checks";
import { asRecord, kindOf } from "./values";

/** A check's outcome as the page shows it. */
export interface Outcome {
  pass: boolean;
  detail: string;
}

/** What the kit reads from the host's answer to "hello". */
export interface HelloReading {
  outcomes: Partial<Record<CheckName, Outcome>>;
  /** The agreement pages' origin, when the setting is usable. */
  webHost: string | null;
  /** The folder the host serves, when the path is usable. */
  documentsPath: string | null;
  /** The status bar's height, when usable, for the kit's own page. */
  statusBarInset: number;
}

const pass = (detail: string): Outcome => ({ pass: true, detail });
const fail = (detail: string): Outcome => ({ pass: false, detail });

const PRINTABLE_ASCII = /^[\x20-\x7e]$/;

function passphrase(value: unknown): Outcome {
  if (typeof value !== "string") return fail(`${kindOf(value)}, not a text`);
  const characters = [...value];
  if (characters.length === 15 && characters.every((c) => PRINTABLE_ASCII.test(c)))
    return pass("present, 15 printable ASCII characters");
  // Neither its length nor which characters are odd: both would tell something of the secret.
  return fail("present, but not 15 printable ASCII characters");
}

function account(value: unknown): Outcome {
  const map = asRecord(value);
  if (!map) return fail(`${kindOf(value)}, not a map of "mobile" and "password"`);
  const { mobile, password } = map;
  if (typeof mobile !== "string" || typeof password !== "string")
    return fail(`"mobile" is ${kindOf(mobile)} and "password" is ${kindOf(password)}: both must be texts`);
  return pass("present: a mobile and a password text");
}

/** The origin of a usable web host, or why it is not one. */
function webHost(value: unknown): Outcome & { origin?: string } {
  if (typeof value !== "string") return fail(`${kindOf(value)}, not a text`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(`${JSON.stringify(value)} is not an address such as https://www.example.com`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    return fail(`${JSON.stringify(value)} is not an http(s) address`);
  if (url.pathname !== "/" || url.search || url.hash || url.username)
    return fail(
      `${JSON.stringify(value)} has more than a scheme and a host; the pages are at /contract.html`,
    );
  return { ...pass(url.origin), origin: url.origin };
}

function pixels(value: unknown): number | null {
  // Floats reach the readers as JsonReal, integers as numbers: both are pixels.
  const px = asNumber(value);
  return px !== null && px >= 0 ? px : null;
}

function statusBarInset(value: unknown): Outcome {
  if (value === undefined || value === null) return pass("not sent (0)");
  const px = pixels(value);
  return px === null ? fail(`${describe(value)}, not a number of CSS px, 0 or more`) : pass(`${px} CSS px`);
}

const EDGES = ["top", "right", "bottom", "left"] as const;

function insets(value: unknown): Outcome {
  if (value === undefined || value === null) return pass("not sent (optional)");
  const map = asRecord(value);
  if (!map) return fail(`${kindOf(value)}, not a map of top, right, bottom and left`);
  const unknown = Object.keys(map).filter((key) => !(EDGES as readonly string[]).includes(key));
  if (unknown.length > 0)
    return fail(`unknown members ${unknown.map((key) => JSON.stringify(key.slice(0, 20))).join(", ")}`);
  const parts: string[] = [];
  for (const edge of EDGES) {
    if (map[edge] === undefined) {
      parts.push(`${edge} not sent (0)`);
      continue;
    }
    const px = pixels(map[edge]);
    if (px === null) return fail(`${edge} is ${describe(map[edge])}, not a number of CSS px, 0 or more`);
    parts.push(`${edge} ${px}`);
  }
  return pass(parts.join(", ") + " CSS px");
}

function documentsPath(value: unknown): Outcome {
  if (value === undefined) return fail("missing");
  if (value === null)
    return fail("null: no folder is served, so a native sound pool could not read the module's samples");
  if (typeof value !== "string") return fail(`${kindOf(value)}, not a text`);
  const shown = JSON.stringify(value);
  if (!value.startsWith("/")) return fail(`${shown} is not an absolute path`);
  if (value === "/") return fail("the root of the file system: serve a folder of the app's own");
  if (value.endsWith("/")) return fail(`${shown} ends with "/": the module appends "/temp/…" to it`);
  if (value.split("/").some((part, i) => part === ".." || part === "." || (part === "" && i > 0)))
    return fail(`${shown} has an empty, "." or ".." segment`);
  return pass(shown);
}

function capabilities(value: unknown): Outcome {
  if (value === undefined || value === null)
    return pass("not sent: the module sends the methods every host takes, and no others");
  if (!Array.isArray(value)) return fail(`${kindOf(value)}, not a list of texts`);
  const odd = value.findIndex((name) => typeof name !== "string");
  if (odd >= 0) return fail(`item ${odd} is ${kindOf(value[odd])}, not a text`);
  if (value.length === 0) return pass("none: the module sends the methods every host takes, and no others");
  return pass(value.map((name: string) => JSON.stringify(name.slice(0, 60))).join(", "));
}

/**
 * Reads the answer to "hello" as the module does, one outcome per field. Secret settings are
 * described by their kind and length only.
 */
export function readHelloAnswer(answer: unknown): HelloReading {
  const map = asRecord(answer);
  if (!map) throw new TypeError(`The answer is ${kindOf(answer)}, not a map`);
  const settings = asRecord(map["settings"]);
  const outcomes: Partial<Record<CheckName, Outcome>> = {};
  let origin: string | null = null;
  if (settings) {
    outcomes["settings.tabPassphrase"] = passphrase(settings["tabPassphrase"]);
    outcomes["settings.testAccount"] = account(settings["testAccount"]);
    const host = webHost(settings["webHost"]);
    outcomes["settings.webHost"] = { pass: host.pass, detail: host.detail };
    origin = host.origin ?? null;
    const address = settings["webAddress"];
    outcomes["settings.webAddress"] =
      typeof address === "string" ? pass(JSON.stringify(address)) : fail(`${kindOf(address)}, not a text`);
    try {
      checkSettings(settings as unknown as ModuleSettings);
      outcomes["settings"] = pass("the module starts with them");
    } catch (error) {
      outcomes["settings"] = fail((error as Error).message);
    }
  } else {
    const reason = `not run: "settings" is ${kindOf(map["settings"])}, not a map`;
    for (const check of [
      "settings.tabPassphrase",
      "settings.testAccount",
      "settings.webHost",
      "settings.webAddress",
      "settings",
    ] as const)
      outcomes[check] = fail(reason);
  }
  outcomes["statusBarInset"] = statusBarInset(map["statusBarInset"]);
  outcomes["insets"] = insets(map["insets"]);
  const documents = documentsPath(map["documentsPath"]);
  outcomes["documentsPath"] = documents;
  outcomes["capabilities"] = capabilities(map["capabilities"]);
  return {
    outcomes,
    webHost: origin,
    documentsPath: documents.pass ? (map["documentsPath"] as string) : null,
    statusBarInset: pixels(map["statusBarInset"]) ?? 0,
  };
}
