import { useEffect, useState } from "preact/hooks";
import type { OpenDialog } from "../platform/dialog_stack";
import { Platform } from "../platform/platform";
import { useFind } from "./registry";

/** The module's open dialogs, topmost last; the caller renders again whenever they change. */
export function useOpenDialogs(): readonly OpenDialog[] {
  const stack = useFind(Platform).dialogs;
  const [dialogs, setDialogs] = useState(() => stack.dialogs);
  useEffect(() => {
    setDialogs(stack.dialogs);
    return stack.subscribe((open) => setDialogs(open));
  }, [stack]);
  return dialogs;
}

/**
 * Where the keyboard focus was when each dialog opened, caught as it opens: by the time the
 * dialog has rendered, the page behind it is inert and has lost the focus.
 */
export function useDialogOpeners(): WeakMap<OpenDialog, Element | null> {
  const stack = useFind(Platform).dialogs;
  const [openers] = useState(() => new WeakMap<OpenDialog, Element | null>());
  useEffect(
    () =>
      stack.subscribe((open) => {
        for (const dialog of open) if (!openers.has(dialog)) openers.set(dialog, document.activeElement);
      }),
    [stack],
  );
  return openers;
}
