import type { SongSource } from "./types";

/*
 * The bar notation of the song sources. Each bar is one text, "guitar | melody | lyrics"; the
 * melody and the lyrics may be left out (the melody then rests for the bar).
 *
 * Lengths. A token lasts one beat (48 ticks). Every "_" at its end halves it and a "." makes it
 * one and a half times as long: "D_" is an eighth, "5__" a sixteenth, "3." a dotted quarter.
 * A lone "-" holds the token before it one beat longer; at the start of a bar it is a rest.
 *
 * Guitar tokens, played on the current chord (set by "[Am]", which takes no time and carries over
 * into the next bars):
 *   D, D4    down strum from the chord's root string (or from string 4) to string 1
 *   U, U4    up strum from string 1 to string 3 (or to string 4)
 *   A, A5    slow rolled down strum, for endings
 *   5        string 5 alone, at the chord's fret; R is the chord's root string
 *   5:3      string 5 at fret 3, whatever the chord says
 *   3+2, R+2+1  two or three strings plucked together
 *   ^3:2 ~1:3   a single note hammered on (^) or slid into (~)
 *   i        a tap on the guitar's body
 *   X        a muted strum (the strings damped by the palm)
 *   0        a rest
 * Muted strings of the chord are left out of a strum; naming one as a note needs an explicit fret.
 *
 * Melody tokens are jianpu: 1 … 7 are the degrees of the song's key, "#" or "b" before a degree
 * raises or lowers it, every "'" after it goes an octave up and every "," an octave down; 0 is a
 * rest.
 */

export const TICKS_PER_BEAT = 48;

export type BeatKind = "down" | "up" | "roll" | "note" | "tap" | "mute" | "rest";

/** One sounding string: string number 1 (highest) … 6 and its fret. */
export interface TabVoice {
  string: number;
  fret: number;
}

export interface GuitarBeat {
  kind: BeatKind;
  /** Start within the bar, in ticks. */
  at: number;
  ticks: number;
  /** The chord the beat is played on (its name). */
  chord: string;
  /** For a strum, in the order the pick meets them; for notes, lowest string first. */
  voices: TabVoice[];
  /** "^" hammer-on or "~" slide for a single note; "" otherwise. */
  technique: "" | "^" | "~";
  token: string;
}

export interface MelodyNote {
  at: number;
  ticks: number;
  /** MIDI pitch as written (without capo and tuneInc); null for a rest. */
  midi: number | null;
  token: string;
}

export interface ScoreBar {
  index: number;
  ticks: number;
  beats: GuitarBeat[];
  notes: MelodyNote[];
  lyrics: string;
}

/** A song source read into bars of timed beats and notes. */
export interface Score {
  source: SongSource;
  beatsPerBar: number;
  bars: ScoreBar[];
}

/** A bar that does not read; the message names the bar (1-based, as musicians count) and the token. */
export class NotationError extends Error {
  override name = "NotationError";
}

interface ParsedChord {
  name: string;
  root: number;
  /** By string number 1 … 6; null for a muted string. */
  frets: (number | null)[];
}

function parseChordText(text: string): ParsedChord {
  const [name = "", rootText = "", fretText = ""] = text.split(";");
  const items = fretText.split(",");
  if (items.length !== 6) throw new NotationError(`Chord ${JSON.stringify(text)} needs six frets`);
  const frets: (number | null)[] = [null];
  for (let string = 1; string <= 6; string++) {
    const item = (items[6 - string] as string).trim();
    frets[string] = item === "x" ? null : Number.parseInt(item, 10);
  }
  return { name, root: Number.parseInt(rootText, 10), frets };
}

const NAMES = ["C", "D", "E", "F", "G", "A", "B"];
const NATURAL = [0, 2, 4, 5, 7, 9, 11];

/** "C5" → 72, "Bb3" → 58, "F#4" → 66. */
export function pitchOf(name: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!match) throw new NotationError(`Bad pitch name ${JSON.stringify(name)}`);
  const [, letter, accidental, octave] = match as unknown as [string, string, string, string];
  const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
  return 12 * (Number(octave) + 1) + (NATURAL[NAMES.indexOf(letter)] as number) + shift;
}

function splitLength(token: string, where: string): { body: string; ticks: number } {
  const match = /^(.*?)([_.]*)$/.exec(token) as RegExpExecArray;
  const body = match[1] as string;
  const marks = match[2] as string;
  let ticks = TICKS_PER_BEAT;
  for (const mark of marks) ticks = mark === "_" ? ticks / 2 : ticks * 1.5;
  if (!Number.isInteger(ticks) || body === "")
    throw new NotationError(`${where}: bad length in ${JSON.stringify(token)}`);
  return { body, ticks };
}

class BarReader {
  constructor(
    private readonly _chords: Map<string, ParsedChord>,
    public chord: ParsedChord,
  ) {}

  guitar(text: string, where: string): GuitarBeat[] {
    const beats: GuitarBeat[] = [];
    let at = 0;
    for (const token of text.split(/\s+/).filter(Boolean)) {
      const chordName = /^\[(.+)\]$/.exec(token)?.[1];
      if (chordName !== undefined) {
        const chord = this._chords.get(chordName);
        if (!chord) throw new NotationError(`${where}: the song has no chord ${chordName}`);
        this.chord = chord;
        continue;
      }
      if (token === "-") {
        const last = beats.at(-1);
        if (!last) throw new NotationError(`${where}: a guitar bar cannot start with "-"`);
        last.ticks += TICKS_PER_BEAT;
        at += TICKS_PER_BEAT;
        continue;
      }
      const { body, ticks } = splitLength(token, where);
      beats.push({
        ...this._beat(body, `${where}, ${JSON.stringify(token)}`),
        at,
        ticks,
        chord: this.chord.name,
        token,
      });
      at += ticks;
    }
    return beats;
  }

  private _beat(body: string, where: string): Pick<GuitarBeat, "kind" | "voices" | "technique"> {
    if (body === "0") return { kind: "rest", voices: [], technique: "" };
    if (body === "i") return { kind: "tap", voices: [], technique: "" };
    if (body === "X") return { kind: "mute", voices: [], technique: "" };
    const strum = /^([DUA])([2-6]?)$/.exec(body);
    if (strum) {
      const [, letter, count] = strum as unknown as [string, "D" | "U" | "A", string];
      const kind = letter === "D" ? "down" : letter === "U" ? "up" : "roll";
      const root = this.chord.root >= 1 && this.chord.root <= 6 ? this.chord.root : 6;
      const reach = count ? Number(count) : kind === "up" ? 3 : root;
      const strings = Array.from({ length: reach }, (_, k) => (kind === "up" ? k + 1 : reach - k));
      const voices = strings.flatMap((string) => {
        const fret = this.chord.frets[string];
        return fret === null || fret === undefined ? [] : [{ string, fret }];
      });
      if (voices.length < 2)
        throw new NotationError(`${where}: a strum needs two strings that sound on ${this.chord.name}`);
      return { kind, voices, technique: "" };
    }
    const technique = body[0] === "^" || body[0] === "~" ? body[0] : "";
    const parts = body.slice(technique.length).split("+");
    if (parts.length > 3) throw new NotationError(`${where}: at most three strings are plucked together`);
    if (technique && parts.length > 1)
      throw new NotationError(`${where}: "${technique}" is for single notes`);
    const voices = parts.map((part) => this._voice(part, where));
    voices.sort((a, b) => b.string - a.string);
    if (new Set(voices.map((voice) => voice.string)).size !== voices.length)
      throw new NotationError(`${where}: a string is named twice`);
    return { kind: "note", voices, technique };
  }

  private _voice(part: string, where: string): TabVoice {
    const match = /^([1-6R])(?::(\d{1,2}))?$/.exec(part);
    if (!match) throw new NotationError(`${where}: unknown guitar token`);
    const string = match[1] === "R" ? this.chord.root : Number(match[1]);
    if (string < 1 || string > 6) throw new NotationError(`${where}: ${this.chord.name} has no root string`);
    const fret = match[2] !== undefined ? Number(match[2]) : this.chord.frets[string];
    if (fret === null || fret === undefined)
      throw new NotationError(`${where}: string ${string} is muted in ${this.chord.name}; give its fret`);
    return { string, fret };
  }
}

function readMelody(text: string, keyMidi: number, where: string): MelodyNote[] {
  const notes: MelodyNote[] = [];
  let at = 0;
  for (const token of text.split(/\s+/).filter(Boolean)) {
    if (token === "-") {
      const last = notes.at(-1);
      if (last) last.ticks += TICKS_PER_BEAT;
      else notes.push({ at, ticks: TICKS_PER_BEAT, midi: null, token });
      at += TICKS_PER_BEAT;
      continue;
    }
    const { body, ticks } = splitLength(token, where);
    const match = /^([#b]?)([0-7])([',]*)$/.exec(body);
    if (!match) throw new NotationError(`${where}: unknown melody token ${JSON.stringify(token)}`);
    const [, accidental, degree, octaves] = match as unknown as [string, string, string, string];
    let midi: number | null = null;
    if (degree !== "0") {
      const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
      const octave = [...octaves].reduce((sum, mark) => sum + (mark === "'" ? 12 : -12), 0);
      midi = keyMidi + (NATURAL[Number(degree) - 1] as number) + shift + octave;
    }
    notes.push({ at, ticks, midi, token });
    at += ticks;
  }
  return notes;
}

function total(items: readonly { ticks: number }[]): number {
  return items.reduce((sum, item) => sum + item.ticks, 0);
}

/**
 * Reads a song source. Every bar must be as long as the time signature says, in the guitar and
 * in the melody; only the first bar may be shorter (a pickup).
 */
export function readSong(source: SongSource): Score {
  const beatsPerBar = Number(source.timeSignature.split("/")[0]);
  const barTicks = beatsPerBar * TICKS_PER_BEAT;
  const chords = new Map(Object.entries(source.chords).map(([name, text]) => [name, parseChordText(text)]));
  const first = chords.values().next().value;
  if (!first) throw new NotationError(`${source.id}: the song names no chords`);
  const keyMidi = pitchOf(source.key);
  const reader = new BarReader(chords, first);
  const bars = source.bars.map((text, index): ScoreBar => {
    const where = `${source.id} bar ${index + 1}`;
    const [guitar = "", melody, lyrics = ""] = text.split("|").map((part) => part.trim());
    const beats = reader.guitar(guitar, where);
    const ticks = total(beats);
    const notes = melody ? readMelody(melody, keyMidi, where) : [{ at: 0, ticks, midi: null, token: "0" }];
    if (ticks !== barTicks && !(index === 0 && ticks > 0 && ticks < barTicks))
      throw new NotationError(`${where}: the guitar lasts ${ticks} ticks, the bar ${barTicks}`);
    if (total(notes) !== ticks)
      throw new NotationError(`${where}: the melody lasts ${total(notes)} ticks, the guitar ${ticks}`);
    return { index, ticks, beats, notes, lyrics };
  });
  return { source, beatsPerBar, bars };
}
