import { Emitter } from "./emitter";

export type LifecycleState = "paused" | "resumed";

/** The application's lifecycle changes: the page's visibility, or the host over the bridge. */
export class Lifecycle extends Emitter<LifecycleState> {}
