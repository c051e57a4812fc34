// What the headless board benches share: their options and how their measured costs are summed up.

export interface BoardBenchOptions {
  /** Tiles per side. */
  n?: number;
  runs?: number;
  seed?: number;
  /** A monotonic millisecond clock; measuring real cost is this tool's one reason to read one. */
  now?: () => number;
}

/** How a set of measured costs reads against the frame budget. */
export interface FrameFigures {
  meanMs: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** The frame budget the figures are read against (60 frames a second). */
  budgetMs: number;
  /** Median over budget. */
  ratio: number;
}

/** The figures of `times` (milliseconds, at least one); sorts `times` in place. */
export function frameFigures(times: number[]): FrameFigures {
  times.sort((a, b) => a - b);
  const at = (q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  const budgetMs = 1000 / 60;
  const medianMs = at(0.5);
  return {
    meanMs: times.reduce((s, t) => s + t, 0) / times.length,
    medianMs,
    p95Ms: at(0.95),
    maxMs: times[times.length - 1]!,
    budgetMs,
    ratio: medianMs / budgetMs,
  };
}
