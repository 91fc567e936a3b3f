import type { BubbleSounder } from "../models/game/bubble_item";

/**
 * What the game sounds through: a bubble's voices and strings, the melody and the drums. The
 * service registers one under this type; until it has, the game is silent.
 */
export abstract class GameSound implements BubbleSounder {
  abstract playTabNotes(...args: Parameters<BubbleSounder["playTabNotes"]>): void;
  abstract shakeStrings(indices: readonly number[]): void;
  abstract playMelody(note: number): void;
  abstract playBeat(slot: number): void;
  /** Whether the pool starts a sound at its time on its own clock, so that it can be sent ahead. */
  abstract readonly schedules: boolean;
  /** How long after the pool starts a sound it is heard, as the host reported it; 0 when it did not. */
  abstract readonly outputLatencyMs: number;
  /**
   * A slot's sample, `note` semitones up, to be heard `inMs` from now. False when the pool refused
   * it: nothing was scheduled, and `schedules` is false from then on.
   */
  abstract playScheduled(slot: number, note: number, inMs: number): Promise<boolean>;
  /** Drops the scheduled sounds the pool has not started yet. */
  abstract cancelScheduled(): void;
}

export const SILENT: GameSound = {
  playTabNotes() {},
  shakeStrings() {},
  playMelody() {},
  playBeat() {},
  schedules: false,
  outputLatencyMs: 0,
  playScheduled: () => Promise.resolve(true),
  cancelScheduled() {},
};
