// Small SVG-building helpers shared by the game's pictures.

export const CREAM = "#FDEAD5";
export const CORAL = "#F56B52";
export const ORANGE = "#FB5A22";
export const BROWN = "#4A2324";
// Derived tones: a warm gold for the "hit me now" look and a near-white for hot highlights.
export const GOLD = "#FFC23D";
export const HOT = "#FFF7DF";
export const EMBER = "#7A230F";

// Lato Black (SIL OFL 1.1), from Debian's fonts-lato: the judgement words are set in it and in
// nothing else, so the atlas does not depend on what else the machine has installed.
export const LATO = {
  file: "/usr/share/fonts/truetype/lato/Lato-Black.ttf",
  family: "Lato",
  apt: "fonts-lato",
};

let counter = 0;
/** A document-unique id, so the many pieces of one atlas never share a gradient or filter. */
export function uid(stem) {
  counter += 1;
  return `${stem}${counter}`;
}

export const f = (n) => Number(n.toFixed(2));

/** A pill from x0 to x1 and y0 to y1 whose ends are half circles (a circle when it is square). */
export function pillPath(x0, y0, x1, y1) {
  const r = (y1 - y0) / 2;
  const a = x0 + r;
  const b = x1 - r;
  return (
    `M${f(a)} ${f(y0)}H${f(b)}A${f(r)} ${f(r)} 0 0 1 ${f(b)} ${f(y1)}` +
    `H${f(a)}A${f(r)} ${f(r)} 0 0 1 ${f(a)} ${f(y0)}Z`
  );
}

export function blurFilter(id, std) {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${std}"/></filter>`
  );
}

/** A four-pointed sparkle centred on (x, y). */
export function sparklePath(x, y, r, waist = 0.22) {
  const w = r * waist;
  return (
    `M${f(x)} ${f(y - r)}Q${f(x + w)} ${f(y - w)} ${f(x + r)} ${f(y)}` +
    `Q${f(x + w)} ${f(y + w)} ${f(x)} ${f(y + r)}Q${f(x - w)} ${f(y + w)} ${f(x - r)} ${f(y)}` +
    `Q${f(x - w)} ${f(y - w)} ${f(x)} ${f(y - r)}Z`
  );
}

export function svgDocument(width, height, body, defs = "") {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}
