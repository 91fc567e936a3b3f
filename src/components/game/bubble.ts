import { Anchor, Sprite, SpriteComponent, type Vec2Like } from "../../engine";
import type { Asset, Rect } from "../../models/game/asset";
import type { BubbleInit, BubbleStatus, RunwayBubble } from "../../models/game/runway_components";
import { stringColumnX } from "../../models/string_columns";
import { NumberText } from "./number_text";

/** One bubble of the song on the runway; recycled for later items by `init`. */
export class Bubble extends SpriteComponent implements RunwayBubble {
  name = "";
  index = -1;
  status: BubbleStatus = "wait";
  rect: Rect | null = null;
  private _xUnit = 0;
  private _numberText: NumberText | null = null;

  constructor(
    public stringWidth: number,
    readonly asset: Asset,
    private readonly _onBadType: (message: string) => void = () => {},
  ) {
    super({ anchor: Anchor.center });
  }

  override onLoad(): void {
    this.sprite = new Sprite(this.asset.image, { srcPosition: { x: 0, y: 0 }, srcSize: { x: 0, y: 0 } });
    this.antiAlias = true;
    this.filterQuality = "high";
    const half = this.stringWidth / 2;
    this._numberText = new NumberText({ x: half, y: half });
    void this.add(this._numberText);
  }

  get numberText(): NumberText | null {
    return this._numberText;
  }

  init({ name, type, fret, index, xUnit, y }: BubbleInit): void {
    this.name = name;
    this.index = index;
    this._xUnit = xUnit;
    this.opacity = 1;
    const rect = this.asset.rects.get(type);
    const sprite = this.sprite;
    const sw = this.stringWidth;
    this.position.set(stringColumnX(xUnit, sw), y);
    if (!rect || !sprite) {
      // A type the atlas does not know: the bubble keeps its place in the song but shows nothing.
      this._onBadType(`Bubble type ${JSON.stringify(type)} is not in the atlas`);
      this.rect = null;
      this.status = "inert";
      this.size.set(sw, sw);
      sprite?.srcSize.set(0, 0);
      if (this._numberText) this._numberText.visible = false;
      return;
    }
    this.rect = rect;
    this.size.set(sw * rect.wUnit, sw);
    sprite.srcPosition.setFrom(rect.position);
    sprite.srcSize.setFrom(rect.size);
    if (this._numberText) {
      this._numberText.visible = fret !== "";
      this._numberText.text = fret;
    }
    this.status = "wait";
  }

  /** Takes a new column width: the same item, as wide and as far across as its columns now are. */
  relayout(stringWidth: number): void {
    this.stringWidth = stringWidth;
    const half = stringWidth / 2;
    this._numberText?.position.set(half, half);
    if (this.index === -1) return;
    this.position.x = stringColumnX(this._xUnit, stringWidth);
    this.size.set(stringWidth * (this.rect?.wUnit ?? 1), stringWidth);
  }

  showActiveLook(): void {
    if (this.rect) this.sprite?.srcPosition.setFrom(this.rect.activePosition);
  }

  hit(): void {
    this.status = "hit";
    this.opacity = 0;
    if (this._numberText) this._numberText.visible = false;
  }

  /** Whether it covers some of the runway between `left` and `right` (its centre is its position). */
  overlaps(left: number, right: number): boolean {
    const half = this.width / 2;
    return this.position.x - half < right && this.position.x + half > left;
  }

  containsPoint(position: Vec2Like): boolean {
    return this.containsLocalPoint(this.absoluteToLocal(position));
  }
}
