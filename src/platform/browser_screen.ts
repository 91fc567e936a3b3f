import type { Screen } from "./screen";

/**
 * Keeps `screen` at the size of the module's root and its top inset at the page's safe-area
 * inset (or the status-bar height a host gave as --status-bar-inset, where a WebView reports no
 * safe area), read from a probe element because env() has no script API.
 */
export function watchScreen(root: HTMLElement, screen: Screen): () => void {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:absolute;left:0;top:0;width:0;visibility:hidden;pointer-events:none;height:max(env(safe-area-inset-top, 0px), var(--status-bar-inset, 0px))";
  root.appendChild(probe);

  const measure = () => {
    const width = root.clientWidth;
    const height = root.clientHeight;
    // A root that is not laid out yet (hidden, detached) says nothing about the screen.
    if (width <= 0 || height <= 0) return;
    screen.resize({ width, height, topInset: probe.offsetHeight });
  };
  measure();

  if (typeof ResizeObserver !== "function") return () => probe.remove();
  const observer = new ResizeObserver(measure);
  observer.observe(root);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
