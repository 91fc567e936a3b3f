import type { ComponentChildren } from "preact";
import { memo } from "preact/compat";
import { useEffect, useRef, useState } from "preact/hooks";
import { BlurMask } from "../components/effects/blur_mask";
import { GameCover } from "../components/game/game_cover";
import { Loading } from "../components/loading";
import { useAssetUrl } from "../hooks/assets";
import { useValue } from "../hooks/observable";
import { useFind, useRegistry } from "../hooks/registry";
import { moveFocus } from "../platform/focus";
import { startDetached } from "../platform/log";
import { Platform } from "../platform/platform";
import { isWide, type Px, type ScreenMetrics } from "../platform/screen";
import { GameState } from "../state/game";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { SAMPLE_FILES } from "../sound/ogg_piano";
import { GuitarService } from "../service/guitar_service";
import { showExitDialog } from "./exit_dialog";
import { GuitarGameView, GuitarGameWidget } from "./guitar_game";
import { GuitarChords } from "./guitar_chords";
import { GuitarFooter } from "./guitar_footer";
import { GuitarHeader } from "./guitar_header";
import { GuitarStrings } from "./guitar_strings";

export const LOADING_MESSAGE = "处理中，请稍等...";

/**
 * The module's only page: the guitar's layers stacked over the whole screen. The page itself
 * renders again only when the screen's metrics change; each layer follows its own state, and the
 * game screen is made once for the page's life.
 */
export function MyHomePage() {
  const registry = useRegistry();
  const platform = useFind(Platform);
  const guitar = useFind(GuitarState);
  const game = useFind(GameState);
  const service = useFind(GuitarService);
  const metrics = useValue(platform.screen.metrics);
  platform.log("build guitar body");
  // One game screen for the page's life: a build for new screen metrics keeps its challenge.
  const [widget] = useState(() => new GuitarGameWidget(registry));
  useEffect(() => widget.listen(), [widget]);

  useEffect(() => {
    // After the first frame, once per process.
    if (guitar.guitarBuilded) return;
    if (!guitar.privacyAgreed) guitar.showAgreedDialog();
    startDetached(platform.log, service.loadPianoSounds());
    guitar.setGuitarBuilded();
  });

  useEffect(
    () =>
      platform.dialogs.pageBack.subscribe(() => {
        if (guitar.isLandscape) {
          if (game.isLoaded.value) widget.showExitConfirm();
          else guitar.setLandscape(false);
        } else showExitDialog(platform, service);
      }),
    [widget],
  );

  const page = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      guitar.landscape.subscribe((landscape) => {
        // The button that slides off screen hands the keyboard focus to the one that comes in.
        const root = page.current;
        if (!root?.contains(root.ownerDocument.activeElement)) return;
        platform.clock.setTimeout(() => handOverFocus(root, landscape), 0);
      }),
    [],
  );

  return (
    <div class="home-page" ref={page}>
      <UnderLoading>
        <GuitarBody metrics={metrics}>
          <Background />
          <Strings metrics={metrics} />
        </GuitarBody>
        <GameLayer widget={widget} />
        <TopPanel metrics={metrics} />
        <Footer metrics={metrics} />
      </UnderLoading>
      <LoadingLayer />
    </div>
  );
}

function handOverFocus(root: HTMLElement, landscape: boolean): void {
  const active = root.ownerDocument.activeElement;
  if (active && root.contains(active) && !active.closest("[inert]")) return;
  const next = root.querySelector<HTMLElement>(landscape ? ".header-leave button" : ".enter-play-button");
  if (next) moveFocus(next);
}

/** The layers under the loading overlay: it takes every touch, and they take no keys meanwhile. */
function UnderLoading({ children }: { children: ComponentChildren }) {
  const loading = useValue(useFind(GuitarState).isLoading);
  return (
    <div class="home-layers" inert={loading}>
      {children}
    </div>
  );
}

/**
 * The guitar's body and strings. Under the game on a wide screen they turn with the runway, a
 * quarter counter-clockwise, so that each string still runs along its column.
 */
function GuitarBody({ metrics, children }: { metrics: ScreenMetrics; children: ComponentChildren }) {
  const guitar = useFind(GuitarState);
  const game = useFind(GameState);
  const songLoaded = useValue(game.isLoaded);
  const landscape = useValue(guitar.landscape);
  const turned = songLoaded && landscape && isWide(metrics);
  const style = turned
    ? {
        width: `${metrics.height}px`,
        height: `${metrics.width}px`,
        transform: `translateY(${metrics.height}px) rotate(-90deg)`,
      }
    : undefined;
  return (
    <div class={turned ? "guitar-body turned" : "guitar-body"} style={style}>
      {children}
    </div>
  );
}

function Background() {
  const body = useAssetUrl("assets/body.jpg");
  const { width } = useValue(useFind(Platform).screen.metrics);
  return (
    <div
      class="home-background"
      data-layer="background"
      style={{ backgroundImage: `url("${body}"), ${woodUnderPicture(width)}` }}
    />
  );
}

/**
 * Warm wood with the sound hole where the picture has it (the picture is as wide as the screen, at
 * its bottom): what shows until the picture is in, so that a slow start is never a dark screen.
 */
function woodUnderPicture(width: Px): string {
  const hole = `circle ${0.46 * width}px at 50% calc(100% - ${0.65 * width}px)`;
  return (
    `radial-gradient(${hole}, #1c0f0a 0 78%, #c9a27a 79% 81%, #7a4526 82% 98%, transparent 100%), ` +
    "linear-gradient(#2a170f, #6b3d22 30%, #5a321c)"
  );
}

// The page's own layers render again with the metrics only; their state they observe themselves.
const Strings = memo((_: { metrics: ScreenMetrics }) => <GuitarStrings />);
const Header = memo((_: { metrics: ScreenMetrics }) => <GuitarHeader />);
const Chords = memo((_: { metrics: ScreenMetrics }) => <GuitarChords />);
const Footer = memo((_: { metrics: ScreenMetrics }) => <GuitarFooter />);

function GameLayer({ widget }: { widget: GuitarGameWidget }) {
  const guitar = useFind(GuitarState);
  const game = useFind(GameState);
  const songLoaded = useValue(game.isLoaded);
  const landscape = useValue(guitar.landscape);
  if (!(songLoaded && landscape)) return null;
  return (
    <div class="game-layer" data-layer="game">
      <GuitarGameView widget={widget} />
    </div>
  );
}

function TopPanel({ metrics }: { metrics: ScreenMetrics }) {
  const guitar = useFind(GuitarState);
  const game = useFind(GameState);
  const library = useFind(LibraryState);
  const songLoaded = useValue(game.isLoaded);
  const landscape = useValue(guitar.landscape);
  const libraryLoaded = useValue(library.isLoaded);
  const loadedAt = useValue(game.loadedAt);
  if (songLoaded && landscape) return null;
  return (
    <BlurMask>
      <Header metrics={metrics} />
      {libraryLoaded && <Chords metrics={metrics} />}
      {songLoaded && !landscape && (
        <div class="song-card-slot" data-layer="song-card" key={loadedAt}>
          <GameCover />
        </div>
      )}
    </BlurMask>
  );
}

function LoadingLayer() {
  const loading = useValue(useFind(GuitarState).isLoading);
  return loading ? <LoadingCount /> : null;
}

/** The overlay, counting the samples in as the pool takes them. */
function LoadingCount() {
  const done = useValue(useFind(GuitarService).loadedSamples);
  return <Loading message={LOADING_MESSAGE} progress={{ done, total: SAMPLE_FILES.length }} />;
}
