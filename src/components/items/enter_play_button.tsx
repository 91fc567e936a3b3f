import { Icon, Icons } from "../icon";

/** The coral centre button of the footer that enters landscape play. */
export function EnterPlayButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" class="enter-play-button" aria-label="横屏弹奏" onClick={onPressed}>
      <Icon code={Icons.enterPlay} size={22} />
    </button>
  );
}
