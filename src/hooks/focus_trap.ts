import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { Clock } from "../platform/clock";
import { moveFocus } from "../platform/focus";

const FOCUSABLE = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"]), input, select, textarea';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest("[inert]"));
}

/** Its first button, else its first focusable element, else the container itself. */
function focusFirst(root: HTMLElement): void {
  const target = root.querySelector<HTMLElement>("button:not([disabled])") ?? focusables(root)[0] ?? root;
  moveFocus(target);
}

/**
 * A modal's keyboard focus: it starts on the modal's first button, Tab and Shift+Tab go round
 * inside it, and closing it gives the focus back to where it was. Buttons that arrive later (a
 * scene that shows its actions after a moment) take the focus if nothing inside holds it.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement>,
  active: boolean,
  opener: Element | null,
  clock: Clock,
): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !active) return;
    focusFirst(root);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const items = focusables(root);
      const current = root.ownerDocument.activeElement;
      const index = items.indexOf(current as HTMLElement);
      const next = event.shiftKey ? index - 1 : index + 1;
      if (items.length === 0 || next < 0 || next >= items.length) {
        event.preventDefault();
        items.at(event.shiftKey ? -1 : 0)?.focus({ preventScroll: true });
      }
    };
    const adopt = () => {
      const current = root.ownerDocument.activeElement;
      if (current === root || !root.contains(current)) focusFirst(root);
    };
    const observer = new MutationObserver(adopt);
    observer.observe(root, { childList: true, subtree: true });
    root.addEventListener("keydown", onKey);
    return () => {
      observer.disconnect();
      root.removeEventListener("keydown", onKey);
      // After this render: the page behind the modal is inert until it has rendered again.
      clock.setTimeout(() => {
        if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]"))
          moveFocus(opener);
      }, 0);
    };
  }, [active]);
}
