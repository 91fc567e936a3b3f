import { useEffect, useState } from "preact/hooks";
import type { Observable, ObservableList } from "./observable";

/** The current value of an observable; the view re-renders on every notification. */
export function useObservable<T>(observable: Observable<T>): T {
  const [, setTick] = useState(0);
  useEffect(() => observable.subscribe(() => setTick((tick) => tick + 1)), [observable]);
  return observable.value;
}

/** The current items of an observable list; the view re-renders on every change. */
export function useObservableList<T>(list: ObservableList<T>): readonly T[] {
  const [, setTick] = useState(0);
  useEffect(() => list.subscribe(() => setTick((tick) => tick + 1)), [list]);
  return list.value;
}
