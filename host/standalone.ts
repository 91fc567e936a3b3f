import { startEmbedded } from "../src/embed";
import type { ModuleSettings } from "../src/index";
import { isAllowedPage } from "../src/platform/url_launcher";
import { createPortPair } from "../src/platform/bridge/ports";
import { pageVisibility } from "../src/platform/visibility";
import { mountHostApp } from "./app";
import { InPageNativeHost } from "./bridge/in_page_native_host";
import { openStandaloneDocuments } from "./bridge/standalone_documents";
import { InPageHost } from "./in_page_host";
import { WebAudioSoundPool } from "./sound/web_audio_pool";
import { HostShell, showTurnBackHint } from "./standalone_phone";
import { MODULE_METHODS } from "../src/wire/host_channel";

// The standalone page: the module in a phone-sized frame, talking the same bridge protocol a
// native app speaks, to an in-page host: the host app's pages beside the frame, a Web Audio
// sound pool, and a documents folder the pool reads: the origin-private file system where the
// browser has one, else IndexedDB or memory.
async function boot(): Promise<void> {
  const root = document.getElementById("module-root") as HTMLElement;
  const injected = __GUITAR_SETTINGS__;
  const settings: ModuleSettings = {
    tabPassphrase: injected.tabPassphrase,
    testAccount: injected.testAccount,
    webHost: injected.webHost || location.origin,
    webAddress: injected.webAddress,
  };
  const { documents, store } = await openStandaloneDocuments();
  const pool = new WebAudioSoundPool({ documents });
  const [modulePort, hostPort] = createPortPair();
  const native = new InPageNativeHost(hostPort, {
    settings,
    statusBarInset: 0,
    documents,
    capabilities: pool.capabilities,
    strumDynamics: true,
    record: false,
    onSound: (method, args, arrivedAt) => pool.handle(method, args, arrivedAt),
    onOpenUrl: (url) => {
      if (isAllowedPage(url, settings.webHost)) window.open(url, "_blank", "noopener");
      return null;
    },
  });
  const app = mountHostApp(document.getElementById("host-panel") as HTMLElement, native.host, {
    settings: { tabPassphrase: settings.tabPassphrase, webHost: settings.webHost },
    demo: injected.demo,
    documentsStore: store,
    outputLatencyMs: () => pool.outputLatency * 1000,
  });
  // On a narrow screen the host's pages cover the guitar while one is open, as the app would.
  const shell = new HostShell(document.getElementById("host-shell") as HTMLElement);
  let asked = app.openedPaths.length;
  let handed = app.sent.length;
  app.subscribe(() => {
    if (app.openedPaths.length > asked) shell.open();
    // Handing the guitar a library or a song brings the guitar back to show it.
    const last = app.sent.at(-1);
    if (
      app.sent.length > handed &&
      (last?.method === MODULE_METHODS.load2Library || last?.method === MODULE_METHODS.load2Game)
    )
      shell.close();
    asked = app.openedPaths.length;
    handed = app.sent.length;
  });
  shell.element.querySelector(".host-panel-close")?.addEventListener("click", () => shell.close());
  showTurnBackHint();
  const embedded = await startEmbedded({ port: modulePort, root, visibility: pageVisibility() }).catch(
    (error: unknown) => {
      // The module shows why it could not start: nothing stands over it.
      document.querySelector(".start-screen")?.remove();
      throw error;
    },
  );
  const host = new InPageHost(native.host, app, embedded.module);
  for (const button of document.querySelectorAll<HTMLButtonElement>(".system-bar button")) {
    const action = button.dataset["system"];
    button.addEventListener("click", () => {
      // A host page on top of the guitar takes the back gesture, as the app's own page would.
      if (action === "back") void (shell.isOpen ? shell.close() : native.back());
      else void native.lifecycle(action ?? "");
    });
  }
  Object.assign(window, {
    guitarModule: embedded.module,
    guitarHost: host,
    hostApp: app,
    soundPool: pool,
    nativeHost: native,
  });
}

void boot();
