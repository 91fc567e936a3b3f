import type { ChordLibraryJson } from "./library";
import { method, methodNames } from "./method";
import type { TabPlayerCommand } from "./tab_player";

// "UniMP_mini_apps": the host app and the module call each other; neither side's table holds
// the other's methods.

/** What the host app calls on the module. The module never answers with an error. */
const moduleMethods = {
  /** Whether the module runs. */
  checkFlutterServer: method<null, "ok">(),
  /** A protected tab text, decrypted; null when it does not decrypt. */
  getTabText: method<{ content: string }, string | null>(),
  /** The test account, as a JSON text {"mobile", "password"}. */
  getTestAccount: method<null, string | null>(),
  /** A chord library to show and keep; the module switches to the chord library mode. */
  load2Library: method<ChordLibraryJson>(),
  /** A command of the tab player. */
  tabPlayer: method<TabPlayerCommand>(),
  /** A song for the rhythm game, as a JSON text (`SongJson`); the module switches to the game mode. */
  load2Game: method<string>(),
  /** The player's offset in ms, from -500 to 500; answered with it once stored, null when refused. */
  setGameOffset: method<number, number | null>(),
};
export type ModuleMethods = typeof moduleMethods;
export const MODULE_METHODS = methodNames(moduleMethods);

/** What the module calls on the host app. */
const hostMethods = {
  /** Opens a mini-program page; an error when it cannot. */
  openUniMP: method<{ mpPath: string }>(),
  /** Tells the host of something that happened (`HOST_EVENTS`); the answer is not used. */
  sendUniMPEvent: method<{ event: HostEvent; data: string }>(),
};
export type HostMethods = typeof hostMethods;
export const HOST_METHODS = methodNames(hostMethods);

/** The events of "sendUniMPEvent", each with what its "data" text holds. */
const hostEvents = {
  /** The tab player began a bar: its index, as a text. */
  updateBarIndex: method<string>(),
  /** The tab player began a beat of its bar: the beat's index, as a text. */
  updateBeatIndex: method<string>(),
  /** The tab player played its last bar, or stopped where it could not go on; "". */
  end: method<"">(),
  /** What the host handed over could not be stored: the name of the call. */
  saveFailed: method<SavedCall>(),
};
export type HostEvents = typeof hostEvents;
export type HostEvent = keyof HostEvents;
export const HOST_EVENTS = methodNames(hostEvents);

/** The host's calls that hand over data for the module to keep. */
export type SavedCall = typeof MODULE_METHODS.load2Game | typeof MODULE_METHODS.load2Library;
