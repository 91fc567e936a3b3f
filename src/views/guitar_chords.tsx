import { useMemo, useRef } from "preact/hooks";
import { ChordButton } from "../components/items/chord_button";
import { chordShortcut, useChordKeys } from "../hooks/guitar_keys";
import { useObservableList, useValue } from "../hooks/observable";
import { useFind } from "../hooks/registry";
import { Platform } from "../platform/platform";
import type { Px } from "../platform/screen";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { layoutChordGrid } from "./btn_flow_delegate";

/** The chord library's chords as a grid of five columns; a touch makes a chord active or releases it. */
export function GuitarChords() {
  const platform = useFind(Platform);
  platform.log("build chords");
  return <ChordGrid screenWidth={platform.screen.width} screenHeight={platform.screen.height} />;
}

/** How many of the grid's buttons start above `bottom`; the rows go down in order. */
function buttonsAbove(buttons: readonly { y: Px }[], bottom: Px): number {
  let low = 0;
  let high = buttons.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((buttons[middle] as { y: Px }).y < bottom) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Rebuilt whenever the chord list, any chord's active flag or the landscape flag changes. The
 * panel does not scroll, so only the buttons that start on the screen are made, and the grid
 * ends at the screen's bottom: the rest could be neither seen nor touched, and a library of
 * thousands would otherwise hold the page for a second or more and blur a panel metres long.
 */
function ChordGrid({ screenWidth, screenHeight }: { screenWidth: Px; screenHeight: Px }) {
  const library = useFind(LibraryState);
  const guitar = useFind(GuitarState);
  const chords = useObservableList(library.chords, (chord) => chord.isActive);
  const rotated = useValue(guitar.landscape);
  // Stable callbacks keep the untouched buttons from rendering again.
  const grid = useMemo(() => layoutChordGrid(chords.length, screenWidth), [chords.length, screenWidth]);
  const shown = buttonsAbove(grid.buttons, screenHeight);
  const taps = useMemo(
    () => Array.from({ length: shown }, (_, i) => () => library.handleChordIdx(i)),
    [shown, library],
  );
  const bar = useRef<HTMLDivElement>(null);
  useChordKeys(bar, (index) => {
    if (index >= chords.length) return false;
    library.handleChordIdx(index);
    return true;
  });

  return (
    <div class="guitar-chords" data-layer="chords" ref={bar}>
      <div class="chord-grid" style={{ height: `${Math.min(grid.height, screenHeight)}px` }}>
        {chords.slice(0, shown).map((chord, i) => {
          const rect = grid.buttons[i] as (typeof grid.buttons)[number];
          return (
            <ChordButton
              key={i}
              label={chord.name}
              active={chord.isActive.value}
              width={rect.width}
              height={rect.height}
              x={rect.x}
              y={rect.y}
              rotated={rotated}
              onTap={taps[i] as () => void}
              shortcut={chordShortcut(i)}
            />
          );
        })}
      </div>
    </div>
  );
}
