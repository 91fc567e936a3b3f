import { asNumber, isInt, isMap } from "../json";

// The host's answer to "hello", read one member at a time. The conformance kit judges each member
// with these same readers, so that the kit passes exactly the answers the module starts with.

/** The four edges of the screen, in logical pixels (CSS px). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EDGES = ["top", "right", "bottom", "left"] as const;

/** The host's answer to "hello". The settings are passed on as they are and never logged. */
export interface HostHello {
  settings: unknown;
  /** The status bar's height in logical pixels. */
  statusBarInset: number;
  /** The host's safe-area insets; `top` is at least `statusBarInset`. */
  insets: Insets;
  /** The host's documents folder, absolute; null when the host serves none. */
  documentsPath: string | null;
  /** How long the module's calls wait for their answer; null leaves the module's default. */
  callTimeoutMs: number | null;
  /** The methods the host takes beyond everyone's, as "<channel>.<method>"; empty when it names none. */
  capabilities: readonly string[];
  /** Whether the finger's speed sets a strum's loudness; off, every string goes at full volume. */
  strumDynamics: boolean;
  /** How long after the pool starts a sound it is heard, as the host knows it; 0 when not sent. */
  outputLatencyMs: number;
}

/** A member of the hello answer the module cannot take; the message never holds its value. */
export class HelloError extends TypeError {
  constructor(
    readonly member: string,
    message: string,
  ) {
    super(`"${member}" ${message}`);
    this.name = "HelloError";
  }
}

const absent = (value: unknown): boolean => value === undefined || value === null;

function readLength(value: unknown, member: string): number {
  const length = absent(value) ? 0 : asNumber(value);
  if (length === null || length < 0)
    throw new HelloError(member, "must be a number of CSS px, 0 or more, such as 47, or left out for 0");
  return length;
}

/** A path as it crosses: without a trailing "/", which a host's own path handling may not expect. */
export const wirePath = (path: string): string => path.replace(/(?<=.)\/+$/, "");

function readInsets(value: unknown): Insets {
  const given = value ?? {};
  if (!isMap(given))
    throw new HelloError("insets", 'must be a map of "top", "right", "bottom" and "left", or left out');
  const edge = (name: (typeof EDGES)[number]) => readLength(given[name], `insets.${name}`);
  return { top: edge("top"), right: edge("right"), bottom: edge("bottom"), left: edge("left") };
}

const PATH_EXAMPLE = "such as /data/user/0/com.example.app/files";

function readDocumentsPath(value: unknown): string | null {
  if (absent(value)) return null;
  if (typeof value !== "string" || !value.startsWith("/"))
    throw new HelloError("documentsPath", `must be an absolute path, ${PATH_EXAMPLE}, or null to serve none`);
  // A folder given with a trailing "/" would make every path under it hold "//".
  const path = wirePath(value);
  if (path === "/")
    throw new HelloError("documentsPath", `must be a folder of the app's own, ${PATH_EXAMPLE}, not "/"`);
  // The host refuses every path with such a segment ("denied"), so no sample could be written.
  if (path.split("/").some((part, i) => i > 0 && (part === "" || part === "." || part === "..")))
    throw new HelloError(
      "documentsPath",
      `must not hold empty, "." or ".." segments: send the folder as the file system names it, ${PATH_EXAMPLE}`,
    );
  return path;
}

/** How long a call to the host waits for its answer unless the hello answer says otherwise. */
export const DEFAULT_CALL_TIMEOUT_MS = 10_000;

function readCallTimeout(value: unknown): number | null {
  if (absent(value)) return null;
  // A whole-number real is a float, as everywhere on the wire: only an untagged integer counts.
  if (!(isInt(value) && value > 0))
    throw new HelloError(
      "callTimeoutMs",
      `must be a positive integer of milliseconds, sent untagged, such as 10000 (not 10000.0, {"$f": 10000} or "10000"), or left out for ${DEFAULT_CALL_TIMEOUT_MS}`,
    );
  return value;
}

function readCapabilities(value: unknown): readonly string[] {
  if (absent(value)) return [];
  if (!Array.isArray(value) || !value.every((name) => typeof name === "string"))
    throw new HelloError(
      "capabilities",
      'must be a list of texts, such as ["flutter_ogg_piano.damp"], or left out for none',
    );
  return [...new Set(value as string[])];
}

function readStrumDynamics(value: unknown): boolean {
  if (absent(value)) return false;
  if (typeof value !== "boolean")
    throw new HelloError("strumDynamics", "must be true or false, or left out for false");
  return value;
}

/** Longer than any audio output a player could play along with: surely a mistake of unit. */
const MAX_OUTPUT_LATENCY_MS = 1000;

function readOutputLatency(value: unknown): number {
  const ms = absent(value) ? 0 : asNumber(value);
  if (ms === null || !(ms >= 0 && ms <= MAX_OUTPUT_LATENCY_MS))
    throw new HelloError(
      "outputLatencyMs",
      `must be a number of milliseconds from 0 to ${MAX_OUTPUT_LATENCY_MS}, such as 42.5, or left out for 0`,
    );
  return ms;
}

function readSettings(value: unknown): unknown {
  if (!isMap(value))
    throw new HelloError(
      "settings",
      'must be a map of "tabPassphrase", "testAccount", "webHost" and "webAddress"',
    );
  return value;
}

/**
 * Every member of the hello answer and how the module reads it, in the order the module reads
 * them: the first that fails is the one "startFailed" names. The settings' own values are checked
 * by their readers beside the settings.
 */
export const HELLO_MEMBERS = {
  statusBarInset: (value: unknown): number => readLength(value, "statusBarInset"),
  insets: readInsets,
  documentsPath: readDocumentsPath,
  callTimeoutMs: readCallTimeout,
  capabilities: readCapabilities,
  strumDynamics: readStrumDynamics,
  outputLatencyMs: readOutputLatency,
  settings: readSettings,
} as const;

export type HelloMember = keyof typeof HELLO_MEMBERS;

/** The answer as a map of members, or why it is none. */
export function readHelloMap(reply: unknown): Record<string, unknown> {
  if (!isMap(reply))
    throw new HelloError(
      "result",
      "must be a map of settings, statusBarInset, insets, documentsPath, callTimeoutMs, capabilities, strumDynamics and outputLatencyMs",
    );
  return reply;
}

export function readHello(reply: unknown): HostHello {
  const map = readHelloMap(reply);
  const statusBarInset = HELLO_MEMBERS.statusBarInset(map["statusBarInset"]);
  const insets = HELLO_MEMBERS.insets(map["insets"]);
  const documentsPath = HELLO_MEMBERS.documentsPath(map["documentsPath"]);
  const callTimeoutMs = HELLO_MEMBERS.callTimeoutMs(map["callTimeoutMs"]);
  const capabilities = HELLO_MEMBERS.capabilities(map["capabilities"]);
  const strumDynamics = HELLO_MEMBERS.strumDynamics(map["strumDynamics"]);
  const outputLatencyMs = HELLO_MEMBERS.outputLatencyMs(map["outputLatencyMs"]);
  const settings = HELLO_MEMBERS.settings(map["settings"]);
  return {
    settings,
    statusBarInset,
    insets: { ...insets, top: Math.max(statusBarInset, insets.top) },
    documentsPath,
    callTimeoutMs,
    capabilities,
    strumDynamics,
    outputLatencyMs,
  };
}
