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
  return <ChordGrid screenWidth={platform.screen.width} />;
}

/** Rebuilt whenever the chord list, any chord's active flag or the landscape flag changes. */
function ChordGrid({ screenWidth }: { screenWidth: Px }) {
  const library = useFind(LibraryState);
  const guitar = useFind(GuitarState);
  const chords = useObservableList(library.chords, (chord) => chord.isActive);
  const rotated = useValue(guitar.landscape);
  // Stable callbacks keep the untouched buttons from rendering again.
  const taps = useMemo(() => chords.map((_, i) => () => library.handleChordIdx(i)), [chords, library]);
  const grid = layoutChordGrid(chords.length, screenWidth);
  const bar = useRef<HTMLDivElement>(null);
  useChordKeys(bar, (index) => {
    if (index >= chords.length) return false;
    library.handleChordIdx(index);
    return true;
  });

  return (
    <div class="guitar-chords" data-layer="chords" ref={bar}>
      <div class="chord-grid" style={{ height: `${grid.height}px` }}>
        {chords.map((chord, i) => {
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
