import { createChannelPair, startGuitarModule, type ModuleSettings } from "../src/index";
import { InPageHost } from "./in_page_host";
import { WebAudioSoundPool } from "./sound/web_audio_pool";

// The standalone page: the module in a phone-sized frame, with an in-page host that stands in for
// the native app and a sound pool that stands in for the native one.
async function boot(): Promise<void> {
  const injected = __GUITAR_SETTINGS__;
  const settings: ModuleSettings = {
    tabPassphrase: injected.tabPassphrase,
    testAccount: injected.testAccount,
    webHost: injected.webHost || location.origin,
    webAddress: injected.webAddress,
  };
  const [hostSide, moduleHostSide] = createChannelPair("UniMP_mini_apps");
  const [poolSide, moduleSoundSide] = createChannelPair("flutter_ogg_piano");
  const pool = new WebAudioSoundPool();
  pool.attach(poolSide);
  const host = new InPageHost(hostSide, document.getElementById("host-panel") as HTMLElement, injected.demo);
  const root = document.getElementById("module-root") as HTMLElement;
  const module = await startGuitarModule({ settings, hostChannel: moduleHostSide, soundChannel: moduleSoundSide, root });
  host.attach(module);
  Object.assign(window, { guitarModule: module, guitarHost: host, soundPool: pool });
}

void boot();
