import { useEffect, useState } from "preact/hooks";
import type { ObservableList } from "./observable";

/** The current items of an observable list; the view re-renders on every change. */
export function useObservableList<T>(list: ObservableList<T>): readonly T[] {
  const [, setTick] = useState(0);
  useEffect(() => list.subscribe(() => setTick((tick) => tick + 1)), [list]);
  return list.value;
}
