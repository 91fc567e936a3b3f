import { Anchor, TextComponent, type Vec2Like } from "../../engine";

/** The fret number on a bubble, turned to read upright for the sideways player. */
export class NumberText extends TextComponent {
  constructor(position: Vec2Like) {
    super({
      position,
      anchor: Anchor.center,
      angle: 1.5708,
      color: 0xfffffc88,
      fontSize: 19,
      fontWeight: 700,
      visible: true,
    });
  }
}
