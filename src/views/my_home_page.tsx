import { memo } from "preact/compat";
import { useContext, useEffect } from "preact/hooks";
import { QUIT_DIALOG } from "../models/dialog_content";
import { BlurMask } from "../components/effects/blur_mask";
import { Loading } from "../components/loading";
import { startDetached } from "../platform/log";
import { Platform } from "../platform/platform";
import type { ScreenMetrics } from "../platform/screen";
import { GameState } from "../state/game";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { GuitarService } from "../utils/service";
import { useAssetUrl } from "./asset_url";
import { createGameWidget, GameSlot, SongCardSlot, type GameWidget } from "./game_slot";
import { GuitarChords } from "./guitar_chords";
import { GuitarFooter } from "./guitar_footer";
import { GuitarHeader } from "./guitar_header";
import { GuitarStrings } from "./guitar_strings";
import { useValue } from "./hooks";
import { RegistryContext, useFind } from "./registry_context";

export const LOADING_MESSAGE = "处理中，请稍等...";

/** Opens the quit-application dialog and returns at once; "primary" releases the pool and closes. */
export function showExitDialog(platform: Platform, service: GuitarService): void {
  const closed = platform.navigator.open({
    title: QUIT_DIALOG.title,
    barrierDismissible: true,
    backDismissible: true,
    content: QUIT_DIALOG,
  });
  startDetached(
    platform.log,
    closed.then((result) => {
      platform.log(String(result));
      if (result !== "primary") return;
      service.onClose();
      platform.closeApp();
    }),
  );
}

/**
 * The module's only page: the guitar's layers stacked over the whole screen. The page itself
 * renders again only when the screen's metrics change; each layer follows its own state.
 */
export function MyHomePage() {
  const registry = useContext(RegistryContext);
  const platform = useFind(Platform);
  const guitar = useFind(GuitarState);
  const game = useFind(GameState);
  const service = useFind(GuitarService);
  const metrics = useValue(platform.screen.metrics);
  platform.log("build guitar body");
  // A new game screen per build, shared by the game layer and the back handler of this build.
  const widget = createGameWidget(registry as NonNullable<typeof registry>);

  useEffect(() => {
    // After the first frame, once per process.
    if (guitar.guitarBuilded) return;
    if (!guitar.privacyAgreed) guitar.showAgreedDialog();
    startDetached(platform.log, service.loadPianoSounds());
    guitar.setGuitarBuilded();
  });

  useEffect(() => {
    platform.navigator.setBackHandler(() => {
      if (guitar.isLandscape) {
        if (game.isLoaded.value) widget.showExitConfirm();
        else guitar.setLandscape(false);
      } else showExitDialog(platform, service);
    });
    return () => platform.navigator.setBackHandler(null);
  }, [widget]);

  return (
    <div class="home-page">
      <Background />
      <Strings metrics={metrics} />
      <GameLayer widget={widget} />
      <TopPanel metrics={metrics} />
      <Footer metrics={metrics} />
      <LoadingLayer />
    </div>
  );
}

function Background() {
  const body = useAssetUrl("assets/body.jpg");
  return (
    <div class="home-background" data-layer="background" style={{ backgroundImage: `url("${body}")` }} />
  );
}

// The page's own layers render again with the metrics only; their state they observe themselves.
const Strings = memo((_: { metrics: ScreenMetrics }) => <GuitarStrings />);
const Header = memo((_: { metrics: ScreenMetrics }) => <GuitarHeader />);
const Chords = memo((_: { metrics: ScreenMetrics }) => <GuitarChords />);
const Footer = memo((_: { metrics: ScreenMetrics }) => <GuitarFooter />);

function GameLayer({ widget }: { widget: GameWidget }) {
  const guitar = useFind(GuitarState);
  const game = useFind(GameState);
  const songLoaded = useValue(game.isLoaded);
  const landscape = useValue(guitar.landscape);
  if (!(songLoaded && landscape)) return null;
  return (
    <div class="game-layer" data-layer="game">
      <GameSlot widget={widget} />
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
          <SongCardSlot loadedAt={loadedAt} />
        </div>
      )}
    </BlurMask>
  );
}

function LoadingLayer() {
  const loading = useValue(useFind(GuitarState).isLoading);
  return loading ? <Loading message={LOADING_MESSAGE} /> : null;
}
