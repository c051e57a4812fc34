import { describe, expect, it } from 'vitest';
import { getClassByName } from '../../engine/scene/ClassRegistry';
import { Node } from '../../engine/scene/Node';
import { ZIndexCtrl } from './ZIndexCtrl';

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
  it('tiles at rest are drawn in home-index order, and pulse containers at rest beneath them all', () => {
    const board = new Node('board');
    // 3 x 3 board: containers take puids n·n + k + 1.
    child(board, 'tile5', 1, 5);
    child(board, 'box0', 0, 10);
    child(board, 'tile0', 1, 0);
    child(board, 'tile8', 1, 8);
    child(board, 'box1', 0, 11);
    child(board, 'tile2', 1, 2);
    ZIndexCtrl.sortChildren(board);
    expect(order(board)).toEqual(['box0', 'box1', 'tile0', 'tile2', 'tile5', 'tile8']);
  });

  it('a dragged team lies over everything, a pulsing container over resting tiles, a dropped team over pushed tiles', () => {
    const board = new Node('board');
    child(board, 'dragged7', 501, 7);
    child(board, 'dragged6', 501, 6);
    child(board, 'pulsing', 300, 10);
    child(board, 'pushed1', 101, 1);
    child(board, 'dropped3', 201, 3);
    child(board, 'rest0', 1, 0);
    ZIndexCtrl.sortChildren(board);
    expect(order(board)).toEqual(['rest0', 'pushed1', 'dropped3', 'pulsing', 'dragged6', 'dragged7']);
  });

  it('a second sort changes nothing; children without keys sort as 0, 0 and keep their order among equals', () => {
    const board = new Node('board');
    child(board, 'tile1', 1, 1);
    child(board, 'plainA');
    child(board, 'box', 0, 5);
    child(board, 'plainB');
    ZIndexCtrl.sortChildren(board);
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
