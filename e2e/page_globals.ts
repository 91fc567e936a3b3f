// The globals the pages under test carry, declared once: the browser tests and the benchmarks read
// them in functions that run in the page (`driver.evaluate(() => window.guitarHost.snapshot())`),
// where no import reaches, so they are typed here instead of cast at each use.
//   - the standalone page (host/standalone.ts) publishes its parts;
//   - the test server's first script (e2e/driver/page_scripts.ts) adds the page's errors, its
//     debug log and a hold on its frames;
//   - the fake iOS host (e2e/pages/fake_ios_webview.ts) and the conformance page
//     (e2e/pages/conformance_in_page.ts) publish their hosts;
//   - the game probe (e2e/pages/game_probe.ts) is installed by the tests that play.
// Each is there only on the pages that carry it: a test reads a page's own.
import type axeCore from "axe-core";
import type { HostApp } from "../host/app/host_app";
import type { InPageNativeHost } from "../host/bridge/in_page_native_host";
import type { InPageHost } from "../host/in_page_host";
import type { WebAudioSoundPool } from "../host/sound/web_audio_pool";
import type { GuitarModule } from "../src/index";
import type { FakeNativeHost } from "./fake_native_host";
import type { GameState } from "../src/state/game";
import type { GameView } from "./pages/game_probe";
import type { Recorded } from "./timing_probe";

declare global {
  interface Window {
    // The standalone page (index.html).
    guitarModule: GuitarModule;
    /** Set once the module has started: wait for `window.guitarHost?.module`. */
    guitarHost: InPageHost;
    hostApp: HostApp;
    soundPool: WebAudioSoundPool;
    nativeHost: InPageNativeHost;

    // Every page of the test server.
    /** The page's errors, which classic WebDriver does not report. */
    pageErrors: string[];
    /** The module's debug log (console.debug), the latest lines. */
    pageLog: string[];
    /** Holds the page's animation frames (a moving game stays where it is) until `thawFrames()`. */
    holdFrames(): void;
    thawFrames(): void;
    /** One animation frame, held or not. */
    realFrame(): Promise<number>;

    /** The object Android injects, and the test's end of it (the fake host's Android pipe). */
    TavreloBridge: EventTarget;
    __fakeNativeHost?: (text: unknown) => void;

    /** embed.html under the fake iOS host. */
    fakeHost: FakeNativeHost;
    /** axe-core, once e2e/axe_support.ts has put it in the page. */
    axe: typeof axeCore;
    /** The game's state and the runway in page pixels, once a test has installed the probe. */
    gameProbe: () => GameView;
    /** The timing probe (e2e/timing_probe.ts): each frame's time, what it recorded, the game. */
    __frameTime: number;
    __timing: Recorded;
    __state: GameState;
  }
}
