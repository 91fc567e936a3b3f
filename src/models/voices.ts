import { NOTE_RANGE } from "../wire/sound_pool";

/** Semitones above a sample's recorded pitch. */
export type Semitones = number;

/** One voice: note, a second value always 0, volume 0..1. Three 64-bit floats on the wire. */
export type Voice = [note: Semitones, unused: number, volume: number];

/** Simultaneous voices by sound slot, in the order the slots first appeared. */
export type VoiceGroup = Map<number, Voice[]>;

/** Loudness runs from 0 to 128: a voice sounds at loudness / 128 of full volume. */
export const LOUDNESS_FULL = 128;
/** Voices struck together sound at this share of their loudness: a tab's strums, every bubble. */
export const STRUM_LOUDNESS = 0.8;
/** A strum's voices start this many ms apart (the "delay" of "playInGroup"). */
export const STRUM_DELAY_MS = 8;

/** A voice's volume, 0 to 1, from its loudness. */
export function volumeOf(loudness: number): number {
  return loudness / LOUDNESS_FULL;
}

/**
 * Throws unless every one of `notes` (semitones) raised by `by` lies in `NOTE_RANGE`, naming
 * `what` would leave it.
 */
export function checkNotes(notes: Iterable<Semitones>, by: Semitones, what: string): void {
  let low = Infinity;
  let high = -Infinity;
  for (const note of notes) {
    low = Math.min(low, note);
    high = Math.max(high, note);
  }
  if (low === Infinity) return;
  for (const note of [low + by, high + by])
    if (!(note >= NOTE_RANGE.low && note <= NOTE_RANGE.high))
      throw new RangeError(
        `${what} would send the note ${note}, outside ${NOTE_RANGE.low} to ${NOTE_RANGE.high} semitones`,
      );
}

/** The notes of a group's voices. */
export function* notesOf(group: VoiceGroup): Generator<Semitones> {
  for (const voices of group.values()) for (const [note] of voices) yield note;
}

/** The tab letters; a letter's position is its sound slot. */
export const SLOT_LETTERS = "mfedcbaix";

/** Slot of a tab letter: its position in "mfedcbaix", or -1. */
export function slotOfLetter(letter: string): number {
  return letter.length === 1 ? SLOT_LETTERS.indexOf(letter) : -1;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A voice text such as "e3" or "a2.5": its letter, the slot the letter names (null for a letter
 * that names none) and its note. Throws on anything else.
 */
export function parseVoiceText(text: unknown): { letter: string; slot: number | null; note: Semitones } {
  if (typeof text !== "string" || text.length === 0)
    throw new TypeError(`A voice must be a letter and a number, got ${JSON.stringify(text)}`);
  const letter = String.fromCodePoint(text.codePointAt(0) as number);
  const rest = text.slice(letter.length).trim();
  if (!DECIMAL.test(rest))
    throw new TypeError(`A voice must be a letter and a number, got ${JSON.stringify(text)}`);
  const slot = slotOfLetter(letter);
  return { letter, slot: slot === -1 ? null : slot, note: Number(rest) };
}
