import type { Screen } from "./screen";

/** CSS variables on the module's root with the insets a host gave; each edge takes the larger of it and env(). */
export const HOST_INSET_VARIABLES = {
  top: "--host-inset-top",
  right: "--host-inset-right",
  bottom: "--host-inset-bottom",
  left: "--host-inset-left",
} as const;
/** The status-bar height a host gave; it counts as a top inset. */
export const STATUS_BAR_VARIABLE = "--status-bar-inset";

/**
 * The page's own safe-area inset at an edge of the module's root, in place of env(): a page that
 * puts a bar of its own between the root and that edge of the screen sets it to 0px there.
 */
export const PAGE_SAFE_AREA_VARIABLES = {
  top: "--page-safe-area-top",
  right: "--page-safe-area-right",
  bottom: "--page-safe-area-bottom",
  left: "--page-safe-area-left",
} as const;

const edge = (name: keyof typeof HOST_INSET_VARIABLES, ...more: string[]): string => {
  const page = `var(${PAGE_SAFE_AREA_VARIABLES[name]}, env(safe-area-inset-${name}, 0px))`;
  return `max(${[page, `var(${HOST_INSET_VARIABLES[name]}, 0px)`, ...more].join(", ")})`;
};

/**
 * Keeps `screen` at the size of the module's root and its insets at the larger of the page's
 * safe-area insets and those the host gave as CSS variables (a WebView may report no safe area),
 * read from two probe elements because env() has no script API: one is as wide as the left inset
 * and as tall as the top one, the other as wide as the right inset and as tall as the bottom one.
 */
export function watchScreen(root: HTMLElement, screen: Screen): () => void {
  const probe = (width: string, height: string): HTMLElement => {
    const element = document.createElement("div");
    element.setAttribute("aria-hidden", "true");
    element.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;width:${width};height:${height}`;
    root.appendChild(element);
    return element;
  };
  const topLeft = probe(edge("left"), edge("top", `var(${STATUS_BAR_VARIABLE}, 0px)`));
  const bottomRight = probe(edge("right"), edge("bottom"));

  const measure = () => {
    const width = root.clientWidth;
    const height = root.clientHeight;
    // A root that is not laid out yet (hidden, detached) says nothing about the screen.
    if (width <= 0 || height <= 0) return;
    const first = topLeft.getBoundingClientRect();
    const second = bottomRight.getBoundingClientRect();
    screen.resize({
      width,
      height,
      topInset: first.height,
      leftInset: first.width,
      bottomInset: second.height,
      rightInset: second.width,
    });
  };
  measure();

  const remove = () => {
    topLeft.remove();
    bottomRight.remove();
  };
  if (typeof ResizeObserver !== "function") return remove;
  const observer = new ResizeObserver(measure);
  observer.observe(root);
  observer.observe(topLeft);
  observer.observe(bottomRight);
  return () => {
    observer.disconnect();
    remove();
  };
}
