/*
 * Draws one cell of the daily calendar and turns a click on it into the selected day. The owner
 * calls `init` for a day or `display` for a blank; the state taken from DailyMgr in `init` then
 * decides whether the cell can be chosen. The selection itself lives in DailyMgr: `doSelect`
 * writes it there, and the resulting event makes the listening cells redraw their mark.
 */
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Color } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { UIControlsView } from '../../frame/views/UIControlsView';
import type { ViewListener } from '../../frame/views/viewListeners';
import { type DateVo, DayState, dayKey } from './DailyDefine';
import { DailyMgr } from './DailyMgr';

/** The number of a day: white on a mark, dark blue when open, pale after today. */
export const DAY_COLOURS: Readonly<Record<'complete' | 'open' | 'selected' | 'none', Readonly<Color>>> = {
  complete: new Color(255, 255, 255, 255),
  open: new Color(72, 80, 125, 255),
  selected: new Color(255, 255, 255, 255),
  none: new Color(176, 184, 255, 255),
};

/** One day of the calendar grid; a cell outside the month is blank. */
export class UIDailyItem extends UIControlsView {
  show: Node | null = null;
  labDay: Label | null = null;
  iconSel: Node | null = null;
  iconComplete: Node | null = null;
  _cusDay: number | null = null;
  _cusVo: DateVo | null = null;
  _state = DayState.None;

  override onEnable(): void {
    super.onEnable();
    globalEventBus.on(GlobalEvents.DAILY_SELECT_CHANGE, this.onSelectHandler, this);
  }

  /** The cell is its own button. */
  protected override controls(): ViewListener[] {
    return [[this, Button.EventType.CLICK, this.onBtnSelectHandler]];
  }

  /** Shows day `nowDay` of the month `vo`, drawn by its state. */
  init(nowDay: number, vo: DateVo): void {
    this._cusDay = nowDay;
    this._cusVo = vo;
    if (this.show) this.show.active = true;
    if (this.labDay) this.labDay.string = String(nowDay);
    this._state = DailyMgr.ins.getDayState(nowDay, vo);
    const done = this._state === DayState.Complete;
    this._colour(done ? DAY_COLOURS.complete : this._state === DayState.Open ? DAY_COLOURS.open : DAY_COLOURS.none);
    if (this.iconComplete) this.iconComplete.active = done;
    // A cell starts unmarked even if its day is the selected one; the mark comes from a later
    // `doSelect`.
    if (this.iconSel) this.iconSel.active = false;
  }

  /** Not a day of the month. */
  display(): void {
    this._cusDay = null;
    this._cusVo = null;
    this._state = DayState.None;
    if (this.show) this.show.active = false;
  }

  /** An open day becomes the selected one. */
  doSelect(): void {
    const day = this._cusDay;
    const vo = this._cusVo;
    // Finished days, days after today and blanks stop here, so they can't become the selection.
    if (day === null || !vo || this._state !== DayState.Open) return;
    if (this.iconSel) this.iconSel.active = true;
    // A changed day emits the event before this call returns, and this cell's own
    // `onSelectHandler` calls `doSelect` again. The key is equal by then, so `setSelect` emits
    // nothing and the loop ends.
    DailyMgr.ins.setSelect(day, vo);
    this._colour(DAY_COLOURS.selected);
  }

  unSelect(): void {
    if (this.iconSel) this.iconSel.active = false;
    // Only an open day can have been painted as selected, so other states keep the colour from
    // `init`.
    if (this._state === DayState.Open) this._colour(DAY_COLOURS.open);
  }

  onSelectHandler(): void {
    const day = this._cusDay;
    const vo = this._cusVo;
    if (day === null || !vo) {
      this.unSelect();
      return;
    }
    // Both keys come from `dayKey`, so month 3 and day 5 compare as "2025-3-5" on either side,
    // without leading zeros.
    if (dayKey(vo.year, vo.month, day) === DailyMgr.ins.getSelect()) this.doSelect();
    else this.unSelect();
  }

  onBtnSelectHandler(): void {
    this.doSelect();
  }

  private _colour(c: Readonly<Color>): void {
    if (this.labDay) this.labDay.color = c;
  }
}

registerClass('UIDailyItem', UIDailyItem);
