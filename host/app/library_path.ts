import type { ChordLibraryJson } from "../../src/wire/library";

/** The editor's path for a library, written as the module writes it: no escaping, chords as their texts. */
export function libraryEditorPath(library: ChordLibraryJson): string {
  return `pages/song/editor/library-editor?y=和弦库&i=${library._id}&t=${library.title}&c=${library.capo}&h=[${library.chords.join(", ")}]`;
}
