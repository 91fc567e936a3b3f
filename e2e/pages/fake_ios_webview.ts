// What a WKWebView host puts in the page before it runs: the "tavrelo" message handler, answered by
// the fake native host, which writes back through the page's receive function as evaluateJavaScript
// would.
import { FakeNativeHost, installIosPipe } from "../fake_native_host";

const { tabPassphrase, testAccount, webAddress } = __GUITAR_SETTINGS__;
const host = new FakeNativeHost({
  settings: { tabPassphrase, testAccount, webHost: location.origin, webAddress },
  // The page is served from the test server, which stands in for the app's own scheme.
  origin: location.origin,
  statusBarInset: 24,
  documentsPath: "/var/mobile/Containers/Data/Application/E2E/Documents",
});
installIosPipe(window, host);
Object.assign(window, { fakeHost: host });
