import { argbToCss, type Argb } from "./color";
import { PositionComponent, type PositionComponentOptions } from "./position_component";
import type { RenderContext } from "./render_context";

export interface RectangleComponentOptions extends PositionComponentOptions {
  /** ARGB; default opaque white. */
  color?: Argb;
}

/** A rectangle filled with one colour over its whole size. */
export class RectangleComponent extends PositionComponent {
  private _color: Argb = 0;
  private _fill = "";

  constructor(options: RectangleComponentOptions = {}) {
    super(options);
    this.color = options.color ?? 0xffffffff;
  }

  get color(): Argb {
    return this._color;
  }
  set color(argb: Argb) {
    this._color = argb >>> 0;
    this._fill = argbToCss(argb);
  }

  override render(ctx: RenderContext): void {
    ctx.fillStyle = this._fill;
    ctx.fillRect(0, 0, this.size.x, this.size.y);
  }
}
