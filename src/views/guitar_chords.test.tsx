// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { LibraryState } from "../state/library";
import { mountModule, type MountedModule } from "../../test/view_testing";

const NAMES = ["C", "Am", "F", "G", "Em", "Dm", "E", "A7", "D", "Bm", "G7", "Cmaj7"];
const chordTexts = (n: number) => NAMES.slice(0, n).map((name) => `${name};5;x,3,2,0,1,0`);

/**
 * Where each button lands, as grid cells: [column, row, rows tall]. Under five chords the
 * buttons share one row at the given widths instead (per screen width).
 */
const CASES: {
  n: number;
  rows: number;
  cells?: [number, number, 1 | 2][];
  oneRowWidth?: Record<number, number>;
}[] = [
  { n: 0, rows: 0, cells: [] },
  { n: 1, rows: 1, oneRowWidth: { 360: 340, 375: 352.5 } },
  { n: 3, rows: 1, oneRowWidth: { 360: 320 / 3, 375: 332.5 / 3 } },
  {
    n: 5,
    rows: 1,
    cells: [
      [0, 0, 1],
      [1, 0, 1],
      [2, 0, 1],
      [3, 0, 1],
      [4, 0, 1],
    ],
  },
  {
    n: 6,
    rows: 2,
    cells: [
      [0, 0, 2],
      [1, 0, 2],
      [2, 0, 2],
      [3, 0, 2],
      [4, 0, 1],
      [4, 1, 1],
    ],
  },
  {
    n: 7,
    rows: 2,
    cells: [
      [0, 0, 2],
      [1, 0, 2],
      [2, 0, 2],
      [3, 0, 1],
      [4, 0, 1],
      [3, 1, 1],
      [4, 1, 1],
    ],
  },
  {
    n: 10,
    rows: 2,
    cells: [
      [0, 0, 1],
      [1, 0, 1],
      [2, 0, 1],
      [3, 0, 1],
      [4, 0, 1],
      [0, 1, 1],
      [1, 1, 1],
      [2, 1, 1],
      [3, 1, 1],
      [4, 1, 1],
    ],
  },
  {
    n: 11,
    rows: 3,
    cells: [
      [0, 0, 2],
      [1, 0, 2],
      [2, 0, 2],
      [3, 0, 2],
      [4, 0, 1],
      [4, 1, 1],
      [0, 2, 1],
      [1, 2, 1],
      [2, 2, 1],
      [3, 2, 1],
      [4, 2, 1],
    ],
  },
  {
    n: 12,
    rows: 3,
    cells: [
      [0, 0, 2],
      [1, 0, 2],
      [2, 0, 2],
      [3, 0, 1],
      [4, 0, 1],
      [3, 1, 1],
      [4, 1, 1],
      [0, 2, 1],
      [1, 2, 1],
      [2, 2, 1],
      [3, 2, 1],
      [4, 2, 1],
    ],
  },
];

function rectOf(button: HTMLElement) {
  const [, x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(button.style.transform) ?? [];
  return {
    x: Number(x),
    y: Number(y),
    width: parseFloat(button.style.width),
    height: parseFloat(button.style.height),
  };
}

describe("the chord grid", () => {
  let mounted: MountedModule | undefined;
  afterEach(() => mounted?.module.stop());

  it.each(
    CASES.flatMap((c) =>
      [360, 375].map((width) => ({ ...c, width, label: `${c.n} chords on a screen ${width} wide` })),
    ),
  )("lays out $label", async ({ n, rows, cells, oneRowWidth, width }) => {
    mounted = await mountModule({ width });
    await mounted.loadLibrary(chordTexts(n));
    const w = width / 6;
    const inset = (w - 50) / 2;
    const buttons = mounted.$$(".chord-button").map(rectOf);
    const expected = oneRowWidth
      ? Array.from({ length: n }, (_, i) => {
          const bw = oneRowWidth[width] as number;
          return { x: inset + 5 + i * (bw + 10), y: 5, width: bw, height: w };
        })
      : (cells ?? []).map(([column, row, tall]) => ({
          x: inset + 5 + column * (w + 10),
          y: 5 + row * (w + 10),
          width: w,
          height: tall === 2 ? 2 * w + 10 : w,
        }));
    expect(buttons.length).toBe(n);
    buttons.forEach((rect, i) => {
      const want = expected[i] as typeof rect;
      for (const key of ["x", "y", "width", "height"] as const)
        expect(rect[key], `button ${i} ${key}`).toBeCloseTo(want[key], 6);
    });
    expect(parseFloat(mounted.$(".chord-grid")?.style.height ?? "")).toBeCloseTo((w + 10) * rows, 6);
  });

  it("makes only the buttons that start on the screen, and ends the grid at its bottom", async () => {
    mounted = await mountModule({ width: 375 });
    const chords = Array.from({ length: 2000 }, (_, i) => `C${i};5;x,3,2,0,1,0`);
    await mounted.loadLibrary(chords);
    const cell = 375 / 6 + 10;
    // Rows start 5, 5 + cell, …: every row that starts above 667 shows, the first below does not.
    const rows = Math.ceil((667 - 5) / cell);
    const buttons = mounted.$$(".chord-button");
    expect(buttons).toHaveLength(rows * 5);
    expect(buttons.at(-1)?.getAttribute("aria-label")).toBe(`和弦 C${rows * 5 - 1}`);
    expect(parseFloat(mounted.$(".chord-grid")?.style.height ?? "")).toBe(667);
  });

  it("swaps the colours of the touched chord and of the one it replaces, and turns labels in landscape", async () => {
    mounted = await mountModule({ width: 360 });
    await mounted.loadLibrary(["Am;5;x,0,2,2,1,0", "C;5;x,3,2,0,1,0"]);
    const [am, c] = mounted.$$(".chord-button") as [HTMLElement, HTMLElement];
    expect(am.querySelector(".chord-head")?.textContent).toBe("A");
    expect(am.querySelector(".chord-rest")?.textContent).toBe("m");
    expect(c.querySelector(".chord-rest")).toBeNull();

    await mounted.run(() => am.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(mounted.module.find(LibraryState).activeChordIdx.value).toBe(0);
    expect([am.classList.contains("active"), c.classList.contains("active")]).toEqual([true, false]);
    expect(am.style.boxShadow).toContain("rgba(74, 35, 36, 0.376)");
    expect(c.style.boxShadow).toContain("rgba(255, 255, 255, 0.541)");

    await mounted.run(() => c.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect([am.classList.contains("active"), c.classList.contains("active")]).toEqual([false, true]);
    await mounted.run(() => c.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(mounted.module.find(LibraryState).activeChordIdx.value).toBe(-1);
    expect(mounted.$$(".chord-button.active")).toEqual([]);

    const before = mounted.$$(".chord-button").map(rectOf);
    await mounted.run(() => mounted?.$(".enter-play-button")?.click());
    expect(mounted.$$(".chord-label").map((label) => label.classList.contains("rotated"))).toEqual([
      true,
      true,
    ]);
    expect(mounted.$$(".chord-button").map(rectOf)).toEqual(before);
  });
});
