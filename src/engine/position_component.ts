import { Anchor } from "./anchor";
import { Component } from "./component";
import type { ErrorHandler, RenderContext } from "./render_context";
import { Vector2, type Vec2Like } from "./vector2";

export interface PositionComponentOptions {
  position?: Vec2Like;
  /** x is the width, y the height. */
  size?: Vec2Like;
  anchor?: Anchor;
  scale?: Vec2Like;
  /** Radians, clockwise on the screen (y grows downwards). */
  angle?: number;
  opacity?: number;
}

/**
 * A component with a place in its parent: `position` is where its anchor point sits in the
 * parent's coordinates, and it is scaled and turned about that point. Its own coordinates run
 * from (0, 0) at its top left corner to `size` at the bottom right.
 *
 * Opacity multiplies into the children: a component at 0.5 draws its children at half their own
 * opacity too, and a component at 0 draws nothing of its subtree.
 */
export class PositionComponent extends Component {
  readonly position: Vector2;
  readonly size: Vector2;
  readonly scale: Vector2;
  anchor: Anchor;
  angle: number;
  opacity: number;

  constructor(options: PositionComponentOptions = {}) {
    super();
    this.position = Vector2.copy(options.position ?? { x: 0, y: 0 });
    this.size = Vector2.copy(options.size ?? { x: 0, y: 0 });
    this.scale = Vector2.copy(options.scale ?? { x: 1, y: 1 });
    this.anchor = options.anchor ?? Anchor.topLeft;
    this.angle = options.angle ?? 0;
    this.opacity = options.opacity ?? 1;
  }

  get x(): number {
    return this.position.x;
  }
  set x(value: number) {
    this.position.x = value;
  }
  get y(): number {
    return this.position.y;
  }
  set y(value: number) {
    this.position.y = value;
  }
  get width(): number {
    return this.size.x;
  }
  set width(value: number) {
    this.size.x = value;
  }
  get height(): number {
    return this.size.y;
  }
  set height(value: number) {
    this.size.y = value;
  }

  /** A point of the parent's coordinates in this component's own; `out` may be `point` itself. */
  toLocal(point: Vec2Like, out: Vector2 = new Vector2()): Vector2 {
    const dx = point.x - this.position.x;
    const dy = point.y - this.position.y;
    let lx = dx;
    let ly = dy;
    if (this.angle !== 0) {
      const cos = Math.cos(this.angle);
      const sin = Math.sin(this.angle);
      lx = dx * cos + dy * sin;
      ly = dy * cos - dx * sin;
    }
    return out.set(
      lx / this.scale.x + this.anchor.x * this.size.x,
      ly / this.scale.y + this.anchor.y * this.size.y,
    );
  }

  /** A point of the game's coordinates in this component's own, through every positioned ancestor. */
  absoluteToLocal(point: Vec2Like, out: Vector2 = new Vector2()): Vector2 {
    let ancestor = this.parent;
    while (ancestor !== null && !(ancestor instanceof PositionComponent)) ancestor = ancestor.parent;
    if (ancestor === null) out.setFrom(point);
    else ancestor.absoluteToLocal(point, out);
    return this.toLocal(out, out);
  }

  /** Whether a point of its own coordinates lies inside: 0 ≤ x < width and 0 ≤ y < height. */
  containsLocalPoint(point: Vec2Like): boolean {
    return point.x >= 0 && point.x < this.size.x && point.y >= 0 && point.y < this.size.y;
  }

  override renderTree(ctx: RenderContext, onError: ErrorHandler): void {
    if (this.opacity <= 0) return;
    ctx.save();
    try {
      ctx.translate(this.position.x, this.position.y);
      if (this.angle !== 0) ctx.rotate(this.angle);
      if (this.scale.x !== 1 || this.scale.y !== 1) ctx.scale(this.scale.x, this.scale.y);
      const ox = this.anchor.x * this.size.x;
      const oy = this.anchor.y * this.size.y;
      if (ox !== 0 || oy !== 0) ctx.translate(-ox, -oy);
      if (this.opacity < 1) ctx.globalAlpha *= this.opacity;
      super.renderTree(ctx, onError);
    } finally {
      ctx.restore();
    }
  }
}
