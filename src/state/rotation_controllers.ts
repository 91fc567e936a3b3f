import { Observable } from "../platform/observable";
import { sleep, type Clock } from "../platform/clock";
import type { Controller } from "../platform/registry";

/** "start": held at the first orientation; "turning": easing to the second over 250 ms. */
export type TurnPhase = "start" | "turning";

export const TURN_DELAY_MS = 200;
export const TURN_MS = 250;

/**
 * Turns a scene's card between two orientations, in turns (1 = 360°, clockwise positive): it
 * holds the first for 200 ms, then eases out to the second within 250 ms. Scenes share one
 * controller of each kind through the registry.
 */
abstract class TurnController implements Controller {
  private _ctrl: Observable<TurnPhase> | null = null;
  private _turns: { begin: number; end: number } | null = null;

  protected constructor(
    private readonly _clock: Clock,
    private readonly _begin: number,
    private readonly _end: number,
  ) {}

  onInit(): void {
    if (this._ctrl || this._turns) throw new Error(`${this.constructor.name} is already initialised`);
    this._ctrl = new Observable<TurnPhase>("start");
    this._turns = { begin: this._begin, end: this._end };
  }

  get phase(): Observable<TurnPhase> {
    if (!this._ctrl) throw new Error(`${this.constructor.name} is not registered`);
    return this._ctrl;
  }

  /** The card's turn in a phase. */
  turnsIn(phase: TurnPhase): number {
    if (!this._turns) throw new Error(`${this.constructor.name} is not registered`);
    return phase === "start" ? this._turns.begin : this._turns.end;
  }

  async show(): Promise<void> {
    this.phase.value = "start";
    await sleep(this._clock, TURN_DELAY_MS);
    this.phase.value = "turning";
  }

  onClose(): void {
    this._ctrl = null;
  }
}

/** The ready scene turns in from upright to a quarter turn. */
export class Rotate0to90Controller extends TurnController {
  constructor(clock: Clock) {
    super(clock, 0, 0.25);
  }
}

/** The end scene turns back from a quarter turn to upright. */
export class Rotate90to0Controller extends TurnController {
  constructor(clock: Clock) {
    super(clock, 0.25, 0);
  }
}
