import type { Px } from "../platform/screen";

/** Each button keeps this much room on every side inside its cell. */
export const BUTTON_MARGIN: Px = 5;
/** The grid has five columns; rows wrap after five cells. */
export const COLUMNS = 5;

export interface Rect {
  x: Px;
  y: Px;
  width: Px;
  height: Px;
}

/** Two-row buttons at the start of the grid, so that no cell of the last row stays empty. */
export function tallCountFor(count: number): number {
  return count < COLUMNS ? 0 : (COLUMNS - (count % COLUMNS)) % COLUMNS;
}

/** The button sizes (without margins) for `count` chords on cells of size `w`. */
export function buttonSizes(count: number, w: Px): { width: Px; height: Px }[] {
  const tallCount = tallCountFor(count);
  return Array.from({ length: count }, (_, i) => {
    if (count < COLUMNS) return { width: (COLUMNS * w + 50 - 10 * count) / count, height: w };
    return { width: w, height: i < tallCount ? 2 * w + 10 : w };
  });
}

/**
 * The chord bar's flow layout: one pass over the buttons, wrapping a row when the next cell would
 * reach the grid's right edge. The row under the two-row buttons starts right of them.
 */
export class btnFlowDelegate {
  constructor(
    readonly margin: { left: Px },
    /** The cell size w: the plain button's side. */
    readonly size: Px,
    readonly count: number,
    readonly tallCount: number,
  ) {}

  getSize(availableWidth: Px): { width: Px; height: Px } {
    return { width: availableWidth, height: (this.size + 10) * Math.ceil(this.count / COLUMNS) };
  }

  /** Where each child (a button with its margins, of the given size) goes, in order. */
  paintChildren(gridWidth: Px, childSizes: readonly { width: Px; height: Px }[]): { x: Px; y: Px }[] {
    const left = this.margin.left;
    let x = left;
    let y = 0;
    return childSizes.map((child, i) => {
      if (!(x + child.width < gridWidth)) {
        y += child.height;
        x = i + this.tallCount < 2 * COLUMNS ? left + this.tallCount * (this.size + 10) : left;
      }
      const at = { x, y };
      x += child.width;
      return at;
    });
  }
}

/** The whole grid for `count` chords on a screen `screenWidth` wide: each button's rectangle and the grid's height. */
export function layoutChordGrid(
  count: number,
  screenWidth: Px,
): { buttons: Rect[]; height: Px; tallCount: number } {
  const w = screenWidth / 6;
  const tallCount = tallCountFor(count);
  const delegate = new btnFlowDelegate({ left: (w - 50) / 2 }, w, count, tallCount);
  const sizes = buttonSizes(count, w);
  const cells = sizes.map((size) => ({
    width: size.width + 2 * BUTTON_MARGIN,
    height: size.height + 2 * BUTTON_MARGIN,
  }));
  const places = delegate.paintChildren(screenWidth, cells);
  const buttons = sizes.map((size, i) => {
    const place = places[i] as { x: Px; y: Px };
    return { x: place.x + BUTTON_MARGIN, y: place.y + BUTTON_MARGIN, width: size.width, height: size.height };
  });
  return { buttons, height: delegate.getSize(screenWidth).height, tallCount };
}
