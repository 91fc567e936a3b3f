import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { listenPageKeys } from "../platform/keys";

/** The keys of the strings, left to right: string index 0 (the sixth string) to 5 (the first). */
export const STRING_KEYS = ["KeyS", "KeyD", "KeyF", "KeyJ", "KeyK", "KeyL"] as const;
/** Space strums down (sixth string to first), Shift+Space up. */
export const STRUM_KEY = "Space";
/** The time between two strings of a strum from the keyboard. */
export const STRUM_SPACING_MS = 15;

/** The key letter of string index `index`, for labels and shortcuts ("S" … "L"). */
export function stringKeyLabel(index: number): string {
  return (STRING_KEYS[index] ?? "").slice(3);
}

/** Which chord a digit key picks: 1 … 9 the first nine chords, 0 the tenth; -1 for any other key. */
export function chordIndexOfKey(code: string): number {
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(code)?.[1];
  if (digit === undefined) return -1;
  return digit === "0" ? 9 : Number(digit) - 1;
}

/** The shortcut of chord index `index`, or undefined past the tenth. */
export function chordShortcut(index: number): string | undefined {
  if (index < 0 || index > 9) return undefined;
  return String((index + 1) % 10);
}

/** Keys reach a view only while nothing covers it (a dialog, the loading overlay make it inert). */
function usable(view: Element | null): view is Element {
  return view !== null && view.closest("[inert]") === null;
}

/**
 * The strings from the keyboard: S D F J K L play the six strings from left to right, Space
 * strums them down and Shift+Space up, `STRUM_SPACING_MS` apart, whichever button holds the focus
 * (Enter presses that one). A click on one string that no touch started (a screen
 * reader's activation) plays that string. The strings' touch moves are marked as used, so the
 * tap after a strum is not lost.
 */
export function useStringKeys(
  area: RefObject<HTMLElement>,
  play: (index: number, delay: number) => void,
): void {
  const latest = useRef(play);
  latest.current = play;
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // All six go at once, each with its delay after the first, which the pool keeps on its clock.
    const strum = (up: boolean) => {
      for (let step = 0; step < 6; step++) latest.current(up ? 5 - step : step, step * STRUM_SPACING_MS);
    };
    const stopKeys = listenPageKeys(
      () => element.closest(".guitar-app"),
      (event) => {
        if (!usable(element)) return false;
        if (event.code === STRUM_KEY) {
          if (!event.repeat) strum(event.shiftKey);
          return true;
        }
        const index = (STRING_KEYS as readonly string[]).indexOf(event.code);
        if (index === -1 || event.shiftKey) return false;
        if (!event.repeat) latest.current(index, 0);
        return true;
      },
      { overButtons: [STRUM_KEY] },
    );
    const onClick = (event: MouseEvent) => {
      const string = (event.target as Element).closest<HTMLElement>("[data-string]");
      if (event.detail !== 0 || !string) return;
      latest.current(Number(string.dataset["string"]), 0);
    };
    element.addEventListener("click", onClick);
    return () => {
      stopKeys();
      element.removeEventListener("click", onClick);
    };
  }, []);
}

/**
 * The runway's columns from the keyboard during a challenge: S D F J K L strike the six columns
 * from left to right, each with its key event's time stamp, in place of plucking the strings. A
 * held key strikes once. Only while nothing covers the game (a dialog makes it inert).
 */
export function useGameKeys(
  area: RefObject<HTMLElement>,
  strike: (column: number, timeStamp: number) => void,
): void {
  const latest = useRef(strike);
  latest.current = strike;
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    return listenPageKeys(
      () => element.closest(".guitar-app"),
      (event) => {
        const column = (STRING_KEYS as readonly string[]).indexOf(event.code);
        if (column === -1 || event.shiftKey || !usable(element)) return false;
        if (!event.repeat) latest.current(column, event.timeStamp);
        return true;
      },
      // Before the strings under the game, which would pluck the same keys; Space they keep.
      { first: true },
    );
  }, []);
}

/** The chords from the keyboard: 1 … 9 and 0 toggle the first ten chords of the bar. */
export function useChordKeys(bar: RefObject<HTMLElement>, toggle: (index: number) => boolean): void {
  const latest = useRef(toggle);
  latest.current = toggle;
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    return listenPageKeys(
      () => element.closest(".guitar-app"),
      (event) => {
        const index = chordIndexOfKey(event.code);
        if (index === -1 || event.repeat || !usable(element)) return false;
        return latest.current(index);
      },
    );
  }, []);
}
