import type { LifecycleState } from "../platform/lifecycle";
import { startDetached, type DebugLog } from "../platform/log";
import type { GameState } from "../state/game";
import type { GuitarSound } from "./guitar_sound";
import type { SampleLoader } from "./sample_loader";

/**
 * What the module does as the application comes and goes: a challenge pauses in the background,
 * samples lost meanwhile load again in the foreground, and closing frees the pool.
 */
export class LifecycleWatcher {
  constructor(
    private readonly _game: GameState,
    private readonly _sound: GuitarSound,
    private readonly _loader: SampleLoader,
    private readonly _log: DebugLog,
  ) {}

  onLifecycleChange(state: LifecycleState): void {
    if (state === "paused") {
      this._log("应用进入后台");
      this._game.challenge.interrupt();
    } else if (state === "resumed") {
      this._log("应用进入前台:" + String(this._sound.loaded));
      if (!this._sound.loaded) startDetached(this._log, this._loader.load());
    }
  }

  onClose(): void {
    this._log("应用关闭，执行 onClose");
    this._sound.release();
  }
}
