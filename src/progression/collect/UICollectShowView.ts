import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { NodeEventType } from '../../engine/input/EventTouch';
import { UITransform } from '../../engine/scene/UITransform';
import type { Label } from '../../engine/ui/Label';
import { App } from '../../frame/boot/App';
import type { ViewListener } from '../../frame/views/viewListeners';
import { ViewType } from '../../frame/views/UIViewPrefabs';
import type { GPRoundBoxSprite } from '../../puzzle/tile/GPRoundBoxSprite';
import { UIControlsView } from '../../frame/views/UIControlsView';
import { CollectMgr } from './CollectMgr';

const DESIGN_W = 1080;
const DESIGN_H = 1920;
/** Room kept above and below the viewer. */
const MARGIN = 200;

/** The scale of the viewer's content for a visible size and a content height. */
export function showScale(visibleW: number, visibleH: number, contentH: number): number {
  let s = (0.8 * visibleW) / DESIGN_W;
  if (s * contentH > visibleH - MARGIN) s = (0.8 * visibleH) / DESIGN_H;
  return s;
}

/** A collected chapter's cover, shown large with its title; a tap anywhere closes it. */
export class UICollectShowView extends UIControlsView {
  gpSprite: GPRoundBoxSprite | null = null;
  labName: Label | null = null;
  _gpUrl = '';

  /** A tap anywhere on the view. */
  protected override controls(): ViewListener[] {
    return [[this, NodeEventType.TOUCH_END, this.onCloseHandler]];
  }

  override onDisable(): void {
    super.onDisable();
    this._gpUrl = '';
    if (this.gpSprite?.spriteFrame) this.gpSprite.spriteFrame = null;
  }

  /** With the chapter number: the dialog's open, then its title and cover, sized to the screen. */
  override openSuccess(chapterId?: unknown): void {
    super.openSuccess(chapterId);
    const id = typeof chapterId === 'number' ? chapterId : 0;
    const url = CollectMgr.ins.getUrl(id);
    const item = CollectMgr.ins.getItem(id);
    if (this.labName) this.labName.string = item?.name ?? '';
    this._gpUrl = url ?? '';
    if (url) CollectMgr.ins.setChapterImg(url, this._onCover);
    this.adjustShow();
  }

  adjustShow(): void {
    const visible = App.ins.getUIParent(ViewType.Main)?.getComponent(UITransform);
    const show = this.showNode;
    if (!visible || !show) return;
    const h = show.getComponent(UITransform)?.height ?? 0;
    const s = showScale(visible.width, visible.height, h);
    show.setScale(s, s, 1);
  }

  onCloseHandler(): void {
    this.playActionRever();
  }

  private readonly _onCover = (frame: SpriteFrame, url: string): void => {
    if (url !== this._gpUrl || !this.gpSprite) return;
    this.gpSprite.spriteFrame = frame;
  };
}

registerClass('UICollectShowView', UICollectShowView);
