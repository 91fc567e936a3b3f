// Shared bits for the guitar pictures: seeded noise, palette.

export const PALETTE = {
  cream: "#FDEAD5",
  coral: "#F56B52",
  orange: "#FB5A22",
  brown: "#4A2324",
};

// Seeded so a regeneration produces byte-identical pictures and diffs stay quiet.
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const f = (n) => Number(n.toFixed(2)).toString();
