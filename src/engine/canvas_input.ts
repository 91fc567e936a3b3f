import type { Game } from "./game";

/** The part of a canvas element that pointer input uses. */
export interface PointerSurface {
  readonly style: { touchAction: string };
  addEventListener(type: string, listener: (event: PointerEvent) => void): void;
  removeEventListener(type: string, listener: (event: PointerEvent) => void): void;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  setPointerCapture(pointerId: number): void;
}

/**
 * Feeds a canvas's pointer events to a game's drags, in game coordinates: the canvas's CSS box
 * is mapped onto the camera's view of the game, and each event's time stamp goes along on the frame timeline.
 * Each pointer is captured on down, so its moves and its up reach the canvas even when the finger
 * slides off it.
 */
export class CanvasInput {
  private readonly _listeners: [string, (event: PointerEvent) => void][];
  private _previousTouchAction: string;

  constructor(
    private readonly _canvas: PointerSurface,
    private readonly _game: Game,
  ) {
    const drags = _game.drags;
    this._listeners = [
      [
        "pointerdown",
        (event) => {
          try {
            _canvas.setPointerCapture(event.pointerId);
          } catch {
            // A pointer that is already gone cannot be captured; its drag still starts.
          }
          const [x, y] = this.toGame(event.clientX, event.clientY);
          drags.down(event.pointerId, x, y, _game.eventTime(event.timeStamp));
        },
      ],
      [
        "pointermove",
        (event) => {
          const [x, y] = this.toGame(event.clientX, event.clientY);
          drags.move(event.pointerId, x, y, _game.eventTime(event.timeStamp));
        },
      ],
      ["pointerup", (event) => drags.up(event.pointerId)],
      ["pointercancel", (event) => drags.cancel(event.pointerId)],
    ];
    // Without this the browser keeps touches for scrolling and zooming and cancels our pointers.
    this._previousTouchAction = _canvas.style.touchAction;
    _canvas.style.touchAction = "none";
    for (const [type, listener] of this._listeners) _canvas.addEventListener(type, listener);
  }

  /** A point in the page's client coordinates, in game coordinates (through a turned camera too). */
  toGame(clientX: number, clientY: number): [number, number] {
    const box = this._canvas.getBoundingClientRect();
    const camera = this._game.camera;
    const view = camera.viewSize;
    const sx = box.width > 0 ? view.x / box.width : 1;
    const sy = box.height > 0 ? view.y / box.height : 1;
    const world = camera.viewToWorld((clientX - box.left) * sx, (clientY - box.top) * sy);
    return [world.x, world.y];
  }

  /** Removes the listeners and cancels the drags still running. */
  dispose(): void {
    for (const [type, listener] of this._listeners) this._canvas.removeEventListener(type, listener);
    this._canvas.style.touchAction = this._previousTouchAction;
    this._game.drags.cancelAll();
  }
}
