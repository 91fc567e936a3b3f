import type { Px } from "../platform/screen";

/*
 * The strings view and the game's runway share one layout: six equal columns, one per string,
 * between an inset at each side of the screen. Column 0 is the sixth (lowest) string.
 */

/** How far the first column starts from the left edge (and the last ends from the right). */
export const STRING_INSET: Px = 20;

/** The width of one string's column on a screen `width` wide. */
export function stringWidthFor(width: Px): Px {
  return (width - 2 * STRING_INSET) / 6;
}

/** The column under x, from the left edge: left of the first column is 0, right of the last is 5. */
export function stringIdxByX(x: Px, stringWidth: Px): number {
  if (x < STRING_INSET) return 0;
  return Math.min(5, Math.trunc((x - STRING_INSET) / stringWidth));
}

/** The x of a point `units` column widths right of the first column's left edge. */
export function stringColumnX(units: number, stringWidth: Px): Px {
  return STRING_INSET + units * stringWidth;
}
