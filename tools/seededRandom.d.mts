/**
 * Takes a seed and returns a generator of repeatable numbers from 0 up to, but excluding, 1.
 */
export function makeRandom(seed: number): () => number;
