import { useObservable, useObservableList } from "../platform/use_observable";
import { GameState } from "../state/game";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { useFind } from "./registry_context";

/** A plain read-out of the running module's state. */
export function StatusView() {
  const guitar = useFind(GuitarState);
  const library = useFind(LibraryState);
  const game = useFind(GameState);
  const title = useObservable(guitar.headerTitle);
  const chords = useObservableList(library.chords);
  const active = useObservable(library.activeChordIdx);
  const loaded = useObservable(library.isLoaded);
  const songLoaded = useObservable(game.isLoaded);
  const strings = useObservableList(guitar.strings);
  return (
    <div class="status-view">
      <h1>{title || "—"}</h1>
      <p>mode: {guitar.type}</p>
      <p>library loaded: {String(loaded)} · song loaded: {String(songLoaded)}</p>
      <ul>
        {chords.map((chord, index) => (
          <li key={index}>
            <button onClick={() => library.handleChordIdx(index)}>
              {chord.name}
              {index === active ? " ●" : ""}
            </button>
          </li>
        ))}
      </ul>
      <p>strings: {strings.map((string) => `${string.fret}/${string.state.value}`).join(" ")}</p>
    </div>
  );
}
