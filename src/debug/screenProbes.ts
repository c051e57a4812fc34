import { director } from '../engine/scene/Director';
import { UITransform } from '../engine/scene/UITransform';
import { statsOverlay } from '../engine/render/StatsOverlay';
import { App } from '../frame/boot/App';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';
import { ResCacheMgr } from '../frame/resources/ResCacheMgr';
import { ListViewEx } from '../progression/collect/ListViewEx';
import { UICollectItem } from '../progression/collect/UICollectItem';
import { UIDailyView } from '../progression/daily/UIDailyView';
import { UIMain } from '../progression/home/UIMain';
import { UIMainPieceItem } from '../progression/home/UIMainPieceItem';
import { LOAD_BAR_WIDTH, UILoad } from '../progression/load/UILoad';

/** One card of the home board as a browser test sees it. */
export interface HomeCardProbe {
  level: number;
  /** Which side shows: its back, or its piece of the cover. */
  face: 'back' | 'front';
  /** Its horizontal scale: below 1 while it turns. */
  scaleX: number;
  /** Its centre in UI world. */
  x: number;
  y: number;
}

export interface HomeBoardProbe {
  cards: HomeCardProbe[];
  /** The board of cards is shown (it goes when the finished chapter flies off as a cell). */
  boardShown: boolean;
  /** The finished chapter's cell on its way to the Collection button. */
  flyingCell: boolean;
  /** "Level n" under the chapter number. */
  levelText: string;
  playShown: boolean;
  playTappable: boolean;
  testButtonShown: boolean;
}

export interface CollectListProbe {
  slots: number;
  /** Real cells hung under placeholders, by slot, each with the chapter it shows and its centre's y. */
  shown: Array<{ slot: number; chapter: string; x: number; y: number }>;
  /** Real cells in the list's spare queue. */
  spare: number;
  /** The list view's box in UI world. */
  view: { y: number; height: number };
  /** How far the content is scrolled down. */
  offset: number;
}

function home(): UIMain | null {
  const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UIMain);
  return v instanceof UIMain && v.node.activeInHierarchy ? v : null;
}

function homeBoard(): HomeBoardProbe | null {
  const h = home();
  if (!h) return null;
  const cards: HomeCardProbe[] = [];
  for (const card of h._sliceSpArr) {
    const item = card.getComponent(UIMainPieceItem);
    if (!item) continue;
    const w = card.worldPosition;
    cards.push({
      level: item._cusLevel,
      face: item.back?.active === true ? 'back' : 'front',
      scaleX: card.scale.x,
      x: w.x,
      y: w.y,
    });
  }
  cards.sort((a, b) => a.level - b.level);
  const start = h.btnStart;
  return {
    cards,
    boardShown: h.chaptParent?.activeInHierarchy === true,
    flyingCell: (h.chaptParent?.parent?.getComponentsInChildren(UICollectItem).length ?? 0) > 0,
    levelText: h.labLevel?.string ?? '',
    playShown: start?.node.activeInHierarchy === true,
    playTappable: start?.interactable === true && start.node.activeInHierarchy,
    testButtonShown: h.btnTest?.node.activeInHierarchy === true,
  };
}

function collectList(): CollectListProbe | null {
  const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UICollectView);
  const list = v?.node.activeInHierarchy ? v.node.getComponentInChildren(ListViewEx) : null;
  if (!list) return null;
  const shown: CollectListProbe['shown'] = [];
  for (const [id, cell] of list.enterItemList) {
    const label = cell.getComponent(UICollectItem)?.labChpter?.string ?? '';
    const w = cell.worldPosition;
    shown.push({ slot: list.enterItemIndexDic.get(id) ?? -1, chapter: label, x: w.x, y: w.y });
  }
  shown.sort((a, b) => a.slot - b.slot);
  const tr = list.node.getComponent(UITransform);
  return {
    slots: list.cacheTargetFakeItems.length,
    shown,
    spare: list.cacheTargetItems.length,
    view: { y: list.node.worldPosition.y, height: tr?.height ?? 0 },
    offset: list.scrollView?.getScrollOffset().y ?? 0,
  };
}

/** The calendar's cells in grid order: the day each shows (null off the month), selected or finished, and its centre. */
function dailyCalendar(): Array<{
  day: number | null;
  selected: boolean;
  complete: boolean;
  x: number;
  y: number;
}> | null {
  const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UIDailyView);
  if (!(v instanceof UIDailyView) || !v.node.activeInHierarchy) return null;
  return v._cacheItems.map((item) => {
    const w = item.node.worldPosition;
    return {
      day: item._cusDay,
      selected: item.iconSel?.activeInHierarchy === true,
      complete: item.iconComplete?.activeInHierarchy === true,
      x: w.x,
      y: w.y,
    };
  });
}

/** Read-outs of the screens for browser tests and the benchmark (debug and test builds only). */
export const screenProbes: Record<string, () => unknown> = {
  /** The names of the views open now, their nodes in the scene. */
  openViews: (): string[] =>
    Object.entries(UIViewPrefabs)
      .filter(([, info]) => UIMgr.ins.getOpenedView(info)?.node.activeInHierarchy === true)
      .map(([name]) => name),
  /** The loading bar's share filled (0 to 1), or null while the loading screen is not shown. */
  loadingBar: (): number | null => {
    const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UILoad);
    if (!(v instanceof UILoad) || !v.node.activeInHierarchy) return null;
    return (v.bar?.node.getComponent(UITransform)?.width ?? 0) / LOAD_BAR_WIDTH;
  },
  homeBoard,
  collectList,
  dailyCalendar,
  /** Test mode and the statistics overlay: they flip together at the settings screen's tenth tap. */
  testMode: (): { on: boolean; statsShown: boolean } => ({ on: App.ins.isOpenGM, statsShown: statsOverlay().shown }),
  /** Nodes in the scene, and nodes kept in the view pools, for open-and-close cycles. */
  nodeCounts: (): { scene: number; pooled: Record<string, number> } => {
    let scene = 0;
    const walk = (n: { children: readonly unknown[] }): void => {
      scene++;
      for (const c of n.children) walk(c as { children: readonly unknown[] });
    };
    const s = director().scene;
    if (s) walk(s);
    const pooled: Record<string, number> = {};
    for (const [name, info] of Object.entries(UIViewPrefabs)) {
      const n = ResCacheMgr.ins.pooledCount(info.url);
      if (n > 0) pooled[name] = n;
    }
    return { scene, pooled };
  },
};

/** Debug actions of the screens for the benchmark (debug and test builds only). */
export const screenActions: Record<string, (arg?: unknown) => unknown> = {
  /** The home board dealt again from its pile, Play coming back after it, as after a finished chapter. */
  dealHome: (): boolean => {
    const h = home();
    if (!h) return false;
    h.updateChapterPic(true);
    h.showStartBtn();
    return true;
  },
};
