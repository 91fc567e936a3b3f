import { RectangleComponent } from "../../engine";
import type { RunwayBarLine } from "../../models/game/runway_components";

/** A bar line across the runway; it starts its bar's accompaniment once, at the time line. */
export class BarLine extends RectangleComponent implements RunwayBarLine {
  barNo = -1;
  played = false;

  constructor(width: number) {
    super({ position: { x: 0, y: 0 }, size: { x: width, y: 0.5 }, color: 0x80ffffff });
  }

  init(barNo: number, y: number): void {
    this.barNo = barNo;
    this.position.set(0, y);
    this.played = false;
  }
}
