import { Emitter, type Listener, type Unsubscribe } from "./emitter";

/**
 * A value that tells its subscribers when it changes. The first assignment after creation always
 * notifies, even when it repeats the initial value; later equal assignments notify nobody.
 */
export class Observable<T> {
  private _value: T;
  private _assigned = false;
  private readonly _changes = new Emitter<T>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._assigned && Object.is(next, this._value)) return;
    this._assigned = true;
    this._value = next;
    this._changes.emit(next);
  }

  /** The listener hears later notifications only, never the value held now. */
  subscribe(listener: Listener<T>): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  /** Notifies with the current value although it did not change (a field inside it did). */
  refresh(): void {
    this._changes.emit(this._value);
  }
}

/** The reading side of an observable: its value, and its notifications. */
export interface Observed<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): Unsubscribe;
}

/**
 * A value that follows other observables: the latest value any of them notified that `takes`
 * accepts, `initial` until one comes. It notifies as an Observable assigned that value would.
 */
export function latestOf<T>(
  sources: readonly Observed<T>[],
  takes: (value: T) => boolean,
  initial: T,
): Observed<T> {
  const latest = new Observable(initial);
  for (const source of sources)
    source.subscribe((value) => {
      if (takes(value)) latest.value = value;
    });
  return {
    get value() {
      return latest.value;
    },
    subscribe: (listener) => latest.subscribe(listener),
  };
}

/** A list that notifies on every change of its content and on refresh. */
export class ObservableList<T> {
  private _items: T[];
  private readonly _changes = new Emitter<readonly T[]>();

  constructor(initial: Iterable<T> = []) {
    this._items = [...initial];
  }

  get value(): readonly T[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  at(index: number): T | undefined {
    return this._items[index];
  }

  subscribe(listener: Listener<readonly T[]>): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  add(item: T): void {
    this._items = [...this._items, item];
    this.refresh();
  }

  addAll(items: Iterable<T>): void {
    this._items = [...this._items, ...items];
    this.refresh();
  }

  clear(): void {
    this._items = [];
    this.refresh();
  }

  /** Replaces the whole content with one notification. */
  assignAll(items: Iterable<T>): void {
    this._items = [...items];
    this.refresh();
  }

  refresh(): void {
    this._changes.emit(this._items);
  }
}
