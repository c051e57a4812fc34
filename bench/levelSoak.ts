import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { keepNodeAdapters } from '../src/engine/adapters/nodeAdapters';
import { heldCounts, playOneLevel, type HeldCounts } from '../src/puzzle/testing/levelCycle';
import { puzzleStage } from '../src/puzzle/testing/puzzleStage';

export interface LevelSoakFigures {
  levels: number;
  /** Heap in use after the measured levels less before them, each after a full collection. */
  heapGrowthBytes: number;
  before: HeldCounts;
  after: HeldCounts;
}

/** A full collection, asked for from inside the process (the same as starting Node with --expose-gc). */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function heapAfterCollecting(gc: () => void): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Headless, on the puzzle stage: a first round of the built-in levels fills every cache, then `levels`
 * more are opened, solved and closed; the heap is compared across them.
 */
export async function benchLevelSoak(levels = 50): Promise<LevelSoakFigures> {
  keepNodeAdapters();
  const gc = collector();
  const st = await puzzleStage();
  const warm = 5;
  for (let i = 0; i < warm; i++) await playOneLevel(i);
  const before = heldCounts();
  // The stage keeps every log line for its tests; a page's console keeps none.
  st.out.clear();
  const heap0 = heapAfterCollecting(gc);
  for (let i = warm; i < warm + levels; i++) await playOneLevel(i);
  st.out.clear();
  const heap1 = heapAfterCollecting(gc);
  return { levels, heapGrowthBytes: heap1 - heap0, before, after: heldCounts() };
}
