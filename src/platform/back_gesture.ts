import type { Navigator } from "./navigator";

/**
 * The browser's stand-ins for the system back gesture: the history's back step and the Escape
 * key. A history entry is kept pushed so that going back stays on the page; each pop is one back
 * gesture and the entry is pushed again. Embedded, the host's back message calls
 * `navigator.back()` instead.
 */
export function installBrowserBackGesture(navigator: Navigator, target: Window = window): () => void {
  const marker = { guitarBack: true };
  const history = target.history;
  history.pushState(marker, "");
  const onPop = () => {
    history.pushState(marker, "");
    navigator.back();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.repeat) return;
    event.preventDefault();
    navigator.back();
  };
  target.addEventListener("popstate", onPop);
  target.addEventListener("keydown", onKey);
  return () => {
    target.removeEventListener("popstate", onPop);
    target.removeEventListener("keydown", onKey);
  };
}
