import type { ComponentChildren } from "preact";
import { Icon, Icons } from "../components/icon";
import { useRef } from "preact/hooks";
import { useOpenDialogs } from "../hooks/dialogs";
import { usePressedLooks } from "../hooks/pressed_looks";
import { useValue } from "../hooks/observable";
import { useFind } from "../hooks/registry";
import { assetUrl } from "../platform/assets";
import { Platform } from "../platform/platform";
import { DialogLayer } from "./dialog_layer";
import { MyHomePage } from "./my_home_page";

/** The root view: the home page under its dialogs, or the closed screen once the app has quit. */
export function MyApp() {
  const platform = useFind(Platform);
  const metrics = useValue(platform.screen.metrics);
  const closed = useValue(platform.closed);
  const font = (key: string) => assetUrl(platform.assets, key);
  const app = useRef<HTMLDivElement>(null);
  usePressedLooks(app);
  return (
    <div
      class="guitar-app"
      ref={app}
      style={{ "--su": `${Math.min(metrics.width, metrics.height) / 375}px` }}
    >
      <style>{`@font-face{font-family:"guitarIcon";font-display:block;src:url("${font("assets/fonts/guitarIcon.woff2")}") format("woff2"),url("${font("assets/fonts/guitarIcon.ttf")}") format("truetype");}`}</style>
      {closed ? (
        <ClosedScreen />
      ) : (
        <>
          <Underlay>
            <MyHomePage />
          </Underlay>
          <DialogLayer />
        </>
      )}
    </div>
  );
}

/**
 * The page under the dialogs: inert while one is open, so that neither the keyboard nor a
 * screen reader reaches what the barrier covers. The page itself does not render again.
 */
function Underlay({ children }: { children: ComponentChildren }) {
  const covered = useOpenDialogs().length > 0;
  return (
    <div class="home-underlay" inert={covered}>
      {children}
    </div>
  );
}

/** Standalone there is no system to end the page: the module says it has quit. */
function ClosedScreen() {
  return (
    <div class="closed-screen" data-layer="closed">
      <Icon code={Icons.enterPlay} size={40} class="closed-icon" />
      <div class="closed-title">TavreloAPP 已退出</div>
      <div class="closed-hint">刷新页面可重新打开</div>
    </div>
  );
}
