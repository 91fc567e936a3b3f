/**
 * Calls `onMove` for each move of a pointer over `element`, as soon as the engine has it: from
 * "pointerrawupdate" where there is one (Chromium in a secure context), which the engine does not
 * hold back to the next frame as it does "pointermove"; else from "pointermove". Each move carries
 * its coalesced points, so one handler sees a finger's whole path either way.
 */
export function watchPointerMoves(element: HTMLElement, onMove: (event: PointerEvent) => void): () => void {
  const type = "onpointerrawupdate" in element ? "pointerrawupdate" : "pointermove";
  const listener = (event: Event) => onMove(event as PointerEvent);
  element.addEventListener(type, listener);
  return () => element.removeEventListener(type, listener);
}
