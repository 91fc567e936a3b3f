import type { RenderContext } from "./render_context";
import { Vector2, type Vec2Like } from "./vector2";

/** A loaded image: an ImageBitmap or HTMLImageElement in a browser, any sized object in tests. */
export interface ImageLike {
  readonly width: number;
  readonly height: number;
}

export interface SpriteOptions {
  /** Top left corner of the region in image pixels; default (0, 0). */
  srcPosition?: Vec2Like;
  /** Size of the region; default the rest of the image from `srcPosition`. */
  srcSize?: Vec2Like;
}

/** A region of an image. The region may be changed in place, e.g. to switch looks in an atlas. */
export class Sprite {
  readonly srcPosition: Vector2;
  readonly srcSize: Vector2;

  constructor(
    readonly image: ImageLike,
    options: SpriteOptions = {},
  ) {
    this.srcPosition = Vector2.copy(options.srcPosition ?? { x: 0, y: 0 });
    this.srcSize = Vector2.copy(
      options.srcSize ?? { x: image.width - this.srcPosition.x, y: image.height - this.srcPosition.y },
    );
  }

  /** An empty region draws nothing. */
  get isEmpty(): boolean {
    return this.srcSize.x <= 0 || this.srcSize.y <= 0;
  }

  /** Draws the region stretched over (0, 0)–(width, height) of the current transform. */
  render(ctx: RenderContext, width: number, height: number): void {
    if (this.isEmpty || width <= 0 || height <= 0) return;
    const { srcPosition: p, srcSize: s } = this;
    ctx.drawImage(this.image as CanvasImageSource, p.x, p.y, s.x, s.y, 0, 0, width, height);
  }
}
