/*
 * Checks the child order that ZIndexCtrl.sortChildren leaves behind, and the defaults and
 * registered name of the component. Boards are plain nodes filled by child(), which appends in the
 * order given, so each table row starts from an order unlike the wanted one. order() then reads
 * the names back from container.children, which has to reflect the new sibling indices.
 */
import { describe, expect, it } from 'vitest';
import { getClassByName } from '../../engine/scene/ClassRegistry';
import { Node } from '../../engine/scene/Node';
import { ZIndexCtrl } from './ZIndexCtrl';

/**
 * Leaving out zIndex adds no ZIndexCtrl at all, which is how a child without keys is made. A given
 * zIndex without puid gets puid 0.
 */
function child(container: Node, name: string, zIndex?: number, puid?: number): Node {
  const node = new Node(name);
  container.addChild(node);
  if (zIndex !== undefined) {
    const z = node.addComponent(ZIndexCtrl);
    z.zIndex = zIndex;
    z.puid = puid ?? 0;
  }
  return node;
}

const order = (container: Node): string[] => container.children.map((c) => c.name);

describe('ordering a board', () => {
  it.each<[string, Array<[string, number, number]>, string[]]>([
    [
      'tiles at rest are drawn in home-index order, and pulse containers at rest beneath them all',
      // 3 x 3 board: containers take puids n·n + k + 1.
      [
        ['tile5', 1, 5],
        ['box0', 0, 10],
        ['tile0', 1, 0],
        ['tile8', 1, 8],
        ['box1', 0, 11],
        ['tile2', 1, 2],
      ],
      ['box0', 'box1', 'tile0', 'tile2', 'tile5', 'tile8'],
    ],
    [
      'a dragged team lies over everything, a pulsing container over resting tiles, a dropped team over pushed tiles',
      [
        ['dragged7', 501, 7],
        ['dragged6', 501, 6],
        ['pulsing', 300, 10],
        ['pushed1', 101, 1],
        ['dropped3', 201, 3],
        ['rest0', 1, 0],
      ],
      ['rest0', 'pushed1', 'dropped3', 'pulsing', 'dragged6', 'dragged7'],
    ],
  ])('%s', (_case, children, want) => {
    const board = new Node('board');
    for (const [name, zIndex, puid] of children) child(board, name, zIndex, puid);
    ZIndexCtrl.sortChildren(board);
    expect(order(board)).toEqual(want);
  });

  it('a second sort changes nothing; children without keys sort as 0, 0 and keep their order among equals', () => {
    const board = new Node('board');
    child(board, 'tile1', 1, 1);
    child(board, 'plainA');
    child(board, 'box', 0, 5);
    child(board, 'plainB');
    ZIndexCtrl.sortChildren(board);
    // The keys are (1,1), (0,0), (0,5), (0,0) in insertion order. The two plain nodes tie
    // completely, so their former positions 1 and 3 decide, and box follows them on puid 5.
    expect(order(board)).toEqual(['plainA', 'plainB', 'box', 'tile1']);
    ZIndexCtrl.sortChildren(board);
    expect(order(board)).toEqual(['plainA', 'plainB', 'box', 'tile1']);
    expect(board.children.map((c) => c.getSiblingIndex())).toEqual([0, 1, 2, 3]);
  });

  it('prefabs can name the component; both keys start at 0', () => {
    expect(getClassByName('ZIndexCtrl')).toBe(ZIndexCtrl);
    const z = new Node('t').addComponent(ZIndexCtrl);
    expect([z.zIndex, z.puid]).toEqual([0, 0]);
  });
});
