import { useRef } from "preact/hooks";
import { useOverflows } from "../../hooks/overflow";
import { rangeTextOf } from "../../models/game/song";
import { useFind } from "../../hooks/registry";
import { Platform } from "../../platform/platform";
import { GameState } from "../../state/game";
import { GuitarService } from "../../service/guitar_service";
import { startDetached } from "../../platform/log";
import { Icon, Icons } from "../icon";
import { FittedTitle } from "../items/fitted_title";
import { coverImage } from "./cover_image";
import { capoText } from "./verdict";

/** The song card of the portrait layout: the song's cover, title and key facts, and its tab page. */
export function GameCover() {
  const game = useFind(GameState);
  const service = useFind(GuitarService);
  const platform = useFind(Platform);
  platform.log("build game cover");
  const image = coverImage(game.cover, 300, 120);
  const openTab = () => startDetached(platform.log, service.openUniMP(game.getSongDetailPath()));
  const singer = useRef<HTMLDivElement>(null);
  const singerFades = useOverflows(singer, [game.singer]) ? " faded" : "";
  return (
    <div class="game-cover">
      {/* A cover that cannot be fetched simply leaves the card's ground showing. */}
      {image && <div class="game-cover-image" style={{ backgroundImage: image }} />}
      <div class="game-cover-shade">
        {/* The practised bars after the title, which gives way to them. */}
        <FittedTitle text={game.title + rangeTextOf(game.start, game.end)} class="game-cover-title" />
        <div ref={singer} class={`game-cover-singer${singerFades}`}>
          {game.singer}
        </div>
        <div class="game-cover-row">
          <span class="game-cover-facts">{`${game.timeSignature}  BPM=${game.bpm}  ${capoText(game.capo)}`}</span>
          <button type="button" class="game-cover-tab" onClick={openTab}>
            吉他谱
            <Icon code={Icons.openTab} size={14} />
          </button>
        </div>
      </div>
    </div>
  );
}
