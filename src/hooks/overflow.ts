import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/**
 * Whether the text in `ref` is wider than its box, measured again whenever one of `inputs`
 * changes and whenever the box is resized: a text that does not fit is faded out at its end.
 */
export function useOverflows(ref: RefObject<HTMLElement>, inputs: readonly unknown[]): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollWidth > element.clientWidth + 0.5);
    if (typeof ResizeObserver !== "function") {
      measure();
      return;
    }
    // The observer's first call comes once the page is laid out anyway. Measuring here instead
    // would force that layout at once, for everything the same render inserted (a big chord bar).
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, inputs);
  return overflows;
}
