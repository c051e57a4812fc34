import { afterEach, beforeEach, vi } from 'vitest';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';
import { type ProgressionStage, progressionStage } from './progressionStage';

/**
 * A fresh progression stage before each test of the file, in the one object returned (refilled each
 * time, so the tests read `stage.http` and the like as they would a variable). The network-error gate
 * is kept shut, so a failed load is just a failure; the spies go after each test.
 */
export function stageForEachTest(): ProgressionStage {
  const stage = {} as ProgressionStage;
  beforeEach(async () => {
    Object.assign(stage, await progressionStage());
    vi.spyOn(PuzzleMgr.ins, 'openNetWorkError').mockReturnValue(false);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return stage;
}
