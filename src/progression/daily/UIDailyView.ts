import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Button } from '../../engine/ui/Button';
import { Layout } from '../../engine/ui/Layout';
import { Log } from '../../frame/base/Log';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { UIControlsView } from '../../frame/views/UIControlsView';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import type { ViewListener } from '../../frame/views/viewListeners';
import { DayState } from './DailyDefine';
import { DailyMgr } from './DailyMgr';
import { UIDailyItem } from './UIDailyItem';

/** Six rows of seven days, Sunday first. */
export const DAY_CELLS = 42;
const TEXT_TITLE = 1008;
const TEXT_PLAY = 1000;

interface Anchors {
  top?: Readonly<{ x: number; y: number }>;
  bottom?: Readonly<{ x: number; y: number }>;
}

/** The daily calendar: this month's days, the latest open one chosen, and Play for the chosen day. */
export class UIDailyView extends UIControlsView {
  nodeDays: Node | null = null;
  btnStart: Button | null = null;
  btnExit: Button | null = null;
  nodeTop: Node | null = null;
  _cacheItems: UIDailyItem[] = [];

  override getLanguageIds(): number[] {
    return [TEXT_TITLE, TEXT_PLAY];
  }

  /** The month's list is asked for once, when the calendar is first made. */
  override onLoad(): void {
    DailyMgr.ins.initDailyDataHandler();
  }

  override onEnable(): void {
    this.initDayItems();
    super.onEnable();
    DailyMgr.ins.overDayCheck();
    this.updateView();
  }

  override onDisable(): void {
    super.onDisable();
    for (const item of this._cacheItems) ResCacheMgr.ins.cachePrefabNode(item.node, UIViewPrefabs.UIDailyItem.url);
    this._cacheItems = [];
  }

  protected override controls(): ViewListener[] {
    const click = Button.EventType.CLICK;
    return [
      [this.btnExit, click, this.onCloseHandler],
      [this.btnStart, click, this.onStartHandler],
    ];
  }

  /** The content rests at the middle; Play goes where the home screen's bottom anchor is; then the dialog's open. */
  override openSuccess(wps?: unknown): void {
    const show = this.showNode;
    if (show) {
      show.setPosition(0, 0, 0);
      const bottom = (wps as Anchors | undefined)?.bottom;
      const play = this.btnStart?.node;
      const tr = show.getComponent(UITransform);
      if (bottom && play && tr && Number.isFinite(bottom.x) && Number.isFinite(bottom.y)) {
        const p = tr.convertToNodeSpaceAR(bottom);
        play.setPosition(p.x, p.y, 0);
      }
    }
    super.openSuccess(wps);
  }

  /** 42 cells from the pool under the grid, in grid order. */
  initDayItems(): void {
    const grid = this.nodeDays;
    if (!grid) return;
    for (let k = this._cacheItems.length; k < DAY_CELLS; k++) {
      const node = ResCacheMgr.ins.getPrefabNode(UIViewPrefabs.UIDailyItem.url);
      const item = node?.getComponent(UIDailyItem);
      if (!node || !item) {
        Log.error('UIDailyView: no day cell');
        return;
      }
      node.active = true;
      grid.addChild(node);
      this._cacheItems.push(item);
    }
    grid.getComponent(Layout)?.updateLayout();
  }

  /** Fills the grid with today's month and chooses its latest open day; without one Play is hidden. */
  updateView(): void {
    const mgr = DailyMgr.ins;
    const vo = mgr.getNowDataVo();
    const f = vo.firstDayWeek;
    const T = vo.totalDay;
    let candidate: UIDailyItem | null = null;
    let candidateDay = 0;
    this._cacheItems.forEach((item, k) => {
      if (k < f || k > f + T - 1) {
        item.display();
        return;
      }
      const d = k - f + 1;
      item.init(d, vo);
      item.unSelect();
      if (mgr.getDayState(d, vo) === DayState.Open && (!candidate || d > candidateDay)) {
        candidate = item;
        candidateDay = d;
      }
    });
    if (this.btnStart) this.btnStart.node.active = candidate !== null;
    (candidate as UIDailyItem | null)?.doSelect();
  }

  onStartHandler(): void {
    if (DailyMgr.ins.doPlay()) this.playActionRever();
  }

  onCloseHandler(): void {
    this.playActionRever();
  }
}

registerClass('UIDailyView', UIDailyView);
