import { Emitter } from "./emitter";

export type LifecycleState = "paused" | "resumed";
export type LifecycleObserver = (state: LifecycleState) => void;

/** The application's lifecycle feed: the page's visibility, or the host over the bridge. */
export class Lifecycle {
  private readonly _changes = new Emitter<LifecycleState>();

  addObserver(observer: LifecycleObserver): () => void {
    return this._changes.subscribe(observer);
  }

  notify(state: LifecycleState): void {
    this._changes.emit(state);
  }
}
