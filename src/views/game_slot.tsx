import type { Registry } from "../platform/registry";

/**
 * What the home page needs of the game screen. The page makes one per build and shares it
 * between the game layer and the back handler.
 */
export interface GameWidget {
  /** Pauses the challenge and asks whether to leave it (the back gesture in landscape with a song). */
  showExitConfirm(): void;
}

/** Until the game screen exists, the page holds its place with a widget that does nothing. */
export function createGameWidget(_registry: Registry): GameWidget {
  return { showExitConfirm() {} };
}

/** Layer 3 of the home page: the game view, shown while a song is loaded in landscape. */
export function GameSlot(_props: { widget: GameWidget }) {
  return null;
}

/** The song card inside the top panel, shown while a song is loaded in portrait; a new one per load. */
export function SongCardSlot(_props: { loadedAt: number }) {
  return null;
}
