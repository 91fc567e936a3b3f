import { useValue } from "../../hooks/observable";
import { useFind } from "../../hooks/registry";
import { Platform } from "../../platform/platform";
import { isWide } from "../../platform/screen";
import { GameState } from "../../state/game";
import { CircleButton } from "../buttons/circle_button";
import { Icons } from "../icon";
import { coverImage } from "./cover_image";

/**
 * The live score panel. Drawn upright as a 300-wide panel as tall as the screen is wide, then
 * turned a quarter turn clockwise into a band along the device's top edge, which the sideways
 * player sees as a panel on the left; on a wide screen it is that panel, unturned.
 */
export function ScoreCover({ onExit }: { onExit: () => void }) {
  const game = useFind(GameState);
  const screen = useFind(Platform).screen;
  const metrics = useValue(screen.metrics);
  useValue(game.score);
  const thumbnail = coverImage(game.cover, 200, 200);
  // A wide screen shows the sideways layout as it is: the panel stands along its left side.
  const wide = isWide(metrics);
  const style = wide
    ? {
        width: "300px",
        height: `${metrics.height}px`,
        paddingLeft: `${(metrics.leftInset ?? 0) + 15}px`,
        paddingTop: `${metrics.topInset + 15}px`,
      }
    : {
        width: "300px",
        height: `${metrics.width}px`,
        transform: `translateX(${metrics.width}px) rotate(90deg)`,
        paddingLeft: `${metrics.topInset + 15}px`,
      };
  return (
    <div class={wide ? "score-cover upright" : "score-cover"} style={style}>
      <CircleButton icon={Icons.leaveLandscape} onTap={onExit} label="退出游戏" class="score-cover-exit" />
      <div class="score-cover-space" />
      <div class="score-cover-score">
        <span class="score-cover-value">{game.scoreString()}</span>
        <span class="score-cover-unit">{"  得分"}</span>
      </div>
      <div class="score-cover-thumb">
        {thumbnail && <div class="score-cover-thumb-image" style={{ backgroundImage: thumbnail }} />}
        <div class="score-cover-thumb-title">
          <span>{game.title}</span>
        </div>
      </div>
    </div>
  );
}
