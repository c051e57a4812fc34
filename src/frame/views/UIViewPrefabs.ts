/** The layer a view is shown in; every layer but `Node` has one parent node in the start scene. */
export enum ViewType {
  Main = 0,
  View = 1,
  ViewSec = 2,
  Alert = 3,
  Font = 4,
  /** Cells and tiles taken straight from the pools; never opened as views, no parent. */
  Node = 5,
}

/** One entry of the view table. */
export interface ViewInfo {
  /** Prefab path in "resources"; also the key of the open view and of its node pool. */
  url: string;
  /** Registered class name of the view's component on the prefab root. */
  component: string;
  type: ViewType;
  /** An effect played when a view of a layer other than `Main` starts to open. */
  audioOpen?: string;
  /** Opening emits PAUSE_GAME_TIME, closing RESUME_GAME_TIME. */
  isPauseTime?: boolean;
  /** Other prefabs of the same view; opening it first closes whichever of them is open. */
  url_left?: string;
  urlEx?: string;
  urlEx_left?: string;
}

export const UIRes = 'ui/';
export const UIRes2 = 'ui2/';
export const CupRes = 'cups/';
export const BannerHeight = 100;

function entry(key: string, type: ViewType): ViewInfo {
  return Object.freeze({ url: 'prefabs/' + key, component: key, type });
}

/** Every view and cell of the game, keyed by its component's class name; views are never named by a literal path. */
export const UIViewPrefabs = Object.freeze({
  PuzzleLayer: entry('PuzzleLayer', ViewType.Main),
  MediaVideo: entry('MediaVideo', ViewType.Main),
  UIMain: entry('UIMain', ViewType.Main),
  UIMainPieceItem: entry('UIMainPieceItem', ViewType.Node),
  UIPuzzleView: entry('UIPuzzleView', ViewType.View),
  UILoad: entry('UILoad', ViewType.Main),
  PieceCtrl: entry('PieceCtrl', ViewType.Node),
  BackItem: entry('BackItem', ViewType.Node),
  UIDailyView: entry('UIDailyView', ViewType.ViewSec),
  UIDailyItem: entry('UIDailyItem', ViewType.Node),
  UISetView: entry('UISetView', ViewType.ViewSec),
  UIPuzzleSetView: entry('UIPuzzleSetView', ViewType.ViewSec),
  UICommonTipsAlert: entry('UICommonTipsAlert', ViewType.Alert),
  UINetWorkErrView: entry('UINetWorkErrView', ViewType.Alert),
  UIRatingView: entry('UIRatingView', ViewType.Alert),
  UICollectView: entry('UICollectView', ViewType.View),
  UICollectItem: entry('UICollectItem', ViewType.Node),
  UICollectFakeItem: entry('UICollectFakeItem', ViewType.Node),
  UICollectShowView: entry('UICollectShowView', ViewType.ViewSec),
  UINetLoadView: entry('UINetLoadView', ViewType.Font),
  UIAdView: entry('UIAdView', ViewType.Alert),
  UIGuideView: entry('UIGuideView', ViewType.ViewSec),
  UIGmView: entry('UIGmView', ViewType.ViewSec),
} satisfies Record<string, ViewInfo>);

export type UIViewKey = keyof typeof UIViewPrefabs;
