/** The standard easing curves, each exactly 0 at 0 and 1 at 1. */
export type EasingFn = (k: number) => number;

/**
 * Scales the dip and overshoot of the back curves: a larger value swings them further outside the
 * range 0 to 1.
 */
const backS = 1.70158;

export const easing = {
  linear: (k: number): number => k,
  quadIn: (k: number): number => k * k,
  quadOut: (k: number): number => k * (2 - k),
  quadInOut: (k: number): number => (k < 0.5 ? 2 * k * k : -1 + (4 - 2 * k) * k),
  cubicIn: (k: number): number => k * k * k,
  cubicOut: (k: number): number => --k * k * k + 1,
  cubicInOut: (k: number): number => (k < 0.5 ? 4 * k * k * k : (k - 1) * (2 * k - 2) * (2 * k - 2) + 1),
  quartIn: (k: number): number => k * k * k * k,
  quartOut: (k: number): number => 1 - --k * k * k * k,
  quartInOut: (k: number): number => (k < 0.5 ? 8 * k * k * k * k : 1 - 8 * --k * k * k * k),
  // The check for 1 keeps the end exact: in floating point cos(π/2) is about 6e-17, not 0, so the
  // formula alone would end just short of 1.
  sineIn: (k: number): number => (k === 1 ? 1 : 1 - Math.cos((k * Math.PI) / 2)),
  sineOut: (k: number): number => (k === 1 ? 1 : Math.sin((k * Math.PI) / 2)),
  sineInOut: (k: number): number => (k === 1 ? 1 : 0.5 * (1 - Math.cos(Math.PI * k))),
  backIn: (k: number): number => (k === 1 ? 1 : k * k * ((backS + 1) * k - backS)),
  backOut: (k: number): number => (k === 0 ? 0 : --k * k * ((backS + 1) * k + backS) + 1),
  backInOut: (k: number): number => {
    const s = backS * 1.525;
    // Doubling k gives each half its own unit range; both halves meet at 0.5, where k becomes 1,
    // then -1, and the last line yields 0.5.
    k *= 2;
    if (k < 1) return 0.5 * (k * k * ((s + 1) * k - s));
    k -= 2;
    return 0.5 * (k * k * ((s + 1) * k + s) + 2);
  },
  // Without the check, k = 1 would give about 1.00098, because 2^-10 is still left of the decaying
  // swing.
  elasticOut: (k: number): number => (k === 0 || k === 1 ? k : 2 ** (-10 * k) * Math.sin((k - 0.1) * 5 * Math.PI) + 1),
  bounceOut: (k: number): number => {
    // Four parabolas joined at height 1: here k = 1/2.75 reaches 1, and the next piece starts
    // there at 0.25 + 0.75.
    if (k < 1 / 2.75) return 7.5625 * k * k;
    let t: number;
    if (k < 2 / 2.75) {
      t = k - 1.5 / 2.75;
      return 7.5625 * t * t + 0.75;
    }
    if (k < 2.5 / 2.75) {
      t = k - 2.25 / 2.75;
      return 7.5625 * t * t + 0.9375;
    }
    t = k - 2.625 / 2.75;
    return 7.5625 * t * t + 0.984375;
  },
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;
