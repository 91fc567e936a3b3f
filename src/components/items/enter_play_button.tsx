import { Icon, Icons } from "../icon";

/**
 * The coral centre button of the footer that enters landscape play. Its name says what the
 * press does now: turn the guitar sideways, or, with a song loaded, open the game.
 */
export function EnterPlayButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <button type="button" class="enter-play-button" aria-label={label} onClick={onPressed}>
      <Icon code={Icons.enterPlay} size={22} />
    </button>
  );
}
