import { freshEngine } from '../src/engine/testing/testEngine';
import { SeededRandom } from '../src/engine/time/Random';
import { layBoard, relay } from '../src/puzzle/testing/teamFixture';

export interface TeamRebuildTimings {
  name: 'teamRebuild';
  /** Tiles per side. */
  n: number;
  runs: number;
  meanMs: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** The frame budget the figures are read against (60 frames a second). */
  budgetMs: number;
  /** Median over budget. */
  ratio: number;
}

export interface TeamRebuildOptions {
  n?: number;
  runs?: number;
  seed?: number;
  /** A monotonic millisecond clock; measuring real cost is this tool's one reason to read one. */
  now?: () => number;
}

/** Start layouts with runs of tiles already in place, so the rebuild meets teams of every size. */
function layouts(n: number, count: number, seed: number): number[][] {
  const rnd = new SeededRandom(seed);
  return Array.from({ length: count }, () => {
    const cells = Array.from({ length: n * n }, (_, i) => i);
    for (let i = cells.length - 1; i > 0; i--) {
      if (rnd.next() < 0.6) continue;
      const j = Math.floor(rnd.next() * (i + 1));
      [cells[i], cells[j]] = [cells[j]!, cells[i]!];
    }
    return cells;
  });
}

/**
 * The headless cost of one rebuild of the teams (`updatePieceGrids`: grid map, join test of every tile
 * with its corners, outline and arrows, merge, drawing order) on an n × n board, over varied layouts.
 */
export function benchTeamRebuild(opts: TeamRebuildOptions = {}): TeamRebuildTimings {
  const n = opts.n ?? 8;
  const runs = Math.max(1, opts.runs ?? 200);
  const now = opts.now ?? (() => performance.now());
  const eng = freshEngine({ seed: opts.seed ?? 1 });
  const boards = layouts(n, runs, opts.seed ?? 1);
  const rig = layBoard(eng.scene, boards[0]!);
  // Warm the code paths before measuring.
  for (let i = 0; i < 20; i++) rig.teams.updatePieceGrids();
  const times: number[] = [];
  for (const layout of boards) {
    relay(rig, layout);
    const t0 = now();
    rig.teams.updatePieceGrids();
    times.push(now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  const budgetMs = 1000 / 60;
  const medianMs = at(0.5);
  return {
    name: 'teamRebuild',
    n,
    runs,
    meanMs: times.reduce((s, t) => s + t, 0) / times.length,
    medianMs,
    p95Ms: at(0.95),
    maxMs: times[times.length - 1]!,
    budgetMs,
    ratio: medianMs / budgetMs,
  };
}
