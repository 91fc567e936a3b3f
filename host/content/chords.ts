// Chord shapes as chord texts: name; the string number (1 = highest) that carries the root;
// six fret items from the sixth string to the first, "x" for a string that is not played.
export const SHAPES = {
  C: "C;5;x,3,2,0,1,0",
  C7: "C7;5;x,3,2,3,1,0",
  Cadd9: "Cadd9;5;x,3,2,0,3,3",
  D: "D;4;x,x,0,2,3,2",
  Dm: "Dm;4;x,x,0,2,3,1",
  D7: "D7;4;x,x,0,2,1,2",
  Dsus4: "Dsus4;4;x,x,0,2,3,3",
  E: "E;6;0,2,2,1,0,0",
  Em: "Em;6;0,2,2,0,0,0",
  Em7: "Em7;6;0,2,2,0,3,3",
  E7: "E7;6;0,2,0,1,0,0",
  // The small F: four strings, no barre, for beginners.
  F: "F;4;x,x,3,2,1,1",
  G: "G;6;3,2,0,0,0,3",
  G7: "G7;6;3,2,0,0,0,1",
  A: "A;5;x,0,2,2,2,0",
  Am: "Am;5;x,0,2,2,1,0",
  A7: "A7;5;x,0,2,0,2,0",
  // Barre shapes: the E shape roots on the sixth string, the A shape on the fifth.
  barreF: "F;6;1,3,3,2,1,1",
  barreFm: "Fm;6;1,3,3,1,1,1",
  barreFsm: "F#m;6;2,4,4,2,2,2",
  barreG: "G;6;3,5,5,4,3,3",
  barreGm: "Gm;6;3,5,5,3,3,3",
  barreA: "A;6;5,7,7,6,5,5",
  barreBb: "Bb;5;x,1,3,3,3,1",
  barreB: "B;5;x,2,4,4,4,2",
  barreBm: "Bm;5;x,2,4,4,3,2",
  barreCm: "Cm;5;x,3,5,5,4,3",
  barreCsm: "C#m;5;x,4,6,6,5,4",
  barreDm: "Dm;5;x,5,7,7,6,5",
} as const;

export type ShapeName = keyof typeof SHAPES;

/** The chord texts of the named shapes, for a song's or a library's chord list. */
export function shapes<N extends ShapeName>(...names: N[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const text = SHAPES[name];
    out[text.slice(0, text.indexOf(";"))] = text;
  }
  return out;
}
