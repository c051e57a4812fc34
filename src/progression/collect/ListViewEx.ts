import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import { Rect, Size } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Layout } from '../../engine/ui/Layout';
import { ScrollView } from '../../engine/ui/ScrollView';
import { Log } from '../../frame/base/Log';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';

/** Announced on the list's own node with the real cell and the slot index (0-based). */
export enum ListViewExEvents {
  ITEM_ENTER = 'ListViewExItemEnter',
  ITEM_LEAVE = 'ListViewExItemLeave',
}

/**
 * A long list on a scroll view in which only the slots near the visible area carry a real cell. Every
 * slot is a light placeholder that the content's layout places; real cells hang under the placeholders
 * within one slot of the view and move to a spare queue when their placeholder leaves that margin. The
 * owner fills a cell on `ITEM_ENTER` and clears it on `ITEM_LEAVE`. The list node's anchor is its centre.
 */
export class ListViewEx extends Component {
  /** The scroll content: placeholders become its children and its layout places them in slot order. */
  content: Node | null = null;
  scrollView: ScrollView | null = null;
  /** Placeholders by slot index. */
  cacheTargetFakeItems: Node[] = [];
  /** Placeholder id → the real cell hung under it. */
  enterItemList = new Map<string, Node>();
  /** Placeholder id → its slot index, written whenever a cell is hung under it. */
  enterItemIndexDic = new Map<string, number>();
  /** Spare real cells, detached and inactive; taken from the front, given back at the end. */
  cacheTargetItems: Node[] = [];
  worldSize = new Size();
  private _curRect: Rect | null = null;
  private _isActive = false;
  /** The placeholder taken to read the slot size, until it goes back on the next frame. */
  private _probe: Node | null = null;

  private readonly _onMoveHandler = (): void => this.onMoveHandler();
  private readonly _firstPass = (): void => {
    // The layout places new children after the timers of a frame; the pass needs them placed.
    this.content?.getComponent(Layout)?.updateLayout();
    this.initRect();
    this.updateItems();
  };

  _onInstantiated(): void {
    this.cacheTargetFakeItems = [];
    this.enterItemList = new Map();
    this.enterItemIndexDic = new Map();
    this.cacheTargetItems = [];
    this.worldSize = new Size();
    this._curRect = null;
    this._probe = null;
  }

  override onLoad(): void {
    this.scrollView = this.getComponent(ScrollView);
  }

  override onEnable(): void {
    this._isActive = false;
    this._curRect = null;
    this.addEvents();
  }

  override onDisable(): void {
    this.removeEvents();
    this.unscheduleAllCallbacks();
    const pool = ResCacheMgr.ins;
    for (const cell of this.enterItemList.values()) pool.cachePrefabNode(cell, UIViewPrefabs.UICollectItem.url);
    for (const cell of this.cacheTargetItems) pool.cachePrefabNode(cell, UIViewPrefabs.UICollectItem.url);
    for (const fake of this.cacheTargetFakeItems) pool.cachePrefabNode(fake, UIViewPrefabs.UICollectFakeItem.url);
    if (this._probe) pool.cachePrefabNode(this._probe, UIViewPrefabs.UICollectFakeItem.url);
    this._probe = null;
    this.cacheTargetFakeItems = [];
    this.enterItemList.clear();
    this.enterItemIndexDic.clear();
    this.cacheTargetItems = [];
    this._curRect = null;
  }

  /**
   * Scrolls to the top at once and makes sure a placeholder stands for every slot below `segValue` (or
   * `itemNum` when it is 0); placeholders that exist stay. The cells follow on the next frame.
   */
  startItems(itemNum: number, segValue = 0): void {
    this.scrollView?.scrollToTop(0);
    const n = Math.max(0, Math.floor(segValue !== 0 ? segValue : itemNum));
    const content = this.content;
    if (!content) {
      Log.error('ListViewEx: no content node');
      return;
    }
    for (let i = 0; i < n; i++) {
      if (this.cacheTargetFakeItems[i]) continue;
      const fake = this.getFakeItem();
      if (!fake) break;
      content.addChild(fake);
      fake.setPosition(0, 0, 0);
      fake.active = true;
      this.cacheTargetFakeItems[i] = fake;
    }
    this.scheduleOnce(this._firstPass, 0);
  }

  /** The cells shown now, by placeholder id. */
  getAllItems(): ReadonlyMap<string, Node> {
    return this.enterItemList;
  }

  /** Announces every shown cell again, so the owner fills them anew. */
  updateAllItemsData(): void {
    for (const [id, cell] of [...this.enterItemList]) this._emit(ListViewExEvents.ITEM_ENTER, cell, id);
  }

  /** Announces the cell shown under one placeholder again; nothing when it shows none. */
  updateItemData(id: string): void {
    const cell = this.enterItemList.get(id);
    if (cell) this._emit(ListViewExEvents.ITEM_ENTER, cell, id);
  }

  /** Measures the live rectangle, once per enable: the list's own rectangle grown by one slot on every side. */
  initRect(): void {
    if (this._isActive) return;
    this._isActive = true;
    const tr = this.node.getComponent(UITransform);
    this.worldSize = new Size(tr?.width ?? 0, tr?.height ?? 0);
    const probe = this.getFakeItem();
    const ptr = probe?.getComponent(UITransform);
    const w = ptr?.width ?? 0;
    const h = ptr?.height ?? 0;
    if (probe) {
      this._probe = probe;
      this.scheduleOnce(() => {
        if (this._probe !== probe) return;
        this._probe = null;
        ResCacheMgr.ins.cachePrefabNode(probe, UIViewPrefabs.UICollectFakeItem.url);
      }, 0);
    }
    const { width: W, height: H } = this.worldSize;
    this._curRect = new Rect(-W / 2 - w, -H / 2 - h, W + 2 * w, H + 2 * h);
  }

  /** One pass over the slots in index order: cells for the slots inside the live rectangle, none outside. */
  updateItems(): void {
    const rect = this._curRect;
    const tr = this.node.getComponent(UITransform);
    if (!rect || !tr) return;
    const fakes = this.cacheTargetFakeItems;
    const inside = fakes.map((f) => !!f && rect.contains(tr.convertToNodeSpaceAR(f.worldPosition)));
    for (let i = 0; i < fakes.length; i++) {
      const fake = fakes[i];
      if (!fake) continue;
      const shown = this.enterItemList.get(fake.uuid);
      if (inside[i]) {
        if (shown) continue;
        const cell = this.cacheTargetItems.shift() ?? this._freeAhead(i, inside) ?? this.getItem();
        if (!cell) continue;
        cell.active = true;
        fake.addChild(cell);
        cell.setPosition(0, 0, 0);
        this.enterItemList.set(fake.uuid, cell);
        this.enterItemIndexDic.set(fake.uuid, i);
        this._emit(ListViewExEvents.ITEM_ENTER, cell, fake.uuid);
      } else if (shown) this._leave(fake, shown);
    }
  }

  onMoveHandler(): void {
    this.updateItems();
  }

  addEvents(): void {
    this.node.on(ScrollView.EventType.SCROLLING, this._onMoveHandler, this);
  }

  removeEvents(): void {
    this.node.off(ScrollView.EventType.SCROLLING, this._onMoveHandler, this);
  }

  /** A placeholder from its pool, at scale 1. */
  getFakeItem(): Node | null {
    return this._take(UIViewPrefabs.UICollectFakeItem.url);
  }

  /** A real cell from its pool, at scale 1: a pooled cell may come back shrunk from the home screen's fly-in. */
  getItem(): Node | null {
    return this._take(UIViewPrefabs.UICollectItem.url);
  }

  /**
   * The cell of a later slot that leaves in this same pass, freed now: a list scrolled back toward its
   * first slots would otherwise make new cells for the entering slots before the leaving ones free theirs.
   */
  private _freeAhead(from: number, inside: readonly boolean[]): Node | null {
    const fakes = this.cacheTargetFakeItems;
    for (let j = from + 1; j < fakes.length; j++) {
      const fake = fakes[j];
      if (!fake || inside[j]) continue;
      const cell = this.enterItemList.get(fake.uuid);
      if (!cell) continue;
      this._leave(fake, cell);
      return this.cacheTargetItems.shift() ?? null;
    }
    return null;
  }

  private _leave(fake: Node, cell: Node): void {
    cell.active = false;
    this.cacheTargetItems.push(cell);
    cell.removeFromParent();
    this.enterItemList.delete(fake.uuid);
    this._emit(ListViewExEvents.ITEM_LEAVE, cell, fake.uuid);
  }

  private _take(url: string): Node | null {
    const node = ResCacheMgr.ins.getPrefabNode(url);
    if (!node) {
      Log.error(`ListViewEx: no node of ${url}`);
      return null;
    }
    node.setScale(1, 1, 1);
    return node;
  }

  private _emit(type: ListViewExEvents, cell: Node, id: string): void {
    const index = this.enterItemIndexDic.get(id) ?? -1;
    this.node.emit(type, cell, index);
  }
}

registerClass('ListViewEx', ListViewEx);
