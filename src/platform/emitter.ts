export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * The listeners of one kind of notification. Every emit tells the listeners subscribed when it
 * began, in the order they subscribed, even when one of them throws.
 */
export class Emitter<T = void> {
  private readonly _listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(value: T): void {
    let failure: unknown;
    let failed = false;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
    // Rethrown, not logged here: the emitting call fails as a direct call would, so a detached
    // operation still logs it as an unhandled error and a caller that awaits it still sees it.
    if (failed) throw failure;
  }

  clear(): void {
    this._listeners.clear();
  }
}
