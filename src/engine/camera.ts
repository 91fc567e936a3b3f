import { Vector2 } from "./vector2";

/**
 * What the player sees of the world. The viewport fills the game, so its size is the game's.
 * A turned camera shows the world a quarter turn counter-clockwise: the world's top edge runs
 * along the view's left, its left edge along the view's bottom, so a world laid out upright reads
 * as it would on a device held sideways with its top to the left.
 */
export class Camera {
  readonly viewport: { readonly size: Vector2 } = { size: new Vector2() };
  turned = false;

  /** The size of the view that shows the world. */
  get viewSize(): Vector2 {
    const { x, y } = this.viewport.size;
    return this.turned ? new Vector2(y, x) : new Vector2(x, y);
  }

  /** A point of the view (its top left is 0, 0) in world coordinates. */
  viewToWorld(x: number, y: number): Vector2 {
    return this.turned ? new Vector2(this.viewport.size.x - y, x) : new Vector2(x, y);
  }

  /** A point of the world in view coordinates. */
  worldToView(x: number, y: number): Vector2 {
    return this.turned ? new Vector2(y, this.viewport.size.x - x) : new Vector2(x, y);
  }
}
