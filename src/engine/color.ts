/** A colour as a 32-bit ARGB number, e.g. 0x80FFFFFF is white at half opacity. */
export type Argb = number;

/** The CSS form of an ARGB colour, for fillStyle. */
export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
