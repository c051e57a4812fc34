import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { BundleNames } from './BundleMgr';
import { ResMgr } from './ResMgr';
import { ResType } from './ResDefine';

/**
 * Base of every pooled node's root component: it knows the prefab path its node was made from, and the
 * sprites whose frames it set, so that their uses go back to the resource manager when the node hides.
 */
export class ResComponent extends Component {
  /** Written by the prefab pools when they make the node. */
  targetUrl = '';
  /** Kind → sprite component id → sprite; only sprite frames are tracked. */
  protected _resCaches = new Map<ResType, Map<number, Sprite>>();

  /**
   * Shows the frame of `url` on the sprite (of a node, or given) and tracks the use it takes. A sprite
   * already showing that very frame is left alone, without a callback.
   */
  setFrame(
    target: Node | Sprite,
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCb?: (frame: SpriteFrame | null) => void,
  ): void {
    const sprite = target instanceof Sprite ? target : target.getComponent(Sprite);
    if (!sprite) {
      // The resource manager writes the line for a target without a sprite.
      ResMgr.ins.setFrame(target, url, bundleName, completeCb);
      return;
    }
    const mgr = ResMgr.ins;
    const shown = sprite.spriteFrame;
    if (shown) {
      const held = mgr.getSpriteFrame(url, bundleName);
      if (held && mgr.getAssetuuid(held) === mgr.getAssetuuid(shown)) return;
      const tracked = this._sprites();
      if (tracked.has(sprite.componentId)) {
        mgr.cacheRes(mgr.getAssetuuid(shown), ResType.SpriteFrame);
        sprite.spriteFrame = null;
      }
    }
    this._sprites().set(sprite.componentId, sprite);
    mgr.setFrame(sprite, url, bundleName, completeCb);
  }

  /** Gives back the use of the frame the node's sprite shows, if this component set it; the frame stays shown. */
  cacheRes(node: Node, type: ResType): void {
    if (type !== ResType.SpriteFrame) return;
    const sprite = node.getComponent(Sprite);
    if (sprite) this._giveBack(sprite);
  }

  /** Gives back every tracked use and forgets them all. */
  cacheAllRes(): void {
    const tracked = this._resCaches.get(ResType.SpriteFrame);
    if (tracked) for (const sprite of [...tracked.values()]) this._giveBack(sprite);
    this._resCaches.clear();
  }

  /** A copy of a prefab gets its own tracking, not the template's. */
  _onInstantiated(): void {
    this._resCaches = new Map();
  }

  override onEnable(): void {}

  override onDisable(): void {
    this.cacheAllRes();
  }

  private _sprites(): Map<number, Sprite> {
    let m = this._resCaches.get(ResType.SpriteFrame);
    if (!m) {
      m = new Map();
      this._resCaches.set(ResType.SpriteFrame, m);
    }
    return m;
  }

  private _giveBack(sprite: Sprite): void {
    const tracked = this._resCaches.get(ResType.SpriteFrame);
    if (!tracked?.delete(sprite.componentId)) return;
    const frame = sprite.spriteFrame;
    if (frame) ResMgr.ins.cacheRes(ResMgr.ins.getAssetuuid(frame), ResType.SpriteFrame);
  }
}

registerClass('ResComponent', ResComponent);
