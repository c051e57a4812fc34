/** The one injectable uniform source in [0, 1) behind every random draw. */
export interface RandomSource {
  next(): number;
}

/** Small, fast, seedable generator (mulberry32). */
export class SeededRandom implements RandomSource {
  private _s: number;
  constructor(seed = 1) {
    this._s = seed >>> 0;
  }
  next(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** Draws that a test scripts one by one (the ends of ranges); falls back to a seeded source. */
export class ScriptedRandom implements RandomSource {
  private _fallback = new SeededRandom(7);
  constructor(private readonly _draws: number[] = []) {}
  push(...draws: number[]): void {
    this._draws.push(...draws);
  }
  next(): number {
    const d = this._draws.shift();
    return d === undefined ? this._fallback.next() : d;
  }
}

class MathRandom implements RandomSource {
  next(): number {
    return Math.random();
  }
}

let source: RandomSource = new MathRandom();

export const random = {
  /** A uniform draw in [0, 1). */
  value(): number {
    return source.next();
  },
  set(s: RandomSource): void {
    source = s;
  },
  reset(): void {
    source = new MathRandom();
  },
};
