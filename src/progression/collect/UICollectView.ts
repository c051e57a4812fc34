import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import { Button } from '../../engine/ui/Button';
import type { ViewListener } from '../../frame/views/viewListeners';
import { UIControlsView } from '../../frame/views/UIControlsView';
import { CollectMgr } from './CollectMgr';
import { ListViewEx, ListViewExEvents } from './ListViewEx';
import { UICollectItem } from './UICollectItem';

/** Every chapter slot the collection lists, whatever the progress. */
export const COLLECT_SLOTS = 400;
const TEXT_TITLE = 1001;

/** The collection screen: chapters 1 to 400 in one scrolling list; finished ones show their covers. */
export class UICollectView extends UIControlsView {
  btnExit: Button | null = null;
  /** The node of the scroll view and its list. */
  scrollNode: Node | null = null;

  override getLanguageIds(): number[] {
    return [TEXT_TITLE];
  }

  override onLoad(): void {
    this.adjustBg();
  }

  protected override controls(): ViewListener[] {
    const scroll = this.scrollNode && { node: this.scrollNode };
    return [
      [scroll, ListViewExEvents.ITEM_ENTER, this.onListItemEnter],
      [scroll, ListViewExEvents.ITEM_LEAVE, this.onListItemLeave],
      [this.btnExit, Button.EventType.CLICK, this.onCloseHandler],
    ];
  }

  override onEnable(): void {
    super.onEnable();
    this._list()?.startItems(COLLECT_SLOTS);
  }

  override onDisable(): void {
    super.onDisable();
    // Before the list gives its nodes back.
    for (const cell of this._list()?.getAllItems().values() ?? []) cell.getComponent(UICollectItem)?.clear();
    CollectMgr.ins.removeCache();
  }

  /** The full-screen open, its background fully opaque. */
  override openSuccess(_userData?: unknown): void {
    this.playFullAction(255);
  }

  onListItemEnter(cell: Node, index: number): void {
    cell.getComponent(UICollectItem)?.init(index + 1, false);
  }

  onListItemLeave(cell: Node, _index: number): void {
    cell.getComponent(UICollectItem)?.clear();
  }

  onCloseHandler(): void {
    this.playActionRever();
  }

  private _list(): ListViewEx | null {
    return this.scrollNode?.getComponent(ListViewEx) ?? null;
  }
}

registerClass('UICollectView', UICollectView);
