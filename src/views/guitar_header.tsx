import { CIRCLE_BUTTON_SIZE, CircleButton } from "../components/buttons/circle_button";
import { Icons } from "../components/icon";
import { HeaderLogo } from "../components/items/header_logo";
import { HeaderTitle } from "../components/items/header_title";
import { useValue } from "../hooks/observable";
import { useFind } from "../hooks/registry";
import { startDetached } from "../platform/log";
import { Platform } from "../platform/platform";
import { GAME_MODE, GuitarState, LIBRARY_MODE } from "../state/guitar";
import { GuitarService } from "../service/guitar_service";

/** What the title opens in each mode, named for screen readers; in neither it may have no text. */
export const TITLE_ACTIONS: Record<string, string> = {
  [LIBRARY_MODE]: "编辑和弦库",
  [GAME_MODE]: "歌曲详情",
};
const OTHER_TITLE_ACTION = "打开应用页面";

/** The strip's distance from the screen's left and right edges. */
const HEADER_INSET = 15;

/**
 * Where the leave button's right edge waits while the title row is shown: 68 past the strip's
 * end, or further when the screen's scale makes the button wider than that gap and the strip's
 * inset of 15 can hide, so that no part of it shows at any width.
 */
export function leaveButtonHiddenRight(buttonWidth: number): number {
  return -Math.max(68, Math.ceil(buttonWidth + HEADER_INSET + 1));
}

/** The header strip: logo and title, or in landscape only the button that leaves it. */
export function GuitarHeader() {
  const platform = useFind(Platform);
  platform.log("build header");
  const { topInset: top, leftInset, rightInset } = platform.screen;
  const style = {
    paddingTop: `${top + 8}px`,
    paddingLeft: `${leftInset + 15}px`,
    paddingRight: `${rightInset + 15}px`,
  };
  return (
    <div class="guitar-header" data-layer="header" style={style}>
      <div class="header-strip">
        <HeaderContent top={top} />
      </div>
    </div>
  );
}

/** Rebuilt whenever the landscape flag or the title changes. */
function HeaderContent({ top }: { top: number }) {
  const platform = useFind(Platform);
  const guitar = useFind(GuitarState);
  const service = useFind(GuitarService);
  const landscape = useValue(guitar.landscape);
  const title = useValue(guitar.headerTitle);
  const screen = platform.screen;
  const rowTop = landscape ? -(screen.su(42) + top + 8) : 0;
  const leaveRight = landscape ? 0 : leaveButtonHiddenRight(screen.su(CIRCLE_BUTTON_SIZE));
  return (
    <>
      <div
        class="header-title-row"
        data-landscape={landscape}
        style={{ transform: `translateY(${rowTop}px)` }}
        inert={landscape}
      >
        <HeaderLogo />
        <HeaderTitle
          label={title}
          action={TITLE_ACTIONS[guitar.type] ?? OTHER_TITLE_ACTION}
          maxWidth={screen.width / 2}
          onTap={() => startDetached(platform.log, service.openUniMP(guitar.getHeaderNavPath()))}
        />
      </div>
      {/* Off screen it must not take the focus either: a focused button would scroll the panel. */}
      <div class="header-leave" style={{ transform: `translateX(${-leaveRight}px)` }} inert={!landscape}>
        <CircleButton icon={Icons.leaveLandscape} label="退出横屏" onTap={() => guitar.setLandscape(false)} />
      </div>
    </>
  );
}
