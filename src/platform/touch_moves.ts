/**
 * Marks the touch moves on `element` as used by the page. Where touch-action is none and the
 * moves are left uncancelled, Chromium holds back the tap of the next touch as part of the
 * gesture it did not scroll, so the first tap after a strum gives no click.
 */
export function consumeTouchMoves(element: EventTarget): () => void {
  const onMove = (event: Event) => {
    if (event.cancelable) event.preventDefault();
  };
  element.addEventListener("touchmove", onMove, { passive: false });
  return () => element.removeEventListener("touchmove", onMove);
}
