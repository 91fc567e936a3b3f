/**
 * The point of a component that its position refers to and that it turns and scales about, as a
 * fraction of its size: (0, 0) is the top left corner, (0.5, 0.5) the centre.
 */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);
  static readonly center = new Anchor(0.5, 0.5);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
