// The standalone page's in-page host (Web Audio pool, origin-private file system) behind the
// pipe an Android web message listener gives, with the conformance kit on the page in front.
import { InPageNativeHost } from "../../host/bridge/in_page_native_host";
import { WebAudioSoundPool } from "../../host/sound/web_audio_pool";
import { bootConformanceKit } from "../../src/conformance/boot";
import type { BridgePort } from "../../src/platform/bridge/endpoint";
import { OpfsDocuments } from "../../src/platform/documents";

const toHost = new Set<(text: string) => void>();
const bridge = Object.assign(new EventTarget(), {
  postMessage: (text: string) => queueMicrotask(() => toHost.forEach((listener) => listener(text))),
});
const hostPort: BridgePort = {
  post: (text) => queueMicrotask(() => bridge.dispatchEvent(new MessageEvent("message", { data: text }))),
  onMessage: (listener) => {
    toHost.add(listener);
    return () => toHost.delete(listener);
  },
};
Object.assign(window, { TavreloBridge: bridge });

const documents = new OpfsDocuments();
const pool = new WebAudioSoundPool({ documents });
const nativeHost = new InPageNativeHost(hostPort, {
  settings: {
    tabPassphrase: "K1t-pass-phrase",
    testAccount: { mobile: "13900000007", password: "kit-secret-pw" },
    webHost: "https://pages.example.com",
    webAddress: "pages.example.com",
  },
  documents,
  capabilities: pool.capabilities,
  strumDynamics: true,
  onSound: (method, args, arrivedAt) => pool.handle(method, args, arrivedAt),
});
bootConformanceKit({ root: document.getElementById("kit") as HTMLElement });
Object.assign(window, { nativeHost });
