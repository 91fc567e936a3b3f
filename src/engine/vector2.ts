/** Any object with x and y; what the engine accepts wherever it only reads a point. */
export interface Vec2Like {
  readonly x: number;
  readonly y: number;
}

/** A mutable 2D vector: positions, sizes (x = width, y = height) and scales. */
export class Vector2 implements Vec2Like {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static copy(v: Vec2Like): Vector2 {
    return new Vector2(v.x, v.y);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(v: Vec2Like): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }
}
