import type { Vec2Like } from "../../engine";

/*
 * What the game state keeps of the runway's components: the runway makes them, hands them their
 * items and judges them through these, so the state needs nothing of how they are drawn.
 */

/** "inert": a bubble whose type is not in the atlas; it runs with the song but is never struck. */
export type BubbleStatus = "wait" | "active" | "hit" | "miss" | "inert";

/** The item a bubble component shows next. */
export interface BubbleInit {
  name: string;
  type: string;
  fret: string;
  index: number;
  xUnit: number;
  y: number;
}

/** A bubble component on the runway, recycled from item to item. */
export interface RunwayBubble {
  /** "B" or "D", from its item. */
  readonly name: string;
  /** Index of its item in the song's bubbles; -1 before its first. */
  readonly index: number;
  status: BubbleStatus;
  /** Runway position of its centre, in pixels. */
  readonly y: number;
  opacity: number;
  init(item: BubbleInit): void;
  showActiveLook(): void;
  hit(): void;
  /** Whether a point of the game's canvas lies on it. */
  containsPoint(position: Vec2Like): boolean;
}

/** A bar-line component on the runway, recycled from bar to bar. */
export interface RunwayBarLine {
  /** -1 before its first bar. */
  readonly barNo: number;
  readonly y: number;
  /** Its bar's accompaniment has started. */
  played: boolean;
  init(barNo: number, y: number): void;
}
