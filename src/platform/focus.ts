/** Pages on which a key has been pressed since the module was mounted. */
const keyboardSeen = new WeakSet<Document>();

/**
 * Watches `page` for its first key press: until then nobody is using a keyboard there, so a focus
 * that a script moves (a dialog taking it for the keyboard and screen readers) shows no ring.
 * Returns the stop.
 */
export function watchFirstKey(page: Document): () => void {
  const stop = () => page.removeEventListener("keydown", onKey, true);
  const onKey = () => {
    keyboardSeen.add(page);
    stop();
  };
  page.addEventListener("keydown", onKey, true);
  return stop;
}

/**
 * Moves the keyboard focus to `element` without scrolling. Before the page's first key press it
 * shows no ring; after it the browser decides, as for any focus a script moves (no ring after a
 * touch or a click, a ring after a key).
 */
export function moveFocus(element: HTMLElement): void {
  if (keyboardSeen.has(element.ownerDocument)) element.focus({ preventScroll: true });
  else element.focus({ preventScroll: true, focusVisible: false });
}
