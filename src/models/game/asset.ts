import type { ImageCache, ImageLike, Vec2Like } from "../../engine";

/** One region of the game atlas, with the corner of its active look. */
export class Rect {
  /** Width in units of its height. */
  readonly wUnit: number;

  constructor(
    readonly size: Vec2Like,
    readonly position: Vec2Like,
    readonly activePosition: Vec2Like,
  ) {
    this.wUnit = size.x / size.y;
  }
}

const v = (x: number, y: number): Vec2Like => ({ x, y });
const bubble = (width: number, normal: Vec2Like, active: Vec2Like) => new Rect(v(width, 124), normal, active);
const label = (w: number, h: number, x: number, y: number) => new Rect(v(w, h), v(x, y), v(0, 0));

/** The atlas's seventeen bubble types by key, each 124 high, in their two looks. */
export const BUBBLE_RECTS: ReadonlyMap<string, Rect> = new Map([
  ["x", bubble(124, v(860, 0), v(984, 0))],
  ["~", bubble(130, v(990, 124), v(1250, 124))],
  ["^", bubble(130, v(860, 124), v(1120, 124))],
  ["xx", bubble(204, v(860, 248), v(1064, 248))],
  ["xxx", bubble(314, v(860, 372), v(1174, 372))],
  ["↑2", bubble(216, v(0, 496), v(0, 1116))],
  ["↑3", bubble(296, v(0, 372), v(0, 992))],
  ["↑4", bubble(426, v(0, 248), v(0, 868))],
  ["↑5", bubble(538, v(0, 124), v(0, 744))],
  ["↑6", bubble(644, v(0, 0), v(0, 620))],
  ["↓2", bubble(216, v(644, 0), v(644, 620))],
  ["↓3", bubble(296, v(564, 124), v(564, 744))],
  ["↓4", bubble(426, v(434, 248), v(434, 868))],
  ["↓5", bubble(538, v(322, 372), v(322, 992))],
  ["↓6", bubble(644, v(216, 496), v(216, 1116))],
  ["i", bubble(316, v(860, 620), v(1176, 620))],
  ["⊗", bubble(184, v(860, 496), v(1044, 496))],
]);

/** The atlas's three judgement labels. */
export const LABEL_RECTS = {
  perfect: label(174, 278, 860, 744),
  good: label(172, 196, 1034, 744),
  miss: label(76, 202, 1206, 744),
} as const;

/** The atlas "bubble.png": seventeen bubble types in two looks, and the three judgement labels. */
export class Asset {
  private constructor(
    readonly image: ImageLike,
    readonly rects: ReadonlyMap<string, Rect>,
    readonly perfect: Rect,
    readonly good: Rect,
    readonly miss: Rect,
  ) {}

  static async create(images: ImageCache): Promise<Asset> {
    return Asset._internal(await images.load("bubble.png"));
  }

  static _internal(image: ImageLike): Asset {
    return new Asset(image, BUBBLE_RECTS, LABEL_RECTS.perfect, LABEL_RECTS.good, LABEL_RECTS.miss);
  }
}
