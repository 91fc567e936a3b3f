import { render } from "preact";
import { FetchAssets } from "../platform/assets";
import type { Ms } from "../platform/clock";
import { startDetached, type DebugLog } from "../platform/log";
import {
  ANDROID_BRIDGE_OBJECT,
  IOS_MESSAGE_HANDLER,
  createWebViewPort,
  pageWindow,
  type WebViewWindow,
} from "../platform/bridge/ports";
import { ConformanceKit } from "./conformance_kit";
import { KitPage } from "./kit_page";

export interface KitBootOptions {
  root: HTMLElement;
  log?: DebugLog;
}

/** The host's entry points the page found, named as a host team knows them. */
function pipeOf(win: WebViewWindow): string {
  if (win.webkit?.messageHandlers?.[IOS_MESSAGE_HANDLER])
    return `iOS message handler "${IOS_MESSAGE_HANDLER}"`;
  const android = win[ANDROID_BRIDGE_OBJECT];
  if (android)
    return typeof android.addEventListener === "function"
      ? `Android web message listener "${ANDROID_BRIDGE_OBJECT}"`
      : `Android JavaScript interface "${ANDROID_BRIDGE_OBJECT}"`;
  return `none found: neither window.webkit.messageHandlers.${IOS_MESSAGE_HANDLER} nor window.${ANDROID_BRIDGE_OBJECT}`;
}

/** A time in ms from the page's query ("?timeout=2000&wait=30000"), for slow devices and tests. */
function queryMs(query: URLSearchParams, name: string): Ms | undefined {
  const value = Number(query.get(name));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The entry of conformance.html: the kit over the same WebView bridge the module uses. */
export function bootConformanceKit(options: KitBootOptions): ConformanceKit {
  const log: DebugLog = options.log ?? ((line) => console.debug(line));
  const win = pageWindow();
  const origin = document.location.origin;
  const query = new URLSearchParams(document.location.search);
  const kit = new ConformanceKit({
    port: createWebViewPort(win, { log }),
    assets: new FetchAssets(),
    callTimeoutMs: queryMs(query, "timeout"),
    userWaitMs: queryMs(query, "wait"),
    origin,
    log,
  });
  render(<KitPage kit={kit} info={{ origin, pipe: pipeOf(win) }} />, options.root);
  startDetached(log, kit.run());
  return kit;
}
