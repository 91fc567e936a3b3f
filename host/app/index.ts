import { h, render } from "preact";
import type { MethodChannel } from "../../src/index";
import { AppView } from "./app_view";
import { HostApp, type HostAppOptions } from "./host_app";
import "./host_app.css";

export { HostApp, type HostAppOptions, type HostEvent, type PlayerCursor, type SentCall } from "./host_app";
export { parseChordList, parseMpPath, type MpPath } from "./mp_path";

/**
 * Mounts the standalone host into `panel` and makes it the host end of "UniMP_mini_apps": it
 * answers "openUniMP" by showing that page and follows the tab player by "sendUniMPEvent".
 */
export function mountHostApp(panel: HTMLElement, channel: MethodChannel, options: HostAppOptions): HostApp {
  const app = new HostApp(channel, options);
  render(h(AppView, { app }), panel);
  app.onDetach(() => render(null, panel));
  return app;
}
