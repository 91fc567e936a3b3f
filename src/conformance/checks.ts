import { ObservableList } from "../platform/observable";

/** Every check of the kit, in the order they run; the names are what the summary reports. */
export const CHECKS = [
  { check: "hello", title: 'The host answers "hello" with a map' },
  { check: "settings.tabPassphrase", title: "settings.tabPassphrase: 15 printable ASCII characters" },
  { check: "settings.testAccount", title: "settings.testAccount: a mobile and a password text" },
  { check: "settings.webHost", title: "settings.webHost: an http(s) scheme and host" },
  { check: "settings.webAddress", title: "settings.webAddress: a text" },
  { check: "settings", title: "The module accepts the settings" },
  { check: "statusBarInset", title: "statusBarInset: CSS px, 0 or more" },
  { check: "insets", title: "insets (optional): top, right, bottom, left in CSS px, 0 or more" },
  { check: "documentsPath", title: "documentsPath: the absolute path of the folder served" },
  { check: "callTimeoutMs", title: "callTimeoutMs (optional): a positive integer of ms" },
  {
    check: "capabilities",
    title: "capabilities (optional): the methods the host takes beyond these, as texts",
  },
  { check: "strumDynamics", title: "strumDynamics (optional): true or false" },
  {
    check: "outputLatencyMs",
    title: "outputLatencyMs (optional): the sound pool's output latency, 0 to 1000 ms",
  },
  { check: "documents.createDir", title: "Documents: createDir makes a folder that exists afterwards" },
  { check: "documents.writeFile", title: "Documents: writeFile takes Base64 and replaces a file" },
  { check: "documents.readFile", title: "Documents: readFile gives all 256 byte values back exactly" },
  {
    check: "documents.exists",
    title: "Documents: exists is true for a folder and a file, false for neither",
  },
  { check: "documents.denied", title: 'Documents: a path outside the folder is refused with "denied"' },
  { check: "sound.init", title: 'Sound pool: "init" is answered' },
  { check: "sound.load", title: 'Sound pool: "load" takes the twelve samples from the documents folder' },
  { check: "sound.play", title: 'Sound pool: "play" is answered when the sound starts' },
  { check: "sound.playInGroup", title: 'Sound pool: "playInGroup" is answered when the strum starts' },
  { check: "sound.damp", title: 'Sound pool: "damp" is answered, where the host names it' },
  {
    check: "sound.playScheduled",
    title: 'Sound pool: "playScheduled" is answered, or refused with "unimplemented" where not named',
  },
  {
    check: "sound.cancelScheduled",
    title: 'Sound pool: "cancelScheduled" is answered, or refused with "unimplemented" where not named',
  },
  { check: "sound.release", title: 'Sound pool: "release", then "init" and "load" work again' },
  { check: "unknownMethod", title: "A call the host does not know is answered" },
  { check: "answers", title: "Every answer from the host could be read and came once" },
  { check: "lifecycle", title: 'The host sends "lifecycle": "paused", then "resumed"' },
  { check: "back", title: 'The host sends "back" for the system back gesture' },
  { check: "openUrl", title: 'The host answers "openUrl" (after a button press)' },
  { check: "close", title: 'The host answers "close" (after a button press)' },
] as const;

export type CheckName = (typeof CHECKS)[number]["check"];

/** "waiting": not started, or waiting for a button press; "running": started, no outcome yet. */
export type CheckStatus = "waiting" | "running" | "pass" | "fail";

export interface CheckResult {
  readonly check: CheckName;
  readonly title: string;
  readonly status: CheckStatus;
  /** Why it passed or failed, or what the user is asked to do. Never a secret setting's value. */
  readonly detail: string;
}

/** What the host receives as "conformance". */
export interface Summary {
  passed: number;
  failed: number;
  waiting: number;
  results: { check: CheckName; status: CheckStatus; detail: string }[];
}

/** The checks' current results, for the page and the summary. */
export class CheckResults {
  readonly list = new ObservableList<CheckResult>(
    CHECKS.map(({ check, title }) => ({ check, title, status: "waiting", detail: "" })),
  );

  get(check: CheckName): CheckResult {
    return this.list.value.find((result) => result.check === check) as CheckResult;
  }

  set(check: CheckName, status: CheckStatus, detail: string): void {
    this.list.assignAll(
      this.list.value.map((result) => (result.check === check ? { ...result, status, detail } : result)),
    );
  }

  passed(check: CheckName): boolean {
    return this.get(check).status === "pass";
  }

  ended(check: CheckName): boolean {
    const { status } = this.get(check);
    return status === "pass" || status === "fail";
  }

  summary(): Summary {
    const results = this.list.value.map(({ check, status, detail }) => ({ check, status, detail }));
    const count = (status: CheckStatus): number => results.filter((r) => r.status === status).length;
    return {
      passed: count("pass"),
      failed: count("fail"),
      waiting: results.length - count("pass") - count("fail"),
      results,
    };
  }
}
