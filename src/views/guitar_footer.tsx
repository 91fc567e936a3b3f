import { Icons } from "../components/icon";
import { EnterPlayButton } from "../components/items/enter_play_button";
import { FooterNavItem } from "../components/items/footer_nav_item";
import { useValue } from "../hooks/observable";
import { useFind } from "../hooks/registry";
import { startDetached } from "../platform/log";
import { Platform } from "../platform/platform";
import { GameState } from "../state/game";
import { GuitarState } from "../state/guitar";
import { GuitarService } from "../service/guitar_service";

/** The host pages the footer opens. */
export const FOOTER_PAGES = {
  tab: "pages/song/tab",
  library: "pages/song/list/library",
  wikis: "pages/song/list/wikis",
  user: "pages/user/index",
} as const;

/** The centre button's name with a song loaded (it opens the game) and without (it turns the guitar). */
export const ENTER_PLAY_LABELS = { game: "开始游戏", guitar: "横屏弹奏" } as const;

/** How far below its place the footer waits while the guitar is in landscape. */
export const FOOTER_HIDDEN_OFFSET = 100;

/** The bottom navigation bar; it slides off the screen in landscape. */
export function GuitarFooter() {
  const platform = useFind(Platform);
  platform.log("build footer");
  return <FooterBar />;
}

/** Rebuilt whenever the landscape flag or the song's loaded flag changes. */
function FooterBar() {
  const platform = useFind(Platform);
  const guitar = useFind(GuitarState);
  const service = useFind(GuitarService);
  const landscape = useValue(guitar.landscape);
  const songLoaded = useValue(useFind(GameState).isLoaded);
  const open = (path: string) => () => startDetached(platform.log, service.openUniMP(path));
  // The bar reaches the screen's edge; its buttons stay above the home indicator or gesture bar.
  const { bottomInset, leftInset, rightInset, factor } = platform.screen;
  // The bar grows with the scaled units of a large screen; so does the way it slides off.
  const hidden = FOOTER_HIDDEN_OFFSET * Math.max(1, factor) + bottomInset;
  const style = {
    paddingBottom: `${bottomInset + 3}px`,
    paddingLeft: `${leftInset + 5}px`,
    paddingRight: `${rightInset + 5}px`,
    transform: `translateY(${landscape ? hidden : 0}px)`,
  };
  return (
    <nav class="guitar-footer" data-layer="footer" data-landscape={landscape} style={style} inert={landscape}>
      <div class="footer-row">
        <FooterNavItem label="吉他谱" icon={Icons.guitarTab} onTap={open(FOOTER_PAGES.tab)} />
        <FooterNavItem label="和弦库" icon={Icons.chordLibrary} onTap={open(FOOTER_PAGES.library)} />
        <EnterPlayButton
          label={songLoaded ? ENTER_PLAY_LABELS.game : ENTER_PLAY_LABELS.guitar}
          onPressed={() => guitar.setLandscape(true)}
        />
        <FooterNavItem label="玩法" icon={Icons.howToPlay} onTap={open(FOOTER_PAGES.wikis)} />
        <FooterNavItem label="我的" icon={Icons.myPage} onTap={open(FOOTER_PAGES.user)} />
      </div>
    </nav>
  );
}
