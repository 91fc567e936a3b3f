import { Icon, Icons } from "../components/icon";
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
  return (
    <div class="guitar-app" style={{ "--su": `${metrics.width / 375}px` }}>
      <style>{`@font-face{font-family:"guitarIcon";font-display:block;src:url("${font("assets/fonts/guitarIcon.woff2")}") format("woff2"),url("${font("assets/fonts/guitarIcon.ttf")}") format("truetype");}`}</style>
      {closed ? (
        <ClosedScreen />
      ) : (
        <>
          <MyHomePage />
          <DialogLayer />
        </>
      )}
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
