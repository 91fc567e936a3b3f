export interface PageKeyOptions {
  /**
   * Key codes the handler takes even while a button or a link holds the focus (which would
   * otherwise press it), except inside a modal dialog, where the focused control keeps them.
   */
  overButtons?: readonly string[];
  /** Hears keys before the page's other listeners do, so that a key it takes reaches none of them. */
  first?: boolean;
  target?: Window;
}

/**
 * Key presses meant for the page as a whole: those on the page's body or inside `scope`, that no
 * control takes for itself (a text field takes every key, a button or a link Space and Enter,
 * unless `overButtons` names the key) and that carry no Ctrl, Alt or Meta. The handler says
 * whether it used the key; a used key does nothing else (Space does not scroll, nor press the
 * focused button when it is let go).
 */
export function listenPageKeys(
  scope: () => Element | null,
  handler: (event: KeyboardEvent) => boolean,
  { overButtons = [], first = false, target = window }: PageKeyOptions = {},
): () => void {
  const taken = new Set<string>();
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
    const element = event.target instanceof Element ? event.target : null;
    const page = target.document;
    const onPage =
      element === null ||
      element === page.body ||
      element === page.documentElement ||
      (scope()?.contains(element) ?? false);
    if (!onPage || element?.closest("input, textarea, select, [contenteditable]")) return;
    const button = element?.closest("button, a, [role=button]");
    if (button && (event.key === " " || event.key === "Enter")) {
      if (!overButtons.includes(event.code) || button.closest("[role=dialog], [aria-modal=true]")) return;
    }
    if (!handler(event)) return;
    event.preventDefault();
    if (button) taken.add(event.code);
  };
  // A button is pressed when Space is let go: the release of a key taken over it goes nowhere.
  const onKeyUp = (event: KeyboardEvent) => {
    if (taken.delete(event.code)) event.preventDefault();
  };
  target.addEventListener("keydown", onKey, first);
  target.addEventListener("keyup", onKeyUp, first);
  return () => {
    target.removeEventListener("keydown", onKey, first);
    target.removeEventListener("keyup", onKeyUp, first);
  };
}
