import type { DialogStack } from "./dialog_stack";

/** What counts as the user's first touch of the page. */
const FIRST_TOUCH = ["pointerdown", "keydown"] as const;

/**
 * The browser's stand-ins for the system back gesture: the history's back step and the Escape
 * key. A history entry is kept pushed so that going back stays on the page; each pop is one back
 * gesture and the entry is pushed again. Embedded, the host's back message calls
 * `dialogs.back()` instead.
 */
export function installBrowserBackGesture(dialogs: DialogStack, target: Window = window): () => void {
  const marker = { guitarBack: true };
  const history = target.history;
  // WebKit's back button skips entries that a page pushed before the user first touched it (and
  // Chromium's may), so the first entry waits for that touch; until then back leaves the page.
  const arm = () => {
    for (const type of FIRST_TOUCH) target.removeEventListener(type, arm, { capture: true });
    history.pushState(marker, "");
  };
  for (const type of FIRST_TOUCH) target.addEventListener(type, arm, { capture: true, passive: true });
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
    for (const type of FIRST_TOUCH) target.removeEventListener(type, arm, { capture: true });
    target.removeEventListener("popstate", onPop);
    target.removeEventListener("keydown", onKey);
  };
}
