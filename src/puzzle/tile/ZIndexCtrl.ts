import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';

/**
 * The drawing keys of a board child: `zIndex` (higher is drawn later) and `puid` as the tie-break
 * (a tile's home index; pulse containers use n·n + k + 1 so they sort after tiles of equal rank).
 */
export class ZIndexCtrl extends Component {
  zIndex = 0;
  puid = 0;

  /**
   * Orders `container`'s children by `zIndex`, then `puid`, both ascending, and gives each its rank as
   * sibling index. A child without the component sorts as 0, 0; full ties keep their present order.
   */
  static sortChildren(container: Node): void {
    const keyed = container.children.map((node, at) => {
      const z = node.getComponent(ZIndexCtrl);
      return { node, at, zIndex: z ? z.zIndex : 0, puid: z ? z.puid : 0 };
    });
    keyed.sort((a, b) => a.zIndex - b.zIndex || a.puid - b.puid || a.at - b.at);
    keyed.forEach((k, rank) => k.node.setSiblingIndex(rank));
  }
}

registerClass('ZIndexCtrl', ZIndexCtrl);
