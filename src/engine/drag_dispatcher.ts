import type { DragCallbacks } from "./drag_callbacks";
import type { ErrorHandler } from "./render_context";
import { Vector2 } from "./vector2";

/** Where a pointer was last, and when. */
interface PointerAt {
  readonly position: Vector2;
  time: number;
}

/**
 * Turns pointer downs, moves and ups (already in game coordinates, stamped on the frame
 * timeline) into drags, one per pointer id. A down or move without a stamp happened now. Moves
 * of a pointer that is not down (a hovering mouse) are ignored. A handler that throws is
 * reported and does not stop the drag.
 */
export class DragDispatcher {
  private readonly _last = new Map<number, PointerAt>();

  constructor(
    private readonly _target: DragCallbacks,
    private readonly _onError: ErrorHandler,
    private readonly _now: () => number = () => 0,
  ) {}

  /** Pointers whose drag is running. */
  get activePointers(): number {
    return this._last.size;
  }

  down(pointerId: number, x: number, y: number, timeStamp: number = this._now()): void {
    // A down for a pointer we still track means its up was lost: that drag is over.
    if (this._last.has(pointerId)) this.cancel(pointerId);
    this._last.set(pointerId, { position: new Vector2(x, y), time: timeStamp });
    this._call(() => this._target.onDragStart({ pointerId, localPosition: new Vector2(x, y), timeStamp }));
  }

  move(pointerId: number, x: number, y: number, timeStamp: number = this._now()): void {
    const last = this._last.get(pointerId);
    if (last === undefined) return;
    const start = last.position.clone();
    const startTimeStamp = last.time;
    const end = new Vector2(x, y);
    last.position.set(x, y);
    last.time = timeStamp;
    const localDelta = new Vector2(x - start.x, y - start.y);
    this._call(() =>
      this._target.onDragUpdate({
        pointerId,
        localStartPosition: start,
        localEndPosition: end,
        localPosition: end,
        localDelta,
        timeStamp,
        startTimeStamp,
      }),
    );
  }

  up(pointerId: number): void {
    const last = this._last.get(pointerId);
    if (last === undefined) return;
    this._last.delete(pointerId);
    this._call(() => this._target.onDragEnd({ pointerId, localPosition: last.position }));
  }

  cancel(pointerId: number): void {
    if (!this._last.delete(pointerId)) return;
    this._call(() => this._target.onDragCancel({ pointerId }));
  }

  /** Cancels every running drag, e.g. when the view is detached. */
  cancelAll(): void {
    for (const pointerId of [...this._last.keys()]) this.cancel(pointerId);
  }

  private _call(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      this._onError(error);
    }
  }
}
