import { useValue } from "../../hooks/observable";
import { useFind } from "../../hooks/registry";
import { Platform } from "../../platform/platform";
import { continuousRectPath } from "../effects/continuous_corners";
import { Icon, Icons } from "../icon";

/** The corner radius of the centre button's continuous-curvature shape, in logical pixels. */
export const ENTER_PLAY_RADIUS = 30;

/**
 * The coral centre button of the footer that enters landscape play. Its name says what the
 * press does now: turn the guitar sideways, or, with a song loaded, open the game. Its coral
 * shape is drawn beneath the icon, so the keyboard's focus ring is not clipped away with it.
 */
export function EnterPlayButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  const screen = useFind(Platform).screen;
  useValue(screen.metrics);
  // The icon (22) and the inner space (16 either side, 11 above and below), in scaled units.
  const width = screen.su(22 + 2 * 16);
  const height = screen.su(22 + 2 * 11);
  return (
    <button
      type="button"
      class="enter-play-button"
      aria-label={label}
      style={{ width: `${width}px`, height: `${height}px` }}
      onClick={onPressed}
    >
      <svg class="enter-play-shape" viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <path d={continuousRectPath(width, height, ENTER_PLAY_RADIUS)} />
      </svg>
      <Icon code={Icons.enterPlay} size={22} />
    </button>
  );
}
