export type LifecycleState = "paused" | "resumed";
export type LifecycleObserver = (state: LifecycleState) => void;

/** The application's lifecycle feed: the page's visibility, or the host over the bridge. */
export class Lifecycle {
  private readonly _observers = new Set<LifecycleObserver>();

  addObserver(observer: LifecycleObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  notify(state: LifecycleState): void {
    for (const observer of [...this._observers]) observer(state);
  }
}
