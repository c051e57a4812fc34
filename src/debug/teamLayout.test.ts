/*
 * Checks dealt start layouts by parsing the text back and letting the board count the joined
 * pairs, so the generator is not judged by its own count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../engine/testing/testEngine';
import { parseLayoutString } from '../puzzle/board/LayoutString';
import { PuzzleMgr } from '../puzzle/board/PuzzleMgr';
import { teamLayout } from './teamLayout';

describe('the team layout of the test levels', () => {
  beforeEach(() => freshEngine());

  it.each([
    [8, 4],
    [5, 2],
    [4, 1],
  ])('on %i x %i it deals one middle team of side %i and no other joined pair', (n, side) => {
    const text = teamLayout(n, side);
    const cells = parseLayoutString(text, n);
    expect(cells).toBeDefined();
    PuzzleMgr.ins.puzzleCount = n;
    // The board's own count of pairs lying right: only the team's inner seams.
    expect(PuzzleMgr.ins.getConnectNum(cells!)).toBe(2 * side * (side - 1));
    // The parsed entries are indexed by tile, not by cell: on 5 x 5 with side 2, the offset is
    // floor(3 / 2) = 1, so tile 0 must lie at column 1, row 1.
    const at = Math.floor((n - side) / 2);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) expect(cells![x + y * n]).toEqual({ x: x + at, y: y + at });
    expect(teamLayout(n, side)).toBe(text);
  });

  it('refuses a team that does not fit the board', () => {
    expect(() => teamLayout(4, 5)).toThrow(/no team layout/);
  });
});
