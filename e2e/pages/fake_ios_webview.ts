// What a WKWebView host puts in the page before it runs: the "tavrelo" message handler, here
// answered by the fake native host, which writes back through the page's receive function as
// evaluateJavaScript would.
import { FakeNativeHost } from "../fake_native_host";

interface WebViewGlobals {
  webkit?: { messageHandlers: Record<string, { postMessage(text: unknown): void }> };
  __tavreloReceive?: (text: string) => void;
  fakeHost: FakeNativeHost;
}

const page = window as unknown as WebViewGlobals;
const { tabPassphrase, testAccount, webAddress } = __GUITAR_SETTINGS__;
const host = new FakeNativeHost({
  settings: { tabPassphrase, testAccount, webHost: location.origin, webAddress },
  statusBarInset: 24,
  documentsPath: "/var/mobile/Containers/Data/Application/E2E/Documents",
  // Native code answers on a later turn of the page's event loop, never inside postMessage.
  post: (text) =>
    setTimeout(() => {
      if (!page.__tavreloReceive) throw new Error("The page has no receive function");
      page.__tavreloReceive(text);
    }),
});
page.webkit = {
  messageHandlers: { tavrelo: { postMessage: (text) => setTimeout(() => host.receive(text)) } },
};
page.fakeHost = host;
