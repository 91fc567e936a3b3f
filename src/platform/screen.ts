import { Observable } from "./observable";

/** Px: logical pixels. Scaled units are design units of a 375-wide screen. */
export type Px = number;

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface ScreenMetrics {
  width: Px;
  height: Px;
  /** The page's safe-area insets: the status bar or notch at the top, the home indicator or
   * gesture bar at the bottom. Views keep their controls inside them. */
  topInset: Px;
  bottomInset?: Px;
  leftInset?: Px;
  rightInset?: Px;
}

/** Screen adaptation: every scaled design length is multiplied by width / 375. */
export class Screen {
  readonly metrics: Observable<ScreenMetrics>;

  constructor(initial: ScreenMetrics = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, topInset: 0 }) {
    this.metrics = new Observable(initial);
  }

  get width(): Px {
    return this.metrics.value.width;
  }
  get height(): Px {
    return this.metrics.value.height;
  }
  get topInset(): Px {
    return this.metrics.value.topInset;
  }
  get bottomInset(): Px {
    return this.metrics.value.bottomInset ?? 0;
  }
  get leftInset(): Px {
    return this.metrics.value.leftInset ?? 0;
  }
  get rightInset(): Px {
    return this.metrics.value.rightInset ?? 0;
  }
  /**
   * Design units are laid out upright; on a screen wider than tall (a phone turned with its
   * rotation unlocked) they scale by its short side, as the same phone held upright would.
   */
  get factor(): number {
    return Math.min(this.width, this.height) / DESIGN_WIDTH;
  }

  /** The screen itself is wider than tall: what is drawn for a sideways player needs no quarter turn. */
  get isWide(): boolean {
    return isWide(this.metrics.value);
  }

  /** A design length or font size in scaled units, in logical pixels. */
  su(designUnits: number): Px {
    return designUnits * this.factor;
  }

  resize(metrics: ScreenMetrics): void {
    const now = this.metrics.value;
    const keys = ["width", "height", "topInset", "bottomInset", "leftInset", "rightInset"] as const;
    if (keys.every((key) => (now[key] ?? 0) === (metrics[key] ?? 0))) return;
    this.metrics.value = metrics;
  }
}

/** Wider than tall. */
export function isWide(metrics: ScreenMetrics): boolean {
  return metrics.width > metrics.height;
}
