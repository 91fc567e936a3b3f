import type { LifecycleState } from "./lifecycle";

/** The parts of `document` that tell whether the page is seen; a test passes a fake. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * The browser's lifecycle: a hidden page is paused, a visible one resumed. Returns the
 * unsubscribe. Other states ("prerender") say nothing.
 */
export function watchVisibility(
  feed: (state: LifecycleState) => void,
  source: VisibilitySource = document,
): () => void {
  const listener = (): void => {
    if (source.visibilityState === "hidden") feed("paused");
    else if (source.visibilityState === "visible") feed("resumed");
  };
  source.addEventListener("visibilitychange", listener);
  return () => source.removeEventListener("visibilitychange", listener);
}

/** The page's document, for `watchVisibility`. */
export function pageVisibility(): VisibilitySource {
  return document;
}
