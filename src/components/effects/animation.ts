import type { Clock, Ms } from "../../platform/clock";
import { Emitter } from "../../platform/emitter";
import type { FrameScheduler } from "../../platform/frames";
import type { Curve } from "./curves";

/** A number that changes over time and tells its listeners on every change. */
export interface Animation {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/**
 * The vibration of one string: a value from 0 to 1 at rest at 0. A restart jumps to 1 and runs
 * back to 0 at constant speed over the duration, one step per display frame.
 */
export class VibrationController implements Animation {
  private _value = 0;
  private _startedAt = 0;
  private _frame: number | null = null;
  private _disposed = false;
  private readonly _changes = new Emitter();

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _clock: Clock,
    readonly duration: Ms = 1600,
  ) {}

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this._frame !== null;
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  restartFromWidest(): void {
    // A disposed view has no string to draw: bubbles and strokes after it change nothing.
    if (this._disposed) return;
    this._startedAt = this._clock.now();
    this._set(1);
    this._frame ??= this._frames.request(this._tick);
  }

  dispose(): void {
    this._disposed = true;
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
    this._changes.clear();
  }

  private readonly _tick = () => {
    this._frame = null;
    const elapsed = this._clock.now() - this._startedAt;
    this._set(Math.max(0, 1 - elapsed / this.duration));
    if (this._value > 0) this._frame = this._frames.request(this._tick);
  };

  private _set(value: number): void {
    this._value = value;
    this._changes.emit();
  }
}

/** `parent` through an easing curve and then from `begin` to `end`. */
export class CurvedTween implements Animation {
  constructor(
    private readonly _parent: Animation,
    private readonly _curve: Curve,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this._curve(this._parent.value);
  }

  subscribe(listener: () => void): () => void {
    return this._parent.subscribe(listener);
  }
}
