import { TICKS_PER_BEAT, type GuitarBeat, type Score, type ScoreBar } from "./notation";

/*
 * The readable tab of a song, as a guitarist would write it in plain text: per line a few bars
 * with the chord names, six string lines (the first string on top), the strokes, the jianpu melody
 * and the lyrics. This is the text the host keeps encrypted and asks the module to open.
 */

const STRING_LABELS = ["", "e", "B", "G", "D", "A", "E"];
/** Characters per 24 ticks (an eighth); a beat column is never narrower than a two-digit fret. */
const CHARS_PER_EIGHTH = 3;
const MIN_COLUMN = 3;

function columnWidth(ticks: number): number {
  return Math.max(MIN_COLUMN, Math.round((ticks / 24) * CHARS_PER_EIGHTH));
}

// Tab-sheet arrows, the first string on top: a down strum (bass to treble) points up.
const STROKE: Record<GuitarBeat["kind"], string> = {
  down: "↑",
  up: "↓",
  roll: "≀",
  note: "",
  tap: "i",
  mute: "⊗",
  rest: "",
};

function place(line: string[], at: number, text: string): void {
  for (let k = 0; k < text.length; k++) line[at + k] = text[k] as string;
}

interface RenderedBar {
  width: number;
  strings: string[][];
  chords: string[];
  strokes: string[];
  melody: string[];
}

function renderBar(bar: ScoreBar, previousChord: string | null): RenderedBar {
  const width = bar.beats.reduce((sum, beat) => sum + columnWidth(beat.ticks), 0) + 1;
  const blank = (): string[] => Array.from({ length: width }, () => " ");
  const strings = Array.from({ length: 7 }, () => Array.from({ length: width }, () => "-"));
  const chords = blank();
  const strokes = blank();
  const melody = blank();
  // Where each tick falls on the line, so melody notes line up with the beats under them.
  const starts: { at: number; column: number; width: number; ticks: number }[] = [];
  let column = 1;
  let chord = previousChord;
  for (const beat of bar.beats) {
    const beatWidth = columnWidth(beat.ticks);
    starts.push({ at: beat.at, column, width: beatWidth, ticks: beat.ticks });
    if (beat.chord !== chord) place(chords, column, beat.chord);
    chord = beat.chord;
    for (const voice of beat.voices)
      place(strings[voice.string] as string[], column, beat.technique + String(voice.fret));
    if (beat.kind === "mute") for (let s = 1; s <= 6; s++) place(strings[s] as string[], column, "x");
    place(strokes, column, STROKE[beat.kind]);
    column += beatWidth;
  }
  const columnOf = (tick: number): number => {
    const beat = starts.findLast((start) => start.at <= tick) ?? { at: 0, column: 1, width: 0, ticks: 1 };
    return beat.column + Math.floor(((tick - beat.at) / beat.ticks) * beat.width);
  };
  for (const note of bar.notes) {
    const text = note.midi === null && note.token === "-" ? "0" : note.token.replace(/[_.]+$/, "");
    place(melody, columnOf(note.at), text);
    for (let tick = note.at + TICKS_PER_BEAT; tick < note.at + note.ticks; tick += TICKS_PER_BEAT)
      place(melody, columnOf(tick), "-");
  }
  return { width, strings, chords, strokes, melody };
}

function capoText(capo: number): string {
  return capo > 0 ? `变调夹 Capo ${capo}` : "无变调夹 No capo";
}

/** The song's readable tab, with `barsPerLine` bars on each line. */
export function tabText(score: Score, barsPerLine = 2): string {
  const { source } = score;
  const out: string[] = [
    source.title,
    `${source.singer} · ${source.timeSignature} · ♩=${source.bpm} · ${capoText(source.capo)} · 1=${source.key.replace(/\d+$/, "")}`,
    `和弦 Chords: ${Object.keys(source.chords).join("  ")}`,
    "↑ 下扫 down strum   ↓ 上扫 up strum   ≀ 琶音 roll   i 拍面板 body tap   ⊗ 闷音 muted strum",
    "",
  ];
  let chord: string | null = null;
  for (let first = 0; first < score.bars.length; first += barsPerLine) {
    const bars = score.bars.slice(first, first + barsPerLine);
    const rendered = bars.map((bar) => {
      const done = renderBar(bar, chord);
      chord = bar.beats.at(-1)?.chord ?? chord;
      return done;
    });
    const join = (pick: (bar: RenderedBar) => string[], edge: string, head: string): string =>
      (head + rendered.map((bar) => pick(bar).join("")).join(edge) + edge).trimEnd();
    const last = first + bars.length;
    out.push(
      last > first + 1
        ? `第 ${first + 1}–${last} 小节 Bars ${first + 1}–${last}`
        : `第 ${last} 小节 Bar ${last}`,
    );
    out.push(join((bar) => bar.chords, " ", "  "));
    for (let s = 1; s <= 6; s++)
      out.push(join((bar) => bar.strings[s] as string[], "|", `${STRING_LABELS[s]}|`));
    out.push(join((bar) => bar.strokes, " ", "  "));
    out.push(join((bar) => bar.melody, " ", "  "));
    const words = bars.map((bar) => bar.lyrics).filter(Boolean);
    if (words.length) out.push(`  ${words.join(" / ")}`);
    out.push("");
  }
  out.push(source.note);
  return out.join("\n");
}
