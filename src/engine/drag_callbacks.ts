import type { Vector2 } from "./vector2";

/** A pointer went down: a drag starts at once, without a movement threshold. */
export interface DragStartEvent {
  readonly pointerId: number;
  /** In game coordinates. */
  readonly localPosition: Vector2;
  /** When the pointer went down, on the game's frame timeline (ms); see `Game.frameTime`. */
  readonly timeStamp: number;
}

/** A pointer moved: one movement step of its drag. */
export interface DragUpdateEvent {
  readonly pointerId: number;
  /** Where this movement step began (the pointer's previous position), in game coordinates. */
  readonly localStartPosition: Vector2;
  /** Where it ended; the same as `localPosition`. */
  readonly localEndPosition: Vector2;
  readonly localPosition: Vector2;
  /** End minus start. */
  readonly localDelta: Vector2;
  /** When the pointer was at the end position, on the game's frame timeline (ms). */
  readonly timeStamp: number;
  /** When it was at the start position: the time of the previous step, or of the down. */
  readonly startTimeStamp: number;
}

/** The pointer went up. */
export interface DragEndEvent {
  readonly pointerId: number;
  /** The last position of the drag, in game coordinates. */
  readonly localPosition: Vector2;
}

/** The system took the pointer away (e.g. a gesture of the browser). */
export interface DragCancelEvent {
  readonly pointerId: number;
}

/** Drag handlers of a game; every pointer has its own drag, several may run at once. */
export interface DragCallbacks {
  onDragStart(event: DragStartEvent): void;
  onDragUpdate(event: DragUpdateEvent): void;
  onDragEnd(event: DragEndEvent): void;
  onDragCancel(event: DragCancelEvent): void;
}
