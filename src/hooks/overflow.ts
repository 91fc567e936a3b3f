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
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, inputs);
  return overflows;
}
