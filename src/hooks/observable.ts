import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import type { Unsubscribe } from "../platform/emitter";
import type { Observed, ObservableList } from "../platform/observable";

/**
 * The current value of an observable. Unlike a re-render per notification, a burst of changes
 * that ends on the value already shown (a string set to normal and back to muted by one chord
 * change) renders nothing.
 */
export function useValue<T>(observable: Observed<T>): T {
  const [value, setValue] = useState(() => observable.value);
  useEffect(() => {
    // A change between the render and this subscription would otherwise be missed.
    setValue(() => observable.value);
    return observable.subscribe((next) => setValue(() => next));
  }, [observable]);
  return value;
}

/**
 * The current items of an observable list; the view renders again on every change of the list
 * and, with `each`, on every notification of each item's own observable (a chord's active flag).
 * `each` is read again only when the items change.
 */
export function useObservableList<T>(
  list: ObservableList<T>,
  each?: (item: T) => { subscribe(listener: () => void): Unsubscribe },
): readonly T[] {
  const [, setTick] = useState(0);
  const rerender = () => setTick((tick) => tick + 1);
  // Layout effects subscribe in the task that rendered, before any event can come between: a
  // change in the frame or more that a busy page waits for its effects (a chord touched just as
  // its library showed) is not lost.
  useLayoutEffect(() => list.subscribe(rerender), [list]);
  const items = list.value;
  useLayoutEffect(() => {
    if (!each) return;
    const offs = items.map((item) => each(item).subscribe(rerender));
    return () => offs.forEach((off) => off());
  }, [items]);
  return items;
}
