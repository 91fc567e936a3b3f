import { Observable } from "../platform/observable";

function parseInteger(text: string, what: string, chordText: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text))
    throw new Error(
      `Bad chord text ${JSON.stringify(chordText)}: ${what} ${JSON.stringify(text)} is not an integer`,
    );
  return Number.parseInt(text, 10);
}

/**
 * One chord shape, parsed from a chord text such as "C;5;x,3,2,0,1,0": the name, the root string
 * number (1 = highest string, -1 = none) and six fret items, lowest string first, "x" for muted.
 */
export class Chord {
  readonly name: string;
  readonly rootString: number;
  /** Lowest string first; 0 for a muted string. */
  readonly frets: readonly number[];
  /** String numbers of the muted items, lowest string first. */
  readonly mutedStrings: readonly number[];
  readonly isActive = new Observable(false);

  constructor(readonly chordText: string) {
    const fields = chordText.split(";");
    if (fields.length < 3)
      throw new Error(`Bad chord text ${JSON.stringify(chordText)}: expected name;root;frets`);
    this.name = fields[0] as string;
    this.rootString = parseInteger(fields[1] as string, "root string", chordText);
    const frets: number[] = [];
    const muted: number[] = [];
    (fields[2] as string).split(",").forEach((item, position) => {
      if (item === "x") {
        frets.push(0);
        muted.push(6 - position);
      } else frets.push(parseInteger(item, "fret", chordText));
    });
    this.frets = frets;
    this.mutedStrings = muted;
  }

  /** The chord text, which is also how a chord stands in a list's text form. */
  toString(): string {
    return this.chordText;
  }
}

/** The chord applied when no chord is active: six open strings. */
export const OPEN_STRINGS_TEXT = ";-1;0, 0, 0, 0, 0, 0";
