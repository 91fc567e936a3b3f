/**
 * The outline of a rounded rectangle whose corners have continuous curvature: each corner is a
 * cubic from `radius` before the corner to `radius` after it with both control points on the
 * corner, so the curvature grows from zero where the straight side ends (a squircle's corner,
 * not a circle's arc). A radius larger than half a side is clamped on that axis.
 */
export function continuousRectPath(width: number, height: number, radius: number): string {
  const rx = Math.max(0, Math.min(radius, width / 2));
  const ry = Math.max(0, Math.min(radius, height / 2));
  const w = width;
  const h = height;
  const n = (value: number) => Number(value.toFixed(3));
  return [
    `M0 ${n(ry)}`,
    `C0 0 0 0 ${n(rx)} 0`,
    `L${n(w - rx)} 0`,
    `C${n(w)} 0 ${n(w)} 0 ${n(w)} ${n(ry)}`,
    `L${n(w)} ${n(h - ry)}`,
    `C${n(w)} ${n(h)} ${n(w)} ${n(h)} ${n(w - rx)} ${n(h)}`,
    `L${n(rx)} ${n(h)}`,
    `C0 ${n(h)} 0 ${n(h)} 0 ${n(h - ry)}`,
    "Z",
  ].join(" ");
}
