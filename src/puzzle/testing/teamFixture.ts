import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { PuzzleComb, type PuzzleCombServices } from '../board/PuzzleComb';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { ZIndexCtrl } from '../tile/ZIndexCtrl';
import { TestBoard } from './TestBoard';
import { TestPiece } from './TestPiece';

export interface TeamRig {
  board: TestBoard;
  teams: PuzzleComb<TestPiece>;
  /** By uid. */
  pieces: TestPiece[];
  /** The tile lying in a cell. */
  at(x: number, y: number): TestPiece;
}

/**
 * An n × n board under `parent` whose cells hold, row by row from the top left, the tiles of `layout`
 * (tile uids, 0-based). The tiles are filed in the grid map and the register, each a one-tile team.
 */
export function layBoard(
  parent: Node,
  layout: readonly number[],
  opts: { width?: number; height?: number; services?: PuzzleCombServices } = {},
): TeamRig {
  const n = Math.round(Math.sqrt(layout.length));
  if (n * n !== layout.length) throw new Error(`layout of ${layout.length} cells is not square`);
  const mgr = PuzzleMgr.ins;
  mgr.puzzleCount = n;
  mgr.setLayoutSize(opts.width ?? 1080, opts.height ?? 1620);
  mgr.cleanGridPiecePositions();

  const boardNode = new Node('board');
  const board = boardNode.addComponent(TestBoard);
  const container = new Node('container');
  container.addComponent(UITransform).setContentSize(mgr.getLayoutSize());
  boardNode.addChild(container);
  const template = new Node('saleContainer');
  template.addComponent(UITransform);
  template.addComponent(ZIndexCtrl);
  template.active = false;
  boardNode.addChild(template);
  board.container = container;
  board.saleContainer = template;
  parent.addChild(boardNode);

  const teams = new PuzzleComb<TestPiece>(board, opts.services ?? {});
  board.pieces = () => teams._cacheGird.values();
  const pieces: TestPiece[] = [];
  layout.forEach((uid, cell) => {
    const p = TestPiece.make(uid);
    container.addChild(p.node);
    p.setGridPostion(cell % n, Math.floor(cell / n));
    mgr.addGridPiece(p);
    teams._cacheGird.set(uid, p);
    pieces[uid] = p;
  });
  teams.resetTeams(n * n);
  return {
    board,
    teams,
    pieces,
    at: (x, y) => teams.getCachePiece(mgr.getPieceCtrl(x, y)!.puid)!,
  };
}

/** Moves tiles to new cells, as a drop would, given the new layout of the whole board. */
export function relay(rig: TeamRig, layout: readonly number[]): void {
  const n = Math.round(Math.sqrt(layout.length));
  layout.forEach((uid, cell) => rig.pieces[uid]!.setGridPostion(cell % n, Math.floor(cell / n)));
}
