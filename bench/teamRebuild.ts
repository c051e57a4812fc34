import { freshEngine } from '../src/engine/testing/testEngine';
import { SeededRandom } from '../src/engine/time/Random';
import { layBoard, relay } from '../src/puzzle/testing/teamFixture';
import { type BoardBenchOptions, type FrameFigures, frameFigures } from './boardBench';

export interface TeamRebuildTimings extends FrameFigures {
  name: 'teamRebuild';
  /** Tiles per side. */
  n: number;
  runs: number;
}

export type TeamRebuildOptions = BoardBenchOptions;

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
  return {
    name: 'teamRebuild',
    n,
    runs,
    ...frameFigures(times),
  };
}
