import { cloneElement, isValidElement, type VNode } from "preact";

export interface InnerShadowProps {
  /** Gaussian sigma of the shadow's edge. */
  blur: number;
  /** CSS colour of the shadow. */
  color: string;
  /** How far the shadow's casting copy is shifted: the band shows on the opposite sides. */
  offset: { dx: number; dy: number };
  children?: VNode<{ style?: Record<string, string | number> | string }> | null;
}

/** The inset box-shadow that paints a soft band of `color` inside the child's own shape. */
export function innerShadowCss(blur: number, color: string, dx: number, dy: number): string {
  // A CSS blur radius is twice the Gaussian sigma.
  return `inset ${dx}px ${dy}px ${2 * blur}px 0 ${color}`;
}

/**
 * Paints a soft inner shadow into its child: the band lies along the top (dy high) and the
 * left (dx wide) edges for a positive offset, clipped to the child's rounded corners. The child
 * keeps its size and its hit testing; without a child nothing is painted.
 */
export function InnerShadow({ blur, color, offset, children }: InnerShadowProps) {
  if (!children || !isValidElement(children)) return null;
  const own = children.props.style;
  const shadow = innerShadowCss(blur, color, offset.dx, offset.dy);
  const style =
    typeof own === "string" ? `${own};box-shadow:${shadow}` : { ...(own ?? {}), boxShadow: shadow };
  return cloneElement(children, { style });
}
