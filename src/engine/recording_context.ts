import type { RenderContext } from "./render_context";

/** One draw call, with the corners of what it drew mapped to the canvas's coordinates. */
export interface DrawCall {
  op: "fillRect" | "drawImage" | "fillText" | "clearRect";
  /** The fill colour, the text, or the image's source region as "sx,sy,sw,sh". */
  what: string;
  alpha: number;
  /** Top left and bottom right of the drawn box (a text: its anchor point twice). */
  from: [number, number];
  to: [number, number];
  smoothing?: ImageSmoothingQuality | "off";
}

type Matrix = [number, number, number, number, number, number];

/**
 * A stand-in for a 2D canvas context for headless tests: it follows the transform and the
 * opacity like a canvas and records every draw call.
 */
export class RecordingContext implements RenderContext {
  readonly calls: DrawCall[] = [];
  globalAlpha = 1;
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  direction: CanvasDirection = "inherit";
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = "low";
  private _m: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly _stack: {
    m: Matrix;
    alpha: number;
    smoothing: boolean;
    quality: ImageSmoothingQuality;
  }[] = [];

  /** Depth of save() calls not yet restored; 0 after a balanced frame. */
  get depth(): number {
    return this._stack.length;
  }

  save(): void {
    this._stack.push({
      m: [...this._m],
      alpha: this.globalAlpha,
      smoothing: this.imageSmoothingEnabled,
      quality: this.imageSmoothingQuality,
    });
  }

  restore(): void {
    const top = this._stack.pop();
    if (top === undefined) return;
    this._m = top.m;
    this.globalAlpha = top.alpha;
    this.imageSmoothingEnabled = top.smoothing;
    this.imageSmoothingQuality = top.quality;
  }

  setTransform(a: number | DOMMatrix2DInit = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a !== "number") throw new Error("RecordingContext.setTransform takes numbers");
    this._m = [a, b, c, d, e, f];
  }

  translate(x: number, y: number): void {
    this._apply([1, 0, 0, 1, x, y]);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this._apply([cos, sin, -sin, cos, 0, 0]);
  }

  scale(x: number, y: number): void {
    this._apply([x, 0, 0, y, 0, 0]);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this._record("clearRect", "", x, y, w, h);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._record("fillRect", String(this.fillStyle), x, y, w, h);
  }

  fillText(text: string, x: number, y: number): void {
    this._record("fillText", text, x, y, 0, 0);
  }

  drawImage(_image: CanvasImageSource, ...args: number[]): void {
    if (args.length !== 8) throw new Error("RecordingContext.drawImage takes a source and a target box");
    const [sx, sy, sw, sh, dx, dy, dw, dh] = args as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    this._record("drawImage", `${sx},${sy},${sw},${sh}`, dx, dy, dw, dh);
  }

  private _apply([a2, b2, c2, d2, e2, f2]: Matrix): void {
    const [a, b, c, d, e, f] = this._m;
    this._m = [
      a * a2 + c * b2,
      b * a2 + d * b2,
      a * c2 + c * d2,
      b * c2 + d * d2,
      a * e2 + c * f2 + e,
      b * e2 + d * f2 + f,
    ];
  }

  private _map(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this._m;
    return [round(a * x + c * y + e), round(b * x + d * y + f)];
  }

  private _record(op: DrawCall["op"], what: string, x: number, y: number, w: number, h: number): void {
    const call: DrawCall = {
      op,
      what,
      alpha: round(this.globalAlpha),
      from: this._map(x, y),
      to: this._map(x + w, y + h),
    };
    if (op === "drawImage") call.smoothing = this.imageSmoothingEnabled ? this.imageSmoothingQuality : "off";
    this.calls.push(call);
  }
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}
