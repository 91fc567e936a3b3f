// Outline primitives for the few glyphs we draw ourselves, on Material's
// 24-unit grid. Fonts cannot stroke, so every line is emitted as a filled
// outline. All contours wind the same way (counter-clockwise on screen), so
// overlapping pieces merge under the non-zero rule that TrueType uses; a hole
// is the only thing that winds the other way.

const f = (n) => +n.toFixed(3);

/** A line of width `w` from (x1,y1) to (x2,y2) with round caps. */
export function capsule(x1, y1, x2, y2, w = 2) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const r = w / 2;
  const nx = (-(y2 - y1) / len) * r;
  const ny = ((x2 - x1) / len) * r;
  return (
    `M${f(x1 + nx)} ${f(y1 + ny)}L${f(x2 + nx)} ${f(y2 + ny)}` +
    `A${r} ${r} 0 0 0 ${f(x2 - nx)} ${f(y2 - ny)}` +
    `L${f(x1 - nx)} ${f(y1 - ny)}` +
    `A${r} ${r} 0 0 0 ${f(x1 + nx)} ${f(y1 + ny)}Z`
  );
}

/** A round-joined polyline, as one capsule per segment. */
export function polyline(points, w = 2) {
  let d = "";
  for (let i = 1; i < points.length; i++) d += capsule(...points[i - 1], ...points[i], w);
  return d;
}

export function disc(cx, cy, r) {
  return `M${f(cx + r)} ${f(cy)}A${r} ${r} 0 0 0 ${f(cx - r)} ${f(cy)}A${r} ${r} 0 0 0 ${f(cx + r)} ${f(cy)}Z`;
}

/** Rounded rectangle; `hole` reverses the winding so it cuts out of a fill. */
export function roundRect(x, y, w, h, r, hole = false) {
  r = Math.min(r, w / 2, h / 2);
  const [x0, y0, x1, y1] = [x, y, x + w, y + h];
  if (r <= 0) {
    return hole
      ? `M${f(x0)} ${f(y0)}H${f(x1)}V${f(y1)}H${f(x0)}Z`
      : `M${f(x0)} ${f(y0)}V${f(y1)}H${f(x1)}V${f(y0)}Z`;
  }
  const s = hole ? 1 : 0;
  if (hole) {
    return (
      `M${f(x0 + r)} ${f(y0)}H${f(x1 - r)}A${r} ${r} 0 0 ${s} ${f(x1)} ${f(y0 + r)}` +
      `V${f(y1 - r)}A${r} ${r} 0 0 ${s} ${f(x1 - r)} ${f(y1)}` +
      `H${f(x0 + r)}A${r} ${r} 0 0 ${s} ${f(x0)} ${f(y1 - r)}` +
      `V${f(y0 + r)}A${r} ${r} 0 0 ${s} ${f(x0 + r)} ${f(y0)}Z`
    );
  }
  return (
    `M${f(x0 + r)} ${f(y0)}A${r} ${r} 0 0 ${s} ${f(x0)} ${f(y0 + r)}` +
    `V${f(y1 - r)}A${r} ${r} 0 0 ${s} ${f(x0 + r)} ${f(y1)}` +
    `H${f(x1 - r)}A${r} ${r} 0 0 ${s} ${f(x1)} ${f(y1 - r)}` +
    `V${f(y0 + r)}A${r} ${r} 0 0 ${s} ${f(x1 - r)} ${f(y0)}Z`
  );
}

/** A rounded-rectangle frame `w` units thick. */
export function frame(x, y, wd, ht, r, w = 2) {
  return roundRect(x, y, wd, ht, r) + roundRect(x + w, y + w, wd - 2 * w, ht - 2 * w, r - w, true);
}
