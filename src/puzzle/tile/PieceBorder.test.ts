/*
 * Checks which borders, lines and arrows a tile shows for the shape of its team. `rebuilt` lays
 * tiles on the 3 x 3 board and has the teams worked out, and `outline` turns a tile's active
 * outline nodes into a plain record to compare. A layout lists the tile for each cell, row by row
 * from the top left, so 0 to 8 in order is the solved board; tiles join where they lie beside
 * their neighbours of that board.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { layBoard, type TeamRig } from '../testing/teamFixture';
import { TestPiece } from '../testing/TestPiece';

// 3 x 3 over 300 x 450: each cell is w 100 x h 150.
let eng: TestEngine;

beforeEach(() => {
  eng = freshEngine();
});

/**
 * Needs `eng` from `beforeEach`, and runs the team pass once, so the outlines are settled when it
 * returns.
 */
function rebuilt(layout: number[]): TeamRig {
  const rig = layBoard(eng.scene, layout, { width: 300, height: 450 });
  rig.teams.updatePieceGrids();
  return rig;
}

/**
 * Three decimals hide float noise in positions, and + 0 turns -0 into 0.
 */
const round = (v: number): number => Math.round(v * 1000) / 1000 + 0;

/** What a tile shows of its outline: corner borders by size, lines as "on", arrows by place and mirror. */
function outline(p: TestPiece): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of TestPiece.outlineNames) {
    const node = p[name] as Node;
    // Hidden nodes are left out, so comparing the whole record with `toEqual` also proves that no
    // other part shows.
    if (!node.active) continue;
    if (name.startsWith('line')) out[name] = 'on';
    else if (name.startsWith('point')) {
      out[name] = `${round(node.position.x)},${round(node.position.y)} ${node.scale.x},${node.scale.y},${node.scale.z}`;
    } else {
      const tr = node.getComponent(UITransform)!;
      out[name] = `${tr.width}x${tr.height}`;
    }
  }
  return out;
}

describe('tile outlines by team shape', () => {
  // A corner border starts at half a cell, 50 x 75. A team-mate to the side makes it full width
  // and one above or below makes it full height: the left tile of a pair expects 100x75, the
  // corner of an L 100x150. With team-mates on two opposite sides no corner border remains, only a
  // line on an open edge.
  it.each([
    [
      'a lone tile',
      [8, 7, 6, 5, 4, 3, 2, 1, 0],
      4,
      { topLeft: '50x75', topRight: '50x75', bottomLeft: '50x75', bottomRight: '50x75' },
    ],
    ['the left tile of a pair', [0, 1, 6, 8, 7, 3, 5, 2, 4], 0, { topLeft: '100x75', bottomLeft: '100x75' }],
    ['the right tile of a pair', [0, 1, 6, 8, 7, 3, 5, 2, 4], 1, { topRight: '100x75', bottomRight: '100x75' }],
    ['the middle of three in a row', [0, 1, 2, 8, 7, 3, 5, 6, 4], 1, { lineTop: 'on', lineBottom: 'on' }],
    ['the end of three in a row', [0, 1, 2, 8, 7, 3, 5, 6, 4], 2, { topRight: '100x75', bottomRight: '100x75' }],
    ['the top-left tile of a 2 x 2 block', [3, 4, 8, 6, 7, 2, 0, 5, 1], 3, { topLeft: '100x150' }],
    ['the bottom-right tile of a 2 x 2 block', [3, 4, 8, 6, 7, 2, 0, 5, 1], 7, { bottomRight: '100x150' }],
    [
      'the corner tile of an L',
      [0, 1, 4, 3, 2, 5, 8, 7, 6],
      0,
      { topLeft: '100x150', pointBottomRight: '47.5,-72.5 -1,1,1' },
    ],
    [
      'the arm end right of an L',
      [0, 1, 4, 3, 2, 5, 8, 7, 6],
      1,
      { topRight: '100x75', bottomRight: '100x75', pointBottomLeft: '-52.5,-72.5 -1,1,1' },
    ],
    [
      'the arm end below an L',
      [0, 1, 4, 3, 2, 5, 8, 7, 6],
      3,
      { bottomLeft: '50x150', bottomRight: '50x150', pointTopRight: '47.5,77.5 -1,1,1' },
    ],
    ['the middle of a solved board', [0, 1, 2, 3, 4, 5, 6, 7, 8], 4, {}],
    ['the middle of the top row of a solved board', [0, 1, 2, 3, 4, 5, 6, 7, 8], 1, { lineTop: 'on' }],
  ])('%s', (_name, layout, uid, want) => {
    const rig = rebuilt(layout);
    expect(outline(rig.pieces[uid]!)).toEqual(want);
  });
});

// The three arrows round one missing cell meet at one spot. Without the bottom-right cell, tile 0
// has it at (47.5, -72.5); tile 1, 100 further right, at -52.5 + 100 = 47.5, and tile 3, 150
// lower, at 77.5 - 150 = -72.5. The spot lies 2.5 from the shared cell corner on each axis, on the
// side away from the missing cell.
describe('inner-corner arrows around the concave corner of an L', () => {
  // Each L is a 2 x 2 block of true neighbours in the top-left of the board without one cell.
  it.each([
    ['bottom right', [0, 1, 4, 3, 2, 5, 8, 7, 6], 0, 'pointBottomRight', '47.5,-72.5 -1,1,1'],
    ['bottom right', [0, 1, 4, 3, 2, 5, 8, 7, 6], 1, 'pointBottomLeft', '-52.5,-72.5 -1,1,1'],
    ['bottom right', [0, 1, 4, 3, 2, 5, 8, 7, 6], 3, 'pointTopRight', '47.5,77.5 -1,1,1'],
    ['bottom left', [0, 1, 3, 2, 4, 7, 6, 5, 8], 0, 'pointBottomRight', '52.5,-72.5 -1,-1,1'],
    ['bottom left', [0, 1, 3, 2, 4, 7, 6, 5, 8], 1, 'pointBottomLeft', '-47.5,-72.5 1,1,1'],
    ['bottom left', [0, 1, 3, 2, 4, 7, 6, 5, 8], 4, 'pointTopLeft', '-47.5,77.5 1,1,1'],
    ['top right', [0, 2, 1, 3, 4, 6, 5, 8, 7], 0, 'pointBottomRight', '47.5,-77.5 1,1,1'],
    ['top right', [0, 2, 1, 3, 4, 6, 5, 8, 7], 3, 'pointTopRight', '47.5,72.5 -1,-1,1'],
    ['top right', [0, 2, 1, 3, 4, 6, 5, 8, 7], 4, 'pointTopLeft', '-52.5,72.5 -1,-1,1'],
    ['top left', [2, 1, 0, 3, 4, 6, 5, 8, 7], 1, 'pointBottomLeft', '-47.5,-77.5 1,-1,1'],
    ['top left', [2, 1, 0, 3, 4, 6, 5, 8, 7], 3, 'pointTopRight', '52.5,72.5 1,-1,1'],
    ['top left', [2, 1, 0, 3, 4, 6, 5, 8, 7], 4, 'pointTopLeft', '-47.5,72.5 1,-1,1'],
  ])('without the %s cell, tile %i shows only %s at %s', (_missing, layout, uid, arrow, place) => {
    const rig = rebuilt(layout);
    const shown = Object.entries(outline(rig.pieces[uid]!)).filter(([k]) => k.startsWith('point'));
    expect(shown).toEqual([[arrow, place]]);
  });

  it('shows no arrow where two team-mates touch only at a point', () => {
    // Tiles 4 and 6 swap: the team rings the board but for the centre and the bottom-left cell.
    const rig = rebuilt([0, 1, 2, 3, 6, 5, 4, 7, 8]);
    // Tiles 3 and 7 are one team, linked round the ring, though their cells meet only at a corner.
    // The arrows expected elsewhere have three of the four cells round the point in the team; here
    // there are two, so both stay hidden.
    expect(rig.teams.getTeamObjs(3)).toContain(7);
    expect(rig.pieces[3]!.pointBottomRight!.active).toBe(false);
    expect(rig.pieces[7]!.pointTopLeft!.active).toBe(false);
    // The concave corner at the centre's top-left is still marked.
    expect(outline(rig.pieces[0]!).pointBottomRight).toBe('47.5,-72.5 -1,1,1');
  });
});

describe('outline refresh and reset', () => {
  it('follows the tile when its join test runs again at a new cell', () => {
    const rig = rebuilt([0, 1, 6, 8, 7, 3, 5, 2, 4]);
    const left = rig.pieces[0]!;
    expect(outline(left)).toEqual({ topLeft: '100x75', bottomLeft: '100x75' });
    // Tile 1 goes elsewhere; tile 0 is tested alone against the grid map before any rebuild.
    rig.pieces[1]!.setGridPostion(2, 2);
    rig.pieces[4]!.setGridPostion(1, 0);
    // The join test reads the grid map, so the two swapped cells have to be entered there first.
    rig.teams.updateGridsPositions();
    rig.teams.updatePieceConnect(left);
    expect(outline(left)).toEqual({ topLeft: '50x75', topRight: '50x75', bottomLeft: '50x75', bottomRight: '50x75' });
    // The join test redraws the outline only; the old pair is still listed as a team.
    expect(rig.teams.getTeamObjs(0)).toEqual([1, 0]);
  });

  it('hides every corner border and leaves lines and arrows as they were', () => {
    const rig = rebuilt([0, 1, 4, 3, 2, 5, 8, 7, 6]);
    const before = rig.pieces.map(outline);
    rig.teams.resetPieceBorder();
    rig.pieces.forEach((p, uid) => {
      const keep = Object.fromEntries(
        Object.entries(before[uid]!).filter(([k]) => k.startsWith('line') || k.startsWith('point')),
      );
      expect(outline(p)).toEqual(keep);
    });
    // Without a corner border shown beforehand, the loop above could pass with nothing hidden.
    expect(before.some((o) => 'topLeft' in o)).toBe(true);
  });
});
