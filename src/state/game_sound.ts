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
}

export const SILENT: GameSound = { playTabNotes() {}, shakeStrings() {}, playMelody() {}, playBeat() {} };
