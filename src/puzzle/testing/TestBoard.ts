import { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import type { TeamBoard, TeamPiece } from '../board/TeamPiece';
import { ZIndexCtrl } from '../tile/ZIndexCtrl';

/** The board controller's side of team building and the pulse, with counters for what it was asked. */
export class TestBoard extends Component implements TeamBoard {
  container: Node | null = null;
  saleContainer: Node | null = null;
  /** The tiles that `updatePosition` puts back on their cells. */
  pieces: () => Iterable<TeamPiece> = () => [];
  sorts = 0;
  positionRequests = 0;
  backItemsCached = 0;

  sortZIndex(): void {
    this.sorts++;
    if (this.container) ZIndexCtrl.sortChildren(this.container);
  }

  updatePosition(): void {
    this.positionRequests++;
    this.scheduleOnce(() => {
      for (const p of this.pieces()) p.updatePosition();
    }, 0);
  }

  cacheBackItems(): void {
    this.backItemsCached++;
  }
}
