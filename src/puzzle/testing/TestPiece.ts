/*
 * Builds tiles for team tests without the real tile component: a node with picture and outline
 * children, and a cell from which its position is worked out. The cell is the source of truth;
 * PuzzleMgr turns it into a position whenever the tile is placed or put back. PuzzleMgr also gives
 * the tile size, read once when the tile is made.
 */
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { GPRoundBoxSprite } from '../tile/GPRoundBoxSprite';
import { PieceState } from '../board/PuzzleDefine';
import { PuzzleMgr } from '../board/PuzzleMgr';
import type { TeamPiece } from '../board/TeamPiece';
import { ZIndexCtrl } from '../tile/ZIndexCtrl';

/**
 * Each name is both a child node's name and a field of TestPiece, since make() assigns p[name]. A
 * name added here needs a matching Node field or the assignment does not compile.
 */
const OUTLINE = [
  'topLeft',
  'topRight',
  'bottomLeft',
  'bottomRight',
  'lineTop',
  'lineBottom',
  'lineLeft',
  'lineRight',
  'pointTopLeft',
  'pointTopRight',
  'pointBottomRight',
  'pointBottomLeft',
] as const;

export type OutlineName = (typeof OUTLINE)[number];

/** A tile as the tile component would be, without touch handling: a cell, a state and the outline nodes. */
export class TestPiece extends Component implements TeamPiece {
  puid = 0;
  state = PieceState.Idle;
  gpSprite: GPRoundBoxSprite | null = null;
  topLeft: Node | null = null;
  topRight: Node | null = null;
  bottomLeft: Node | null = null;
  bottomRight: Node | null = null;
  lineTop: Node | null = null;
  lineBottom: Node | null = null;
  lineLeft: Node | null = null;
  lineRight: Node | null = null;
  pointTopLeft: Node | null = null;
  pointTopRight: Node | null = null;
  pointBottomRight: Node | null = null;
  pointBottomLeft: Node | null = null;
  private _x = 0;
  private _y = 0;

  static readonly outlineNames: readonly OutlineName[] = OUTLINE;

  /** A tile node the size of a cell, with its picture sprite and its twelve outline nodes. */
  static make(uid: number): TestPiece {
    const mgr = PuzzleMgr.ins;
    const node = new Node(`tile_${uid}`);
    node.addComponent(UITransform).setContentSize(mgr.getPieceWidth(), mgr.getPieceHeight());
    const z = node.addComponent(ZIndexCtrl);
    z.puid = uid;
    z.zIndex = 1;
    const p = node.addComponent(TestPiece);
    p.puid = uid;
    const pic = new Node('gpSprite');
    pic.addComponent(UITransform).setContentSize(mgr.getPieceWidth(), mgr.getPieceHeight());
    p.gpSprite = pic.addComponent(GPRoundBoxSprite);
    node.addChild(pic);
    for (const name of OUTLINE) {
      const child = new Node(name);
      child.addComponent(UITransform);
      // Outline nodes start switched off, so those found active later were turned on by the code
      // under test.
      child.active = false;
      node.addChild(child);
      p[name] = child;
    }
    // The tile has no parent yet and sits on cell (0, 0) by its fields only; its node is first
    // moved by setGridPostion or updatePosition.
    return p;
  }

  get gridX(): number {
    return this._x;
  }
  get gridY(): number {
    return this._y;
  }

  setGridPostion(x: number, y: number): void {
    this._x = x;
    this._y = y;
    this.updatePosition();
  }

  updatePosition(): void {
    // Works from the stored cell alone, so repeated calls are harmless and any other offset of the
    // node is dropped.
    this.node.setPosition(PuzzleMgr.ins.getRealPosition(this._x, this._y));
  }
}
