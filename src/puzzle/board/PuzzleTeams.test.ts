/*
 * Checks how tiles are grouped into teams from the cells they lie in, and what a rebuild does to
 * previous teams, corners, drawing order, lookups and the grid map. A layout lists uids cell by
 * cell, row after row; `layBoard` lays it, `updatePieceGrids` builds the teams and `relay` moves
 * the same tiles for another rebuild. The fixed 3 x 3 cases pin the exact order of teams and
 * members, while random boards are compared, order aside, with groups found by a separate walk.
 * Each further board laid within a test needs a fresh engine first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { random } from '../../engine/time/Random';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { layBoard, relay, type TeamRig } from '../testing/teamFixture';
import type { TestPiece } from '../testing/TestPiece';
import { PuzzleMgr } from './PuzzleMgr';
import { PIECE_PREFAB } from './PuzzleTeams';

let eng: TestEngine;

beforeEach(() => {
  eng = freshEngine();
});

/**
 * Reads `eng` at the time of the call, so a test that replaces the engine gets its next board in
 * the new scene.
 */
function rebuilt(layout: number[]): TeamRig {
  const rig = layBoard(eng.scene, layout);
  rig.teams.updatePieceGrids();
  return rig;
}

/** Rounded corners of a tile as "LT RT LB RB" flags, 1 rounded, 0 square. */
function corners(p: TestPiece): string {
  // A tile with only its left top corner rounded reads "1000".
  const s = p.gpSprite!;
  return [s.leftTop, s.rightTop, s.leftBottom, s.rightBottom].map((on) => (on ? 1 : 0)).join('');
}

describe('teams rebuilt from the cells of a 3 x 3 board', () => {
  // Order counts in these expectations, for teams and for members. In the row-end case tiles 2 and
  // 3 lie side by side with consecutive uids, yet stay apart because the picture has them on
  // different rows.
  it.each([
    ['the solved board', [0, 1, 2, 3, 4, 5, 6, 7, 8], [[3, 0, 1, 4, 2, 5, 6, 7, 8]]],
    ['no tile beside a true neighbour', [8, 7, 6, 5, 4, 3, 2, 1, 0], [[8], [7], [6], [5], [4], [3], [2], [1], [0]]],
    ['a right neighbour lying on the left', [1, 0, 6, 5, 8, 3, 2, 7, 4], [[1], [0], [6], [5], [8], [3], [2], [7], [4]]],
    [
      'row neighbours lying one above the other',
      [0, 5, 7, 1, 3, 8, 6, 2, 4],
      [[0], [5], [7], [1], [3], [8], [6], [2], [4]],
    ],
    [
      'the end of a row beside the start of the next',
      [2, 3, 7, 6, 8, 1, 4, 0, 5],
      [[2], [3], [7], [6], [8], [1], [4], [0], [5]],
    ],
    ['neighbours touching only diagonally', [0, 6, 8, 7, 4, 2, 5, 3, 1], [[0], [6], [8], [7], [4], [2], [5], [3], [1]]],
    ['column neighbours upside down', [3, 6, 8, 0, 7, 5, 4, 2, 1], [[3], [6], [8], [0], [7], [5], [4], [2], [1]]],
    ['a pair side by side', [0, 1, 6, 8, 7, 3, 5, 2, 4], [[1, 0], [6], [8], [7], [3], [5], [2], [4]]],
    ['an L of three', [0, 1, 5, 3, 8, 6, 2, 7, 4], [[3, 0, 1], [5], [8], [6], [2], [7], [4]]],
    ['a 2 x 2 block off its true place', [3, 4, 8, 6, 7, 2, 0, 5, 1], [[6, 3, 4, 7], [8], [2], [0], [5], [1]]],
    ['two teams merged at the front', [0, 7, 2, 3, 4, 5, 8, 1, 6], [[5, 2, 3, 0, 4], [7], [8], [1], [6]]],
  ])('%s', (_name, layout, teams) => {
    const rig = rebuilt(layout);
    expect(rig.teams.gridTeams).toEqual(teams);
  });

  it('keeps the teams before the rebuild untouched as the previous teams', () => {
    const rig = rebuilt([0, 1, 6, 8, 7, 3, 5, 2, 4]);
    const before = rig.teams.gridTeams;
    // Tiles 2 and 6 change places, which puts 2 to the right of 1 and so into its team.
    relay(rig, [0, 1, 2, 8, 7, 3, 5, 6, 4]);
    rig.teams.updatePieceGrids();
    // `toBe` demands the very array held before the rebuild; the next check shows that its
    // contents were not altered either.
    expect(rig.teams.lastTeams).toBe(before);
    expect(rig.teams.lastTeams).toEqual([[1, 0], [6], [8], [7], [3], [5], [2], [4]]);
    expect(rig.teams.gridTeams).toEqual([[1, 0, 2], [8], [7], [3], [5], [6], [4]]);
  });

  it('a drop that displaces part of a team leaves separate teams, nothing of the old one', () => {
    const rig = rebuilt([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Tile 4 swaps with tile 8: the centre leaves the team.
    relay(rig, [0, 1, 2, 3, 8, 5, 6, 7, 4]);
    rig.teams.updatePieceGrids();
    expect(rig.teams.gridTeams).toEqual([[3, 0, 1, 2, 5, 6, 7], [8], [4]]);
    // Tiles 1 and 5 swap. Now 5 lies above 8 and 1 above 4, as in the picture, so two new pairs
    // form, while 2 loses both its neighbours and stands alone.
    relay(rig, [0, 5, 2, 3, 8, 1, 6, 7, 4]);
    rig.teams.updatePieceGrids();
    expect(rig.teams.gridTeams).toEqual([[3, 0, 6, 7], [8, 5], [2], [4, 1]]);
  });

  it('squares exactly the corners where a team-mate lies on one of the two sides', () => {
    const solved = rebuilt([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // A corner stays round only when neither side meeting at it has a team-mate. Tile 0 has mates
    // on its right and below, which leaves just the left top; the centre tile keeps none.
    expect(solved.pieces.map(corners)).toEqual([
      '1000',
      '0000',
      '0100',
      '0000',
      '0000',
      '0000',
      '0010',
      '0000',
      '0001',
    ]);
    eng = freshEngine();
    const lone = rebuilt([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(lone.pieces.every((p) => corners(p) === '1111')).toBe(true);
    eng = freshEngine();
    const ell = rebuilt([0, 1, 5, 3, 8, 6, 2, 7, 4]);
    // Tile 1 has its only mate on the left, so both left corners are square: "0101". Tile 3 has
    // its mate above and keeps the two bottom corners: "0011".
    expect([0, 1, 3].map((u) => corners(ell.pieces[u]!))).toEqual(['1000', '0101', '0011']);
  });

  it('re-sorts the drawing order once per rebuild', () => {
    // Laid without `rebuilt`, so the single rebuild being counted is visible in the test.
    const rig = layBoard(eng.scene, [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    rig.teams.updatePieceGrids();
    expect(rig.board.sorts).toBe(1);
  });
});

describe('teams on random boards', () => {
  /** Connected groups of the join rule, found by a walk over the cells: the rule written out again here. */
  function groupsOf(layout: readonly number[], n: number): number[][] {
    const cellOf = new Map(layout.map((uid, cell) => [uid, cell]));
    const joined = (a: number, b: number): boolean => {
      const ca = cellOf.get(a)!;
      const cb = cellOf.get(b)!;
      // Equal differences mean both tiles are shifted alike. A difference of `n` is a vertical
      // neighbour; a difference of 1 also needs one row in the picture and one on the board. With
      // `n` = 3, uids 0 and 1 in cells 2 and 3 fail because the cells are on different rows.
      return (
        ca - cb === a - b &&
        (Math.abs(a - b) === n ||
          (Math.abs(a - b) === 1 &&
            Math.floor(a / n) === Math.floor(b / n) &&
            Math.floor(ca / n) === Math.floor(cb / n)))
      );
    };
    const seen = new Set<number>();
    const out: number[][] = [];
    for (const start of layout) {
      if (seen.has(start)) continue;
      const group: number[] = [];
      const stack = [start];
      seen.add(start);
      while (stack.length) {
        const u = stack.pop()!;
        group.push(u);
        for (const v of layout) if (!seen.has(v) && joined(u, v)) seen.add(v), stack.push(v);
      }
      out.push(group.sort((a, b) => a - b));
    }
    // Members are already ascending, so sorting by the first one gives an order that does not
    // depend on where the walk began.
    return out.sort((a, b) => a[0]! - b[0]!);
  }

  function shuffledWithRuns(n: number): number[] {
    // Half random, half kept in place, so that teams of every size turn up.
    const cells = Array.from({ length: n * n }, (_, i) => i);
    // A shuffle from the last cell down that skips about half its steps. As `j` is at most `i`,
    // later steps leave cell `i` alone, and swapping keeps every uid present once.
    for (let i = cells.length - 1; i > 0; i--) {
      if (random.value() < 0.5) continue;
      const j = Math.floor(random.value() * (i + 1));
      [cells[i], cells[j]] = [cells[j]!, cells[i]!];
    }
    return cells;
  }

  it.each([3, 4, 5, 6, 7, 8])(
    '%i x %i: every tile in one team, teams are the joined groups, one offset per team',
    (n) => {
      for (let round = 0; round < 12; round++) {
        // Size and round give each board its own seed: 305 for round 5 at 3 per side.
        eng = freshEngine({ seed: n * 100 + round });
        const layout = shuffledWithRuns(n);
        const rig = rebuilt(layout);
        const teams = rig.teams.gridTeams;
        expect(teams.flat().sort((a, b) => a - b)).toEqual(layout.slice().sort((a, b) => a - b));
        // Each team is copied before sorting, because `sort` works in place and would reorder the
        // teams held by the rig.
        expect(teams.map((t) => t.slice().sort((a, b) => a - b)).sort((a, b) => a[0]! - b[0]!)).toEqual(
          groupsOf(layout, n),
        );
        for (const team of teams) {
          const offsets = new Set(
            team.map((u) => `${rig.pieces[u]!.gridX - (u % n)},${rig.pieces[u]!.gridY - Math.floor(u / n)}`),
          );
          expect(offsets.size).toBe(1);
        }
      }
    },
  );
});

describe('lookups and the grid map', () => {
  it('answers team, membership, tile and previous team by uid', () => {
    const rig = rebuilt([0, 1, 6, 8, 7, 3, 5, 2, 4]);
    const t = rig.teams;
    expect(t.getTeamObjs(0)).toEqual([1, 0]);
    expect(t.getTeams(1)).toBe(t.getTeamObjs(1));
    expect(t.getTeamObjs(6)).toEqual([6]);
    expect([t.getTeamObjs(9), t.isTeamObj(9), t.isTeamObj(4)]).toEqual([undefined, false, true]);
    expect(t.getCachePiece(7)).toBe(rig.pieces[7]);
    expect(t.getCachePiece(42)).toBeUndefined();
    relay(rig, [0, 1, 2, 8, 7, 3, 5, 6, 4]);
    t.updatePieceGrids();
    // Tiles 1 and 2 were in different teams before, [1, 0] and [2]; the team of the uid listed
    // first is expected. The next case shows an unknown uid being passed over.
    expect(t.getLastTeam([1, 0, 2])).toEqual([1, 0]);
    expect(t.getLastTeam([99, 2])).toEqual([2]);
    expect(t.getLastTeam([99])).toBeUndefined();
  });

  it('adds a tile to the team of another, or starts a team of the two', () => {
    const rig = layBoard(eng.scene, [8, 7, 6, 5, 4, 3, 2, 1, 0]);
    const t = rig.teams;
    // Starts from no teams. Tile 4 alone opens a team that 1 joins; 6 is in no team yet, so 5 and
    // 6 open one together, which 2 then joins.
    t.resetTeams(0);
    t.addTeamObj(4);
    t.addTeamObj(1, 4);
    t.addTeamObj(5, 6);
    t.addTeamObj(2, 6);
    expect(t.gridTeams).toEqual([
      [4, 1],
      [5, 6, 2],
    ]);
    // The earlier teams are gone afterwards, and the repeated uid is kept as given.
    t.creaNewTeamGrids([9, 9], 1, 0);
    expect(t.gridTeams).toEqual([[9, 9]]);
  });

  it('files tiles in ascending uid whatever the register order, leaving out the given tiles', () => {
    const rig = layBoard(eng.scene, [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const mgr = PuzzleMgr.ins;
    // Re-register in descending order, with tiles 2 and 5 claiming the same cell.
    const all = [...rig.teams._cacheGird.values()].reverse();
    // A map iterates in insertion order, so the tiles are copied out first and put back from 8
    // down to 0.
    rig.teams._cacheGird.clear();
    for (const p of all) rig.teams._cacheGird.set(p.puid, p);
    rig.pieces[2]!.setGridPostion(0, 0);
    rig.pieces[5]!.setGridPostion(0, 0);
    rig.teams.updateGridsPositions();
    // Tiles 0, 2 and 5 all claim this cell. Filing replaces the earlier entry, so in ascending
    // order 5 stays; in register order it would be 0.
    expect(mgr.getPieceCtrl(0, 0)).toBe(rig.pieces[5]);
    // With 5 left out the cell falls to 2, and tile 7's cell (1, 2) must be empty, so entries of
    // the previous filing may not linger.
    rig.teams.updateGridsPositions([rig.pieces[5]!, rig.pieces[7]!]);
    expect(mgr.getPieceCtrl(0, 0)).toBe(rig.pieces[2]);
    expect(mgr.getPieceCtrl(1, 2)).toBeNull();
    expect(mgr.getPieceCtrl(2, 2)).toBe(rig.pieces[8]);
  });
});

describe('clearing the board', () => {
  it('pools every tile in uid order, destroys their slices, gives back the slots and keeps the teams', () => {
    // Tiles 0 and 2 are swapped so that uid order differs from cell order and the pool check below
    // can tell them apart.
    const rig = rebuilt([2, 1, 0, 3, 4, 5, 6, 7, 8]);
    const teams = rig.teams.gridTeams;
    // The frames are kept here because the sprites no longer refer to them after the clearing.
    const slices = rig.pieces.map((p) => (p.gpSprite!.spriteFrame = new SpriteFrame()));
    rig.teams.removeAllGirds();
    expect(slices.every((f) => !f.isValid)).toBe(true);
    expect(rig.pieces.every((p) => p.gpSprite!.spriteFrame === null && !p.node.parent && !p.node.active)).toBe(true);
    expect(rig.teams._cacheGird.size).toBe(0);
    expect(rig.board.backItemsCached).toBe(1);
    expect(rig.teams.gridTeams).toBe(teams);
    // Nine requests must hand back the pooled nodes in the order they were put in, lowest uid
    // first.
    const again = Array.from({ length: 9 }, () => ResCacheMgr.ins.getPrefabNode(PIECE_PREFAB));
    expect(again).toEqual(rig.pieces.map((p) => p.node));
  });
});
