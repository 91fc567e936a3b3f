/**
 * Key presses meant for the page as a whole: those on the page's body or inside `scope`, that no
 * control takes for itself (a text field takes every key, a button or a link Space and Enter)
 * and that carry no Ctrl, Alt or Meta. The handler says whether it used the key; a used key does
 * nothing else (Space does not scroll).
 */
export function listenPageKeys(
  scope: () => Element | null,
  handler: (event: KeyboardEvent) => boolean,
  target: Window = window,
): () => void {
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
    if ((event.key === " " || event.key === "Enter") && element?.closest("button, a, [role=button]")) return;
    if (handler(event)) event.preventDefault();
  };
  target.addEventListener("keydown", onKey);
  return () => target.removeEventListener("keydown", onKey);
}
