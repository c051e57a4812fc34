// The generators' seeded random source (a 32-bit mix of a counter), so every rebuild of a picture, a
// piece of art or a sound draws the same numbers.

/** @param {number} seed @returns {() => number} uniform in [0, 1) */
export function makeRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
