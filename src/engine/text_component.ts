import { argbToCss, type Argb } from "./color";
import { PositionComponent, type PositionComponentOptions } from "./position_component";
import type { RenderContext } from "./render_context";

export interface TextComponentOptions extends PositionComponentOptions {
  text?: string;
  /** ARGB; default opaque white. */
  color?: Argb;
  /** Logical pixels; default 14. */
  fontSize?: number;
  /** CSS weight, e.g. 400 or 700; default 400. */
  fontWeight?: number;
  /** CSS font family; default "sans-serif". */
  fontFamily?: string;
  visible?: boolean;
}

const ALIGN: readonly CanvasTextAlign[] = ["left", "center", "right"];
const BASELINE: readonly CanvasTextBaseline[] = ["top", "middle", "bottom"];

/**
 * One line of text, left to right. Text is not measured: it is laid out around the anchor point
 * (anchor x 0 / 0.5 / 1 aligns its left edge / centre / right edge there, anchor y its top /
 * middle / bottom), so a centre-anchored text turns about its own middle even with size 0 × 0.
 */
export class TextComponent extends PositionComponent {
  text: string;
  /** A hidden text draws nothing; its children still draw. */
  visible: boolean;
  private _color: Argb = 0;
  private _fill = "";
  private _fontSize: number;
  private _fontWeight: number;
  private _fontFamily: string;
  private _font = "";

  constructor(options: TextComponentOptions = {}) {
    super(options);
    this.text = options.text ?? "";
    this.visible = options.visible ?? true;
    this.color = options.color ?? 0xffffffff;
    this._fontSize = options.fontSize ?? 14;
    this._fontWeight = options.fontWeight ?? 400;
    this._fontFamily = options.fontFamily ?? "sans-serif";
    this._updateFont();
  }

  get color(): Argb {
    return this._color;
  }
  set color(argb: Argb) {
    this._color = argb >>> 0;
    this._fill = argbToCss(argb);
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(px: number) {
    this._fontSize = px;
    this._updateFont();
  }
  get fontWeight(): number {
    return this._fontWeight;
  }
  set fontWeight(weight: number) {
    this._fontWeight = weight;
    this._updateFont();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(family: string) {
    this._fontFamily = family;
    this._updateFont();
  }
  /** The CSS font the text is drawn with. */
  get font(): string {
    return this._font;
  }

  override render(ctx: RenderContext): void {
    if (!this.visible || this.text === "") return;
    ctx.font = this._font;
    ctx.fillStyle = this._fill;
    ctx.direction = "ltr";
    ctx.textAlign = ALIGN[nearestThird(this.anchor.x)]!;
    ctx.textBaseline = BASELINE[nearestThird(this.anchor.y)]!;
    ctx.fillText(this.text, this.anchor.x * this.size.x, this.anchor.y * this.size.y);
  }

  private _updateFont(): void {
    this._font = `${this._fontWeight} ${this._fontSize}px ${this._fontFamily}`;
  }
}

function nearestThird(fraction: number): number {
  return fraction < 0.25 ? 0 : fraction > 0.75 ? 2 : 1;
}
