import { useEffect, useState } from "preact/hooks";
import type { Observable } from "../platform/observable";

/**
 * The current value of an observable. Unlike a re-render per notification, a burst of changes
 * that ends on the value already shown (a string set to normal and back to muted by one chord
 * change) renders nothing.
 */
export function useValue<T>(observable: Observable<T>): T {
  const [value, setValue] = useState(() => observable.value);
  useEffect(() => {
    // A change between the render and this subscription would otherwise be missed.
    setValue(() => observable.value);
    return observable.subscribe((next) => setValue(() => next));
  }, [observable]);
  return value;
}
