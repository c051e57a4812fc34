/*
 * Plays fifty levels in a row and records the held counts after each, so a count that grows from
 * level to level shows up against the fifth record.
 */
import { describe, expect, it } from 'vitest';
import { heldCounts, playOneLevel, type HeldCounts } from '../testing/levelCycle';
import { puzzleStage } from '../testing/puzzleStage';

describe('levels opened, solved and closed one after another', () => {
  it('leave what the game holds as it was after the first round of levels: 50 levels', async () => {
    const st = await puzzleStage();
    const after: HeldCounts[] = [];
    for (let i = 0; i < 50; i++) {
      await playOneLevel(i);
      after.push(heldCounts());
    }
    // Each built-in level once, so every cache holds what it keeps for good.
    const settled = after[4]!;
    expect(settled.videoElements).toBe(1);
    expect(settled.textures).toBeGreaterThan(10);
    // Filtering keeps the records that differ, so a failure prints their counts.
    expect(after.slice(5).filter((c) => JSON.stringify(c) !== JSON.stringify(settled))).toEqual([]);
    expect(st.engine.director.errors).toEqual([]);
  });
});
