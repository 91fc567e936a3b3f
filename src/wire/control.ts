import { method, methodNames } from "./method";

// The WebView bridge's own channels, "tavrelo" and "tavrelo.documents", beside the two channels the
// module has everywhere.

/** What the module calls on the host app over "tavrelo". */
const controlMethods = {
  /** The page's first message: answered with the settings, insets, documents folder and capabilities. */
  hello: method<{ protocol: number }, unknown>(),
  /** The module's views are on the screen; the answer is not used. */
  ready: method(),
  /** The module cannot start: why, with the setting or hello member it refused. */
  startFailed: method<{ reason: string; message: string; setting?: string; member?: string }>(),
  /** The user chose to leave: the host closes the module's screen. */
  close: method(),
  /** Shows an http(s) page of the web host in an in-app browser. */
  openUrl: method<{ url: string }>(),
  /** The conformance kit's summary of its checks. */
  conformance: method<Record<string, unknown>>(),
};
export type ControlMethods = typeof controlMethods;
export const CONTROL = methodNames(controlMethods);

/** What the host app calls on the module over "tavrelo". */
const controlEvents = {
  /** The app went to the background ("paused") or came back ("resumed"); other states are ignored. */
  lifecycle: method<{ state: string }>(),
  /** The system back gesture or button. */
  back: method(),
};
export type ControlEvents = typeof controlEvents;
export const CONTROL_EVENTS = methodNames(controlEvents);

/** "tavrelo.documents": the host's documents folder; every path absolute and inside it. */
const documentsMethods = {
  /** Whether a file or folder is there. */
  exists: method<{ path: string }, boolean>(),
  /** Creates one folder level; fails if the parent is missing. */
  createDir: method<{ path: string }>(),
  /** Creates or replaces a file with the bytes, as RFC 4648 Base64 on one line. */
  writeFile: method<{ path: string; base64: string }>(),
  /** The file's bytes as Base64. */
  readFile: method<{ path: string }, string>(),
};
export type DocumentsMethods = typeof documentsMethods;
export const DOCUMENTS = methodNames(documentsMethods);

/** A method no host takes, which the conformance kit calls to see the host refuse an unknown one. */
export const UNKNOWN_CONTROL_METHOD = "conformanceProbe";
