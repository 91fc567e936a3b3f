import { Anchor, Sprite, SpriteComponent, type Vec2Like } from "../../engine";
import type { Asset } from "../../models/game/asset";

const SHOW_MS = 500;
const SETTLE_MS = 400;

/** The PERFECT / GOOD / MISS label that pops up over the runway and fades within half a second. */
export class HitScore extends SpriteComponent {
  elapsed = 0;
  isShowing = false;

  constructor(
    position: Vec2Like,
    readonly asset: Asset,
  ) {
    super({ position, anchor: Anchor.center, size: { x: 0, y: 0 } });
  }

  override onLoad(): void {
    this.sprite = new Sprite(this.asset.image, { srcPosition: { x: 0, y: 0 }, srcSize: { x: 0, y: 0 } });
    this.size.set(0, 0);
    this.antiAlias = true;
    this.filterQuality = "high";
  }

  hit(judgement: string): void {
    this.elapsed = 0;
    this.isShowing = true;
    const region =
      judgement === "perfect" ? this.asset.perfect : judgement === "good" ? this.asset.good : this.asset.miss;
    this.sprite = new Sprite(this.asset.image, { srcPosition: region.position, srcSize: region.size });
    this.size.set(region.size.x / 2, region.size.y / 2);
    this.scale.set(1.5, 1.5);
    this.opacity = 0.5;
  }

  override update(dt: number): void {
    if (!this.isShowing) return;
    this.elapsed += dt * 1000;
    if (this.elapsed >= SHOW_MS) {
      this.isShowing = false;
      this.opacity = 0;
      return;
    }
    const eased = 1 - (1 - this.elapsed / SHOW_MS) ** 5;
    if (this.elapsed < SETTLE_MS) {
      const scale = 1.5 - 0.5 * eased;
      this.scale.set(scale, scale);
      this.opacity = 0.5 + 0.3 * eased;
    } else this.opacity = 0.8 * (1 - (this.elapsed - SETTLE_MS) / (SHOW_MS - SETTLE_MS));
  }
}
