// Strums of the library's chords as the pool receives them, for the mix's tests and benchmark.
import { Chord } from "../src/models/chord";
import { BUILT_IN_CHORDS } from "../src/state/library";
import type { ScheduledCall } from "./pages/sound_pool_page";

/** The offline clock stops for a call only on render-quantum boundaries (128 frames at 48 kHz). */
const QUANTUM = 128 / 48_000;

/** One strum of a chord's six strings as the tab player sends it, down or up, 8 ms apart. */
export function strum(at: number, chordText: string, up: boolean): ScheduledCall {
  const frets = new Chord(chordText).frets;
  const order = up ? [5, 4, 3, 2, 1, 0] : [0, 1, 2, 3, 4, 5];
  const data = order.map((index) => [index + 1, [[frets[index] as number, 0.0, 1.0]]]);
  return {
    at: Math.round(at / QUANTUM) * QUANTUM,
    method: "playInGroup",
    args: { data, delay: 8, offset: 0 },
  };
}

/** Eight strums, down and up in turn, through the library's chords, `spacing` seconds apart. */
export function eightStrums(spacing: number): ScheduledCall[] {
  return Array.from({ length: 8 }, (_, k) =>
    strum(k * spacing, BUILT_IN_CHORDS[k % BUILT_IN_CHORDS.length] as string, k % 2 === 1),
  );
}

/** The spacings the mix is checked at: a fast strumming hand, a faster one, all at once. */
export const STRUM_SPACINGS = [0.1, 0.04, 0] as const;
