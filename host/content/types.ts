/** Time signatures the songs use; only "4/4" gets the game's drum loop. */
export type TimeSignature = "4/4" | "3/4" | "2/4";

/**
 * One song, written once: everything the host shows or sends about it is derived from this.
 * The bar notation is described in notation.ts.
 */
export interface SongSource {
  id: string;
  title: string;
  singer: string;
  timeSignature: TimeSignature;
  bpm: number;
  /** Capo fret; the chord shapes and the melody are written as played without it. */
  capo: number;
  /** Semitones added to the melody only (e.g. 12 lifts a low tune to the music box's range). */
  tuneInc: number;
  /** The pitch of jianpu "1", in scientific notation ("C5" = MIDI 72). */
  key: string;
  /** The chord shapes the bars name, as chord texts. */
  chords: Record<string, string>;
  /** One text per bar: "guitar beats | melody | lyrics". */
  bars: string[];
  /** Where the lyrics come from and why they may be used. */
  note: string;
}
