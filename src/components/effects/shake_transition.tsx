import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Animation } from "./animation";

export interface ShakeTransitionProps {
  widthScale: Animation;
  opacity: Animation;
  children?: ComponentChildren;
  class?: string;
}

/**
 * Widens its child about its centre and fades it by two animations. Each tick writes the style
 * of this one element, so a vibrating string never re-renders the row it stands in.
 */
export function ShakeTransition({ widthScale, opacity, children, class: className }: ShakeTransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const apply = () => {
      const scale = widthScale.value;
      element.style.transform = scale === 1 ? "" : `scaleX(${scale})`;
      element.style.opacity = String(opacity.value);
    };
    apply();
    const offScale = widthScale.subscribe(apply);
    const offOpacity = opacity === widthScale ? () => {} : opacity.subscribe(apply);
    return () => {
      offScale();
      offOpacity();
    };
  }, [widthScale, opacity]);
  return (
    <div ref={ref} class={className ? `shake-transition ${className}` : "shake-transition"}>
      {children}
    </div>
  );
}
