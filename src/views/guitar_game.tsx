import { useEffect, useRef } from "preact/hooks";
import { LEAVE_GAME_DIALOG, type SceneContent } from "../models/dialog_content";
import { GuitarGame } from "../components/game/guitar_game";
import { ScoreCover } from "../components/game/score_cover";
import { GameView } from "../engine";
import { startDetached, type DebugLog } from "../platform/log";
import type { DialogStack } from "../platform/dialog_stack";
import { Platform } from "../platform/platform";
import type { Finder } from "../platform/registry";
import { GameState } from "../state/game";
import { GuitarState } from "../state/guitar";
import "../components/game/game.css";

const START_SCENE: SceneContent = { kind: "startScene" };
const END_SCENE: SceneContent = { kind: "endScene" };

/**
 * The screen of a challenge: its own game world, and the three dialogs that start, leave and
 * end a challenge, turning their answers into the game's start, pause, resume and exit.
 */
export class GuitarGameWidget {
  readonly game: GuitarGame;
  readonly guitarState: GuitarState;
  readonly gameState: GameState;
  private readonly _dialogs: DialogStack;
  private readonly _log: DebugLog;

  constructor(registry: Finder) {
    this.game = new GuitarGame(registry);
    this.guitarState = registry.find(GuitarState);
    this.gameState = registry.find(GameState);
    const platform = registry.find(Platform);
    this._dialogs = platform.dialogs;
    this._log = platform.log;
  }

  get log(): DebugLog {
    return this._log;
  }

  /** Installs the callbacks of the latest build. */
  build(): void {
    this._log("build game");
    if (this.guitarState.isLandscape) this._log("横屏");
    this.gameState.onGameOver = () => this.showEndScense();
    this.gameState.onInterrupt = () => this.showExitConfirm();
  }

  showReadyScense(): void {
    const closed = this._dialogs.open({
      title: "准备就绪！",
      barrierDismissible: false,
      backDismissible: false,
      content: START_SCENE,
    });
    startDetached(
      this._log,
      closed.then(async (result) => {
        if (result !== "start") return;
        // The world and its runway load once; a very quick tap waits for them.
        await this.game.load();
        this.game.start();
      }),
    );
  }

  showExitConfirm(): void {
    this.game.pause();
    const closed = this._dialogs.open({
      title: LEAVE_GAME_DIALOG.title,
      barrierDismissible: false,
      backDismissible: true,
      content: LEAVE_GAME_DIALOG,
    });
    startDetached(
      this._log,
      closed.then(async (result) => {
        this._log(String(result));
        if (result === "primary") {
          await this.game.exit();
          this.guitarState.setLandscape(false);
        } else this.game.resume();
      }),
    );
  }

  showEndScense(): void {
    const closed = this._dialogs.open({
      title: "挑战结束",
      barrierDismissible: false,
      backDismissible: false,
      content: END_SCENE,
    });
    startDetached(
      this._log,
      closed.then(async (result) => {
        await this.game.exit();
        if (result === "again") this.showReadyScense();
        else if (result === "exit") this.guitarState.setLandscape(false);
      }),
    );
  }
}

/** The game layer: the engine's canvas under the live score panel; it opens a ready scene when shown. */
export function GuitarGameView({ widget }: { widget: GuitarGameWidget }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  widget.build();
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const view = new GameView(widget.game);
    startDetached(widget.log, view.attach(element));
    return () => view.detach();
  }, [widget]);
  useEffect(() => {
    if (widget.guitarState.isLandscape) widget.showReadyScense();
  }, [widget]);
  return (
    <div class="game-screen">
      <canvas ref={canvas} class="game-canvas" />
      <ScoreCover onExit={() => widget.showExitConfirm()} />
    </div>
  );
}
