import { render } from "preact";
import { RegistryContext } from "../hooks/registry";
import { installBrowserBackGesture } from "../platform/back_gesture";
import { watchScreen } from "../platform/browser_screen";
import { watchFirstKey } from "../platform/focus";
import { Platform } from "../platform/platform";
import type { Registry } from "../platform/registry";
import "./guitar.css";
import { MyApp } from "./my_app";

/** Mounts the module's views into `root`; returns the unmount. */
export function mountViews(registry: Registry, root: HTMLElement): () => void {
  const platform = registry.find(Platform);
  const container = document.createElement("div");
  container.className = "guitar-mount";
  // WebKit on iOS gives a touched element its :active look (the buttons' pressed look) only
  // where a touch listener sits on it or above it.
  const noTouch = () => {};
  container.addEventListener("touchstart", noTouch, { passive: true });
  root.appendChild(container);
  const stopScreen = watchScreen(root, platform.screen);
  const stopBack = installBrowserBackGesture(platform.dialogs);
  const stopKeys = watchFirstKey(root.ownerDocument);
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp />
    </RegistryContext.Provider>,
    container,
  );
  return () => {
    render(null, container);
    container.remove();
    stopBack();
    stopKeys();
    stopScreen();
  };
}
