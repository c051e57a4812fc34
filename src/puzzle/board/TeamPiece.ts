import type { Node } from '../../engine/scene/Node';
import type { GPRoundBoxSprite } from '../tile/GPRoundBoxSprite';
import type { GridPiece } from './GridPiece';
import type { PieceState } from './PuzzleDefine';

/**
 * What team building, outlines and the join pulse use of a tile (`PieceCtrl`): its place, its state, its
 * rounded picture sprite and the outline nodes of its prefab.
 */
export interface TeamPiece extends GridPiece {
  readonly node: Node;
  state: PieceState;
  /** The picture slice; its corner flags say which corners are drawn rounded. */
  readonly gpSprite: GPRoundBoxSprite | null;
  /** Corner borders, each placed on its corner point. */
  readonly topLeft: Node | null;
  readonly topRight: Node | null;
  readonly bottomLeft: Node | null;
  readonly bottomRight: Node | null;
  /** Edge lines on the side midpoints. */
  readonly lineTop: Node | null;
  readonly lineBottom: Node | null;
  readonly lineLeft: Node | null;
  readonly lineRight: Node | null;
  /** Inner-corner arrows. */
  readonly pointTopLeft: Node | null;
  readonly pointTopRight: Node | null;
  readonly pointBottomRight: Node | null;
  readonly pointBottomLeft: Node | null;
  /** Puts the node on the centre of its current cell at once. */
  updatePosition(): void;
}

/**
 * What the team bookkeeping and the join pulse use of the board controller (`PuzzleLayer`). Its timers are
 * the board component's own, so they die with it when the board closes.
 */
export interface TeamBoard {
  /** Parent of the tiles and of the pulse containers. */
  readonly container: Node | null;
  /** Template of a pulse container; carries a `ZIndexCtrl`. */
  readonly saleContainer: Node | null;
  /** Restores the drawing order of `container`'s children. */
  sortZIndex(): void;
  /** On the next frame puts every tile on the centre of its current cell. */
  updatePosition(): void;
  /** Gives every cell slot back to its pool and forgets them (the last step of clearing the board). */
  cacheBackItems(): void;
  scheduleOnce(cb: () => void, delay?: number): void;
  unschedule(cb: () => void): void;
}
