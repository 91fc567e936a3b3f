import type { DialogStack } from "./dialog_stack";

/**
 * The browser's stand-ins for the system back gesture: the history's back step and the Escape
 * key. A history entry is kept pushed so that going back stays on the page; each pop is one back
 * gesture and the entry is pushed again. Embedded, the host's back message calls
 * `dialogs.back()` instead.
 */
export function installBrowserBackGesture(dialogs: DialogStack, target: Window = window): () => void {
  const marker = { guitarBack: true };
  const history = target.history;
  history.pushState(marker, "");
  const onPop = () => {
    history.pushState(marker, "");
    dialogs.back();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.repeat) return;
    event.preventDefault();
    dialogs.back();
  };
  target.addEventListener("popstate", onPop);
  target.addEventListener("keydown", onKey);
  return () => {
    target.removeEventListener("popstate", onPop);
    target.removeEventListener("keydown", onKey);
  };
}
