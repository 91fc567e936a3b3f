import { decryptAes } from "../decryption/locker";
import type { ModuleSettings } from "../models/settings";
import { describe, isInt, readMap, readText } from "../platform/json";
import { errorText, startDetached, type DebugLog } from "../platform/log";
import type { GameState } from "../state/game";
import type { Saves } from "../state/saves";
import type { TabPlayer } from "../tab_player/tab_player";
import { MODULE_METHODS } from "../wire/host_channel";

/** What the host's calls reach. */
export interface HostCallTargets {
  settings: ModuleSettings;
  saves: Saves;
  tabPlayer: TabPlayer;
  gameState: GameState;
  log: DebugLog;
}

/** Answers the host's calls on "UniMP_mini_apps". */
export class HostCalls {
  constructor(private readonly _to: HostCallTargets) {}

  /** Never answers with an error: a call that fails is logged and answered with nothing. */
  answer(method: string, args: unknown): unknown {
    try {
      return this._handle(method, args);
    } catch (error) {
      this._to.log("Error parsing: " + errorText(error));
      return null;
    }
  }

  private _handle(method: string, args: unknown): unknown {
    const { settings, saves, tabPlayer, gameState, log } = this._to;
    switch (method) {
      case MODULE_METHODS.checkFlutterServer:
        return "ok";
      case MODULE_METHODS.getTabText:
        return decryptAes(
          readText(readMap(args, `${MODULE_METHODS.getTabText} argument`), "content"),
          settings.tabPassphrase,
        );
      case MODULE_METHODS.getTestAccount:
        return JSON.stringify({
          mobile: settings.testAccount.mobile,
          password: settings.testAccount.password,
        });
      case MODULE_METHODS.load2Library:
        startDetached(log, saves.load2Library(args));
        return null;
      case MODULE_METHODS.tabPlayer:
        startDetached(log, tabPlayer.eventRouter(args));
        return null;
      case MODULE_METHODS.load2Game:
        startDetached(log, saves.load2Game(args));
        return null;
      case MODULE_METHODS.setGameOffset:
        if (!isInt(args)) throw new TypeError(`The offset must be an integer of ms, got ${describe(args)}`);
        // Unlike the saves, the reply waits for the write: it tells the host the offset will last.
        return gameState.setOffset(args).then(
          () => args,
          (error: unknown) => {
            log(`Save failed (${MODULE_METHODS.setGameOffset}): ${errorText(error)}`);
            return null;
          },
        );
      default:
        log("未实现的方法 " + method);
        return null;
    }
  }
}
