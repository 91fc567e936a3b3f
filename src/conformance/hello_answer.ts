import { errorText } from "../platform/log";
import { DEFAULT_CALL_TIMEOUT_MS, EDGES, HELLO_MEMBERS, readHelloMap } from "../platform/bridge/hello";
import { checkSettings, SETTING_READERS } from "../models/settings";
import type { CheckName } from "./checks";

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
  /** The folder the host serves, as the module reads it; null when none is served or it is refused. */
  documentsPath: string | null;
  /** The status bar's height, when usable, for the kit's own page. */
  statusBarInset: number;
  /** The methods the host names beyond every host's, as "<channel>.<method>"; none when refused. */
  capabilities: readonly string[];
}

/** The verdict of the module's own reader, with the kit's words for what it took. */
function judge<T>(read: () => T, detail: (value: T) => string): Outcome & { value?: T } {
  try {
    const value = read();
    return { pass: true, detail: detail(value), value };
  } catch (error) {
    // The readers' messages name the member and what to send, never the value.
    return { pass: false, detail: errorText(error) };
  }
}

const px = (value: unknown, read: number): string =>
  value === undefined || value === null ? "not sent (0)" : `${read}`;

function insetsDetail(
  given: unknown,
): (read: { top: number; right: number; bottom: number; left: number }) => string {
  return (read) => {
    if (given === undefined || given === null) return "not sent (optional)";
    const map = given as Record<string, unknown>;
    const edges = EDGES.map((edge) => `${edge} ${px(map[edge], read[edge])}`).join(", ") + " CSS px";
    // The module ignores them, as it ignores every member it does not know: a misspelt edge is 0.
    const ignored = Object.keys(map).filter((key) => !(EDGES as readonly string[]).includes(key));
    return ignored.length === 0
      ? edges
      : `${edges}; ignored: ${ignored.map((key) => JSON.stringify(key.slice(0, 20))).join(", ")}`;
  };
}

function documentsDetail(given: unknown): (read: string | null) => string {
  return (read) => {
    if (read === null)
      return (
        `${given === undefined ? "not sent" : "null"}: no folder is served, so the module keeps its samples ` +
        "in the page's own storage, where a native sound pool cannot read them"
      );
    return read === given ? JSON.stringify(read) : `${JSON.stringify(read)} (read without its trailing "/")`;
  };
}

const SETTING_DETAILS: {
  readonly [K in keyof typeof SETTING_READERS]: (value: never, given: unknown) => string;
} = {
  // Neither length nor characters of the secrets: both would tell something of them.
  tabPassphrase: () => "present, 15 printable ASCII characters",
  testAccount: () => "present: a mobile and a password text",
  webHost: (origin: string, given: unknown) =>
    origin === given || `${origin}/` === given ? origin : `${origin} (only the scheme and host are kept)`,
  webAddress: (address: string) => JSON.stringify(address),
};

/**
 * Judges the answer to "hello" member by member with the module's own readers, so that every
 * check passes exactly when the module would start with the answer. Secret settings are described
 * by their kind only.
 */
export function readHelloAnswer(answer: unknown): HelloReading {
  const map = readHelloMap(answer);
  const outcomes: Partial<Record<CheckName, Outcome>> = {};
  const keep = (check: CheckName, { pass, detail }: Outcome): void => {
    outcomes[check] = { pass, detail };
  };

  const settings = judge(
    () => HELLO_MEMBERS.settings(map["settings"]),
    () => "",
  );
  let origin: string | null = null;
  for (const name of Object.keys(SETTING_READERS) as (keyof typeof SETTING_READERS)[]) {
    if (!settings.pass) {
      keep(`settings.${name}`, { pass: false, detail: `not run: ${settings.detail}` });
      continue;
    }
    const given = (settings.value as Record<string, unknown>)[name];
    const outcome = judge(
      () => SETTING_READERS[name](given),
      (value) => SETTING_DETAILS[name](value as never, given),
    );
    keep(`settings.${name}`, outcome);
    if (name === "webHost" && outcome.pass) origin = outcome.value as string;
  }
  keep(
    "settings",
    settings.pass
      ? judge(
          () => checkSettings(settings.value),
          () => "the module starts with them",
        )
      : settings,
  );

  const inset = map["statusBarInset"];
  const statusBar = judge(
    () => HELLO_MEMBERS.statusBarInset(inset),
    (read) => (inset === undefined || inset === null ? "not sent (0)" : `${read} CSS px`),
  );
  keep("statusBarInset", statusBar);
  keep(
    "insets",
    judge(() => HELLO_MEMBERS.insets(map["insets"]), insetsDetail(map["insets"])),
  );
  const documents = judge(
    () => HELLO_MEMBERS.documentsPath(map["documentsPath"]),
    documentsDetail(map["documentsPath"]),
  );
  keep("documentsPath", documents);
  keep(
    "callTimeoutMs",
    judge(
      () => HELLO_MEMBERS.callTimeoutMs(map["callTimeoutMs"]),
      (ms) => (ms === null ? `not sent (${DEFAULT_CALL_TIMEOUT_MS} ms)` : `${ms} ms`),
    ),
  );
  const capabilities = judge(
    () => HELLO_MEMBERS.capabilities(map["capabilities"]),
    (names) =>
      names.length === 0
        ? `${map["capabilities"] === undefined || map["capabilities"] === null ? "not sent" : "none"}: ` +
          "the module sends the methods every host takes, and no others"
        : names.map((name) => JSON.stringify(name.slice(0, 60))).join(", "),
  );
  keep("capabilities", capabilities);
  keep(
    "outputLatencyMs",
    judge(
      () => HELLO_MEMBERS.outputLatencyMs(map["outputLatencyMs"]),
      (ms) =>
        map["outputLatencyMs"] === undefined || map["outputLatencyMs"] === null
          ? "not sent (0 ms): right for a pool that takes its own latency off the scheduled sounds"
          : `${ms} ms: the module sends the accompaniment that much earlier`,
    ),
  );
  keep(
    "strumDynamics",
    judge(
      () => HELLO_MEMBERS.strumDynamics(map["strumDynamics"]),
      (on) =>
        (map["strumDynamics"] === undefined || map["strumDynamics"] === null ? "not sent: " : `${on}: `) +
        (on ? "a strum's loudness follows the finger's speed" : "every string is sent at full volume"),
    ),
  );
  return {
    outcomes,
    capabilities: capabilities.value ?? [],
    webHost: origin,
    documentsPath: documents.value ?? null,
    statusBarInset: statusBar.value ?? 0,
  };
}
