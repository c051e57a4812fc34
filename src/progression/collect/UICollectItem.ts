import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { UITransform } from '../../engine/scene/UITransform';
import { Tween, tween } from '../../engine/tween/Tween';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import type { ViewListener } from '../../frame/views/viewListeners';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import type { GPRoundBoxSprite } from '../../puzzle/tile/GPRoundBoxSprite';
import { MainMgr } from '../progress/MainMgr';
import { UIControlsView } from '../../frame/views/UIControlsView';
import { CollectMgr } from './CollectMgr';

const FLY_TIME = 0.6;
const FLY_SCALE = 0.25;

/**
 * One chapter slot of the collection: a finished chapter shows its cover and title, any other slot a
 * locked back. The home screen flies one of these, taps ignored, into its Collection button.
 */
export class UICollectItem extends UIControlsView {
  /** The cover face, a button. */
  show: Button | null = null;
  back: Node | null = null;
  labChpter: Label | null = null;
  labName: Label | null = null;
  nameBg: Node | null = null;
  iconSp: GPRoundBoxSprite | null = null;
  _chaptId = 0;
  _url: string | undefined = undefined;
  _banClick = false;

  protected override controls(): ViewListener[] {
    return [[this.show, Button.EventType.CLICK, this.onShowHandler]];
  }

  override onDisable(): void {
    super.onDisable();
    this.clear();
  }

  /** Fills the cell for chapter `chaptId`; a cover is shown only for a chapter finished and collected. */
  init(chaptId: number, banClick = false): void {
    this._banClick = banClick;
    this._chaptId = chaptId;
    if (this.labChpter) this.labChpter.string = 'Chapter ' + chaptId;
    const current = MainMgr.ins.getMainData().chapterId;
    const item = CollectMgr.ins.getItem(chaptId);
    const url = CollectMgr.ins.getUrl(chaptId);
    this._url = url;
    if (chaptId < current && url && item) {
      if (this.show) this.show.node.active = true;
      if (this.back) this.back.active = false;
      const named = typeof item.name === 'string' && item.name !== '';
      if (this.labName) this.labName.string = named ? item.name : '';
      if (this.nameBg) this.nameBg.active = named;
      CollectMgr.ins.setChapterImg(url, this._onCover);
      return;
    }
    if (this.show) this.show.node.active = false;
    if (this.back) this.back.active = true;
  }

  /** Takes the cover picture away. */
  clear(): void {
    if (this.iconSp?.spriteFrame) this.iconSp.spriteFrame = null;
  }

  onShowHandler(): void {
    if (this._banClick) return;
    void UIMgr.ins.open(UIViewPrefabs.UICollectShowView, this._chaptId);
  }

  /** Shrinks to a quarter while it moves to a world point, then calls back. */
  moveTo(worldPoint: Readonly<{ x: number; y: number }>, callback?: () => void): void {
    const node = this.node;
    Tween.stopAllByTarget(node);
    const parent = node.parent?.getComponent(UITransform);
    const to = parent ? parent.convertToNodeSpaceAR(worldPoint) : { x: worldPoint.x, y: worldPoint.y };
    const z = node.position.z;
    tween(node)
      .to(FLY_TIME, { scale: { x: FLY_SCALE, y: FLY_SCALE, z: 1 } })
      .start();
    tween(node)
      .to(FLY_TIME, { position: { x: to.x, y: to.y, z } }, { easing: 'quartIn' })
      .call(() => callback?.())
      .start();
  }

  /** A cover that arrives for another chapter than the one shown now is dropped. */
  private readonly _onCover = (frame: SpriteFrame, url: string): void => {
    if (url !== this._url || !this.iconSp || !this.enabledInHierarchy) return;
    this.iconSp.spriteFrame = frame;
  };
}

registerClass('UICollectItem', UICollectItem);
