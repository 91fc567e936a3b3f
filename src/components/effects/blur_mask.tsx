import type { ComponentChildren } from "preact";

/**
 * The translucent, blurring top panel of the page: pinned to the top, left and right, rounded at
 * its bottom corners, blurring whatever lies behind it (the strings and the body).
 */
export function BlurMask({ children }: { children?: ComponentChildren }) {
  return (
    <div class="blur-mask" data-layer="top-panel">
      {children}
    </div>
  );
}
