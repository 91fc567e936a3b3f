import { useEffect, useRef } from "preact/hooks";
import { LEAVE_GAME_DIALOG, type SceneContent } from "../models/dialog_content";
import { GuitarGame } from "../components/game/guitar_game";
import { GameAnnouncer } from "../components/game/announcer";
import { ScoreCover } from "../components/game/score_cover";
import { GameView } from "../engine";
import { useGameKeys } from "../hooks/guitar_keys";
import type { Clock } from "../platform/clock";
import type { Unsubscribe } from "../platform/emitter";
import { startDetached, type DebugLog } from "../platform/log";
import type { DialogRequest, DialogStack } from "../platform/dialog_stack";
import { Platform } from "../platform/platform";
import type { Finder } from "../platform/registry";
import { GameState } from "../state/game";
import { GuitarState } from "../state/guitar";
import "../components/game/game.css";

/** The runway's name for a screen reader: what it is and how it is played. */
export const RUNWAY_LABEL = "游戏跑道：气泡到达时间线时，戳它所在的那一列，或按 S D F J K L";

const START_SCENE: SceneContent = { kind: "startScene" };
const END_SCENE: SceneContent = { kind: "endScene" };

/** The dialogs of a challenge; the screen has at most one of them open at a time. */
type Scene = "ready" | "confirm" | "end";

/**
 * The screen of a challenge: its own game world, made once for the page's life, and the three
 * dialogs that start, leave and end a challenge, turning their answers into the game's start,
 * pause, resume and exit. However often the page renders, there is one world and at most one
 * of its dialogs open.
 */
export class GuitarGameWidget {
  readonly game: GuitarGame;
  readonly guitarState: GuitarState;
  readonly gameState: GameState;
  private readonly _dialogs: DialogStack;
  private readonly _log: DebugLog;
  private readonly _clock: Clock;
  private _open: Scene | null = null;
  private _request: DialogRequest | null = null;

  constructor(registry: Finder) {
    this.game = new GuitarGame(registry);
    this.guitarState = registry.find(GuitarState);
    this.gameState = registry.find(GameState);
    const platform = registry.find(Platform);
    this._dialogs = platform.dialogs;
    this._log = platform.log;
    this._clock = platform.clock;
  }

  get log(): DebugLog {
    return this._log;
  }

  get clock(): Clock {
    return this._clock;
  }

  /** Follows the challenge: its end opens the end scene, an interruption the leave-game confirmation. */
  listen(): Unsubscribe {
    const challenge = this.gameState.challenge;
    const stops = [
      challenge.ended.subscribe(() => this.showEndScense()),
      challenge.interrupted.subscribe(() => this.showExitConfirm()),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** Writes what a build of the game layer writes. */
  build(): void {
    this._log("build game");
    if (this.guitarState.isLandscape) this._log("横屏");
  }

  showReadyScense(): void {
    this._show(
      "ready",
      { title: "准备就绪！", backDismissible: false, content: START_SCENE },
      async (result) => {
        if (result !== "start") return;
        // The world and its runway load once; a very quick tap waits for them.
        await this.game.load();
        this.game.start();
      },
    );
  }

  showExitConfirm(): void {
    if (this._open !== null) return;
    this.game.pause();
    this._show(
      "confirm",
      { title: LEAVE_GAME_DIALOG.title, backDismissible: true, content: LEAVE_GAME_DIALOG },
      async (result) => {
        this._log(String(result));
        if (result === "primary") {
          await this.game.exit();
          this.guitarState.setLandscape(false);
        } else this.game.resume();
      },
    );
  }

  showEndScense(): void {
    this._show("end", { title: "挑战结束", backDismissible: false, content: END_SCENE }, async (result) => {
      await this.game.exit();
      if (result === "again") this.showReadyScense();
      else if (result === "exit") this.guitarState.setLandscape(false);
    });
  }

  /**
   * The game layer has gone (the song was taken away, say): a dialog of this screen still open
   * is closed without its answer taking effect, and a challenge still laid out is left.
   */
  leave(): void {
    const request = this._request;
    this._open = null;
    this._request = null;
    this._dialogs.dialogs.find((dialog) => dialog.request === request)?.close(null);
    if (this.game.isLoaded && this.game.runwayContainer.bubbleComponents.length > 0)
      startDetached(this._log, this.game.exit());
  }

  /** Opens `scene` unless one of this screen's dialogs is open; `then` gets its answer. */
  private _show(
    scene: Scene,
    request: Omit<DialogRequest, "barrierDismissible">,
    then: (result: string | null) => Promise<void>,
  ): void {
    if (this._open !== null) return;
    const opened: DialogRequest = { ...request, barrierDismissible: false };
    this._open = scene;
    this._request = opened;
    startDetached(
      this._log,
      this._dialogs.open(opened).then((result) => {
        // A dialog closed by `leave` answers nothing.
        if (this._request !== opened) return;
        this._open = null;
        this._request = null;
        return then(result);
      }),
    );
  }
}

/** The game layer: the engine's canvas under the live score panel; it opens a ready scene when shown. */
export function GuitarGameView({ widget }: { widget: GuitarGameWidget }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  widget.build();
  useGameKeys(screen, (column, timeStamp) =>
    widget.game.strikeColumn(column, widget.game.eventTime(timeStamp)),
  );
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The runway is laid out upright; a wide screen shows it turned, as a sideways phone would.
    const view = new GameView(widget.game, { upright: true });
    startDetached(widget.log, view.attach(element));
    if (widget.guitarState.isLandscape) widget.showReadyScense();
    return () => {
      view.detach();
      widget.leave();
    };
  }, [widget]);
  const announcements = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const clock = widget.clock;
    const say = (text: string) => {
      if (announcements.current) announcements.current.textContent = text;
    };
    return new GameAnnouncer(widget.gameState.challenge, clock, say).listen();
  }, [widget]);
  return (
    <div class="game-screen" ref={screen}>
      <canvas ref={canvas} class="game-canvas" role="img" aria-label={RUNWAY_LABEL} />
      <ScoreCover onExit={() => widget.showExitConfirm()} />
      <div class="game-announcements" ref={announcements} role="status" aria-live="polite" />
    </div>
  );
}
