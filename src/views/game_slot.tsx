import { GameCover } from "../components/game/game_cover";
import type { Finder } from "../platform/registry";
import { GuitarGameView, GuitarGameWidget } from "./guitar_game";

/**
 * What the home page needs of the game screen. The page makes one per build and shares it
 * between the game layer and the back handler.
 */
export type GameWidget = GuitarGameWidget;

export function createGameWidget(registry: Finder): GameWidget {
  return new GuitarGameWidget(registry);
}

/** Layer 3 of the home page: the game view, shown while a song is loaded in landscape. */
export function GameSlot({ widget }: { widget: GameWidget }) {
  return <GuitarGameView widget={widget} />;
}

/** The song card inside the top panel, shown while a song is loaded in portrait; a new one per load. */
export function SongCardSlot(_props: { loadedAt: number }) {
  return <GameCover />;
}
