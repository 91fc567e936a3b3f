/** One step of the game's drum loop: slots played together, and the duration code of the step. */
export class Beat {
  constructor(
    readonly sounds: readonly number[],
    readonly duration = 24,
  ) {}
}

/** Bass 9, drum 10, hi-hat 11: the default eight-step loop. */
export const DEFAULT_BEAT_LOOP: readonly (readonly number[])[] = [
  [9, 11],
  [11],
  [10, 11],
  [11],
  [9, 11],
  [9, 11],
  [10, 11],
  [11],
];
