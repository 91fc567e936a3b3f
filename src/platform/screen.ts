import { Observable } from "./observable";

/** Px: logical pixels. Scaled units are design units of a 375-wide screen. */
export type Px = number;

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface ScreenMetrics {
  width: Px;
  height: Px;
  /** The status bar's height: the page's top safe-area inset. */
  topInset: Px;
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
  get factor(): number {
    return this.width / DESIGN_WIDTH;
  }

  /** A design length or font size in scaled units, in logical pixels. */
  su(designUnits: number): Px {
    return designUnits * this.factor;
  }

  resize(metrics: ScreenMetrics): void {
    const now = this.metrics.value;
    if (now.width === metrics.width && now.height === metrics.height && now.topInset === metrics.topInset)
      return;
    this.metrics.value = metrics;
  }
}
