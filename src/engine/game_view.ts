import { CanvasInput } from "./canvas_input";
import type { Game } from "./game";

export interface GameViewOptions {
  /** Device pixels per CSS pixel; default the screen's devicePixelRatio. */
  pixelRatio?: () => number;
  /**
   * The game is laid out upright: on a canvas wider than tall the camera turns (see `Camera`),
   * and the game takes the canvas's height as its width. Default false: the game takes the
   * canvas's size as it is.
   */
  upright?: boolean;
}

/**
 * Shows a game on a canvas element: the game takes the canvas's CSS size (the container sets it,
 * e.g. width and height 100%), the backing store has devicePixelRatio pixels per logical pixel so
 * that drawing stays crisp on 2× screens, pointer input goes to the game's drags, and the frame
 * loop runs while attached.
 */
export class GameView {
  private _canvas: HTMLCanvasElement | null = null;
  private _input: CanvasInput | null = null;
  private _observer: ResizeObserver | null = null;
  private readonly _pixelRatio: () => number;
  private readonly _upright: boolean;

  constructor(
    readonly game: Game,
    options: GameViewOptions = {},
  ) {
    this._pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this._upright = options.upright ?? false;
  }

  get isAttached(): boolean {
    return this._canvas !== null;
  }

  /** Attaches and starts the loop; resolves when the game's `onLoad` has finished. */
  attach(canvas: HTMLCanvasElement): Promise<void> {
    if (this._canvas !== null) this.detach();
    if (canvas.getContext("2d") === null) throw new Error("The canvas has no 2D context");
    this._canvas = canvas;
    this.resize();
    this._input = new CanvasInput(canvas, this.game);
    if (typeof ResizeObserver === "function") {
      this._observer = new ResizeObserver(() => this.resize());
      this._observer.observe(canvas);
    }
    const loaded = this.game.load();
    this.game.startLoop();
    return loaded;
  }

  /** Takes the canvas's current CSS size; called by itself when the canvas is resized. */
  resize(): void {
    const canvas = this._canvas;
    if (canvas === null) return;
    const box = canvas.getBoundingClientRect();
    const ratio = this._pixelRatio();
    const width = Math.round(box.width * ratio);
    const height = Math.round(box.height * ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const turned = this._upright && box.width > box.height;
    this.game.camera.turned = turned;
    if (turned) this.game.resize(box.height, box.width);
    else this.game.resize(box.width, box.height);
    const ctx = canvas.getContext("2d");
    if (ctx === null) return;
    this.game.attachCanvas(ctx, ratio);
    // Resizing clears the canvas; a paused game would otherwise stay blank until it resumes.
    this.game.renderFrame(ctx);
  }

  /** Stops the loop, removes the listeners and lets go of the canvas; the game can be shown again. */
  detach(): void {
    if (this._canvas === null) return;
    this.game.stopLoop();
    this._observer?.disconnect();
    this._observer = null;
    this._input?.dispose();
    this._input = null;
    this.game.detachCanvas();
    this._canvas = null;
  }
}
