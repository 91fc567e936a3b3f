/** A chord library as the host hands it over with "load2Library"; the module keeps it as it came. */
export interface ChordLibraryJson {
  _id: string;
  title: string;
  capo: number;
  /** Chord texts such as "C;5;x,3,2,0,1,0": name; root string number; six frets, lowest string first. */
  chords: string[];
}
