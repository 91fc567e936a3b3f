// `window.gameProbe()`: the rhythm game's state as the running page holds it, with the runway's
// geometry in page pixels. Loaded into the page by the browser tests of either engine; it imports
// the entry the page itself runs, so the classes it finds in the registry are the running module's.
import type { Bubble } from "../../src/components/game/bubble";
import type { RunwayContainer } from "../../src/components/game/runway_container";
import { GameState } from "../../src/index";
import { STRING_INSET } from "../../src/models/string_columns";

/** One bubble component of the runway as the player sees it, in page pixels. */
export interface BubbleView {
  /** Index of its item in the song's bubbles. */
  index: number;
  status: string;
  /** "B" or "D". */
  name: string;
  /** The column of its first string: where a "D" is struck. */
  column: number;
  /** Where a finger strikes it on the page: its centre, or for a "D" the middle of its column at its height. */
  x: number;
  y: number;
  /** Signed distance of its centre below the time line. */
  distance: number;
}

/** The challenge as the game state holds it, with the runway's screen geometry. */
export interface GameView {
  playing: boolean;
  score: number;
  perfect: number;
  good: number;
  miss: number;
  /** Bubbles in the song. */
  total: number;
  /** How far the runway has moved; null before a challenge has laid out its components. */
  offset: number | null;
  /** The world is shown turned (a wide screen): the runway moves rightwards on the page. */
  turned: boolean;
  /** The lead-in's count as drawn this frame ("3", "2", "1"), "" when none shows. */
  leadIn: string;
  bubbles: BubbleView[];
}

/** Puts `gameProbe()` on the page; `left` and `top` are the module's corner on the page. */
export function installGameProbe(left: number, top: number): void {
  const state = window.guitarModule.find(GameState);
  window.gameProbe = () => {
    const components = state.bubbleComponents as Bubble[];
    const runway = (components[0]?.parent ?? null) as RunwayContainer | null;
    const offset = runway ? runway.y : null;
    const timeLine = runway ? runway.timeLineY : 0;
    const columnWidth = runway ? runway.stringWidth : 0;
    const camera = runway?.findGame()?.camera ?? null;
    return {
      playing: state.isPlaying,
      score: state.score.value,
      perfect: state.perfectCount,
      good: state.goodCount,
      miss: state.missCount,
      total: state.bubbles.length,
      offset,
      turned: camera?.turned ?? false,
      leadIn: runway?.leadInCount?.text ?? "",
      bubbles: components
        .filter((bubble) => bubble.index !== -1)
        .map((bubble) => {
          const first = state.bubbles[bubble.index]?.stringIdxs[0] ?? -1;
          const screenY = bubble.y + (offset ?? 0);
          const worldX =
            first >= 0 && bubble.name === "D" ? STRING_INSET + columnWidth * (first + 0.5) : bubble.x;
          // A wide screen shows the world turned: its point on the page goes through the camera.
          const view = camera ? camera.worldToView(worldX, screenY) : { x: worldX, y: screenY };
          return {
            index: bubble.index,
            status: bubble.status,
            name: bubble.name,
            column: first,
            x: left + view.x,
            y: top + view.y,
            distance: screenY - timeLine,
          };
        }),
    };
  };
}
