import { PositionComponent, type PositionComponentOptions } from "./position_component";
import type { RenderContext } from "./render_context";
import type { Sprite } from "./sprite";

export interface SpriteComponentOptions extends PositionComponentOptions {
  /** Without a size the component takes the sprite's region size. */
  sprite?: Sprite | null;
  antiAlias?: boolean;
  filterQuality?: ImageSmoothingQuality;
}

/** Draws a sprite stretched over its size. */
export class SpriteComponent extends PositionComponent {
  sprite: Sprite | null;
  /** Smooth (filtered) scaling of the image; off gives hard pixel edges. */
  antiAlias: boolean;
  /** The filter used when scaling; "high" for atlases drawn smaller than their pixels. */
  filterQuality: ImageSmoothingQuality;

  constructor(options: SpriteComponentOptions = {}) {
    super(options);
    this.sprite = options.sprite ?? null;
    this.antiAlias = options.antiAlias ?? true;
    this.filterQuality = options.filterQuality ?? "low";
    if (options.size === undefined && this.sprite !== null) this.size.setFrom(this.sprite.srcSize);
  }

  override render(ctx: RenderContext): void {
    if (this.sprite === null) return;
    ctx.imageSmoothingEnabled = this.antiAlias;
    ctx.imageSmoothingQuality = this.filterQuality;
    this.sprite.render(ctx, this.size.x, this.size.y);
  }
}
