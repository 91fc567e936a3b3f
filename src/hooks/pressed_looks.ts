import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

/**
 * Gives every button under `root` the class "pressed" from a pointer's down to its up, cancel or
 * leaving the button. `:active` alone shows nothing under touch in Chromium and needs a touch
 * listener in WebKit; pointer events behave the same for a finger, a pen and a mouse.
 */
export function usePressedLooks(root: RefObject<HTMLElement>): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const held = new Map<number, Element>();
    const release = (pointerId: number) => {
      const button = held.get(pointerId);
      if (!button) return;
      held.delete(pointerId);
      if (![...held.values()].includes(button)) button.classList.remove("pressed");
    };
    const onDown = (event: PointerEvent) => {
      const button = (event.target as Element | null)?.closest?.("button");
      if (!button || !element.contains(button)) return;
      release(event.pointerId);
      held.set(event.pointerId, button);
      button.classList.add("pressed");
    };
    const onEnd = (event: PointerEvent) => release(event.pointerId);
    const onOut = (event: PointerEvent) => {
      const button = held.get(event.pointerId);
      const into = event.relatedTarget as Node | null;
      if (button && !(into && button.contains(into))) release(event.pointerId);
    };
    const listeners: [string, (event: PointerEvent) => void][] = [
      ["pointerdown", onDown],
      ["pointerup", onEnd],
      ["pointercancel", onEnd],
      ["pointerout", onOut],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
      for (const button of held.values()) button.classList.remove("pressed");
    };
  }, []);
}
