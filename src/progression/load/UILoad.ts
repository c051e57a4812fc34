import { onReset } from '../../engine/platform/resettable';
import type { Node } from '../../engine/scene/Node';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { UITransform } from '../../engine/scene/UITransform';
import { clock } from '../../engine/time/Clock';
import type { Sprite } from '../../engine/ui/Sprite';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { Log } from '../../frame/base/Log';
import { App } from '../../frame/boot/App';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { ModeType } from '../../frame/boot/ModeType';
import { CfgsMgr } from '../../frame/config/CfgsMgr';
import { LocalDataCfg } from '../../frame/config/LocalDataCfg';
import { RemoteFileMgr } from '../../frame/config/RemoteFileMgr';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResPath } from '../../frame/resources/ResPath';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIBase } from '../../frame/views/UIBase';
import { UIViewPrefabs, ViewType } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../progress/MainMgr';
import { levelPictureId } from '../server/LevelRemoteVo';
import { PictureMgr } from '../server/PictureMgr';
import { keepViewsAfterFirstScreen } from './KeptViews';

/** Counts process resets: a sequence of an earlier process (a test's) stops at its next step. */
let processRun = 0;
onReset(() => {
  processRun++;
});

/** Full width of the bar's fill, in design units; the bar frame of the layout matches it. */
export const LOAD_BAR_WIDTH = 802;
/** The home board's 25 backgrounds, one per level, kept loaded for the life of the app. */
export const MAIN_BG_PREFIX = `${ResPath.UI}mainBgs/pic2_148x222y12_back`;
const MAIN_BG_COUNT = 25;
/** From this level on the next chapter is asked for at start. */
const PREFETCH_FROM_LEVEL = 23;
const SPLASH_DELAY = 0.2;

/** The prefabs the first screens take nodes of at once, in the order they load. */
export const FIRST_PREFABS: readonly string[] = [
  UIViewPrefabs.UIDailyItem.url,
  UIViewPrefabs.UICollectItem.url,
  UIViewPrefabs.UICollectFakeItem.url,
  UIViewPrefabs.UIMainPieceItem.url,
  UIViewPrefabs.PieceCtrl.url,
  UIViewPrefabs.BackItem.url,
];
/** The combo words, the two correct-drop effects and the seam line, in the order they load. */
export const EFFECT_PREFABS: readonly string[] = [
  'prefabs/effectGood',
  'prefabs/effectGreat',
  'prefabs/effectExcellent',
  `${ResPath.UIEffect}EF_correct/Prefab/EF_correct1`,
  `${ResPath.UIEffect}EF_correct/Prefab/EF_correct`,
  'prefabs/patLine',
];

/**
 * The files of the loading steps and the first screens' views: fetched together at the start. Not the
 * music: it cannot sound before the player's first touch, and is fetched at that touch.
 */
const START_UP: readonly string[] = [
  'cfg/localData',
  'cfg/LanguageCfg',
  ...FIRST_PREFABS,
  'sound/pieceClick',
  'sound/pieceDown_1',
  'video/main',
  UIViewPrefabs.UIPuzzleView.url,
  UIViewPrefabs.PuzzleLayer.url,
  ...Array.from({ length: MAIN_BG_COUNT }, (_v, i) => MAIN_BG_PREFIX + (i + 1)),
  ...EFFECT_PREFABS,
];

/**
 * The loading screen, the view of the `LoadIng` state: it loads in a fixed order what the first screens
 * need, fills a bar at a fixed speed, and enters the first screen once both are done: a level of the
 * current chapter for a player who never started one, the home screen for everyone else.
 */
export class UILoad extends UIBase {
  /** The fill; its width goes from 0 to `LOAD_BAR_WIDTH`. */
  bar: Sprite | null = null;
  /** The marker riding on the end of the fill. */
  iconLoad: Node | null = null;

  private _speed = 45;
  private _maxValue = 100;
  private _targetValue = 0;
  private _curValue = 0;
  private _isComplete = false;
  private _startTime = 0;
  /** The first screen was entered: it happens once. */
  private _entered = false;

  private readonly _startLoad = (): void => void this.loadData();
  private readonly _hideSplash = (): void => PlatformMgr.ins.hideSplash();

  override onLoad(): void {
    this.adjustBg();
  }

  override onEnable(): void {
    super.onEnable();
    this._targetValue = 0;
    this._curValue = 0;
    this._isComplete = false;
    this._entered = false;
    this._showBar();
    const main = App.ins.getUIParent(ViewType.Main)?.getComponent(UITransform);
    const show = this.showNode?.getComponent(UITransform);
    if (main && show) show.setContentSize(main.width, main.height);
    Log.error('系统内存 = ' + PlatformMgr.ins.getSystemMemoryInfo());
    this.scheduleOnce(this._startLoad, 0);
  }

  /** No dialog animation: the screen is there at once; the native splash goes a moment later. */
  override openSuccess(_userData?: unknown): void {
    this.scheduleOnce(this._hideSplash, SPLASH_DELAY);
  }

  /** The loading sequence; steps not marked as started complete before the next begins. */
  async loadData(): Promise<void> {
    // Every file the steps below load, fetched together at once, so each step finds its asset in memory.
    void ResMgr.ins.prefetch(START_UP);
    const run = processRun;
    /** Each step waits for the one before; none goes on in a process that was reset meanwhile. */
    const step = async (load: () => Promise<unknown>): Promise<boolean> => {
      await load();
      return run === processRun;
    };
    this._startTime = clock().now();
    RemoteFileMgr.ins.init();
    EventsMgr.ins.openGame();
    if (!(await step(() => CfgsMgr.ins.init()))) return;
    // Started: the remote configuration answers later, or never.
    RemoteFileMgr.ins.load();
    this._targetValue = this._maxValue;
    if (!(await step(() => this.loadMainPic()))) return;
    const pool = ResCacheMgr.ins;
    const res = ResMgr.ins;
    const loads: Array<() => Promise<unknown>> = [
      ...FIRST_PREFABS.map((url) => () => pool.loadPrefabNode(url)),
      () => res.loadResAsyncEx('sound/pieceClick', ResType.Audio, BundleNames.Resource),
      () => res.loadResAsyncEx('sound/pieceDown_1', ResType.Audio, BundleNames.Resource),
      () => res.loadResAsyncEx('video/main', ResType.video, BundleNames.Resource),
      () => pool.preLoadPrefabNodes(UIViewPrefabs.BackItem.url, 9),
      () => pool.preLoadPrefabNodes(UIViewPrefabs.PieceCtrl.url, 9),
      () => pool.loadPrefabNode(UIViewPrefabs.UIPuzzleView.url),
      ...Array.from(
        { length: MAIN_BG_COUNT },
        (_v, i) => () => res.loadResAsync(MAIN_BG_PREFIX + (i + 1), ResType.SpriteFrame, BundleNames.Resource),
      ),
      ...EFFECT_PREFABS.map((url) => () => pool.loadPrefabNode(url)),
    ];
    for (const load of loads) if (!(await step(load))) return;
    this.loadRemote();
    AudioMgr.ins.playBgMusic('bgm');
    this._isComplete = true;
    this.checkComplete();
  }

  /** The current chapter's built-in pictures are waited for; its cover and level picture only started. */
  async loadMainPic(): Promise<void> {
    const data = MainMgr.ins.getMainData();
    if (!data) return;
    const local = LocalDataCfg.ins;
    if (data.chapterId === 1) {
      await ResMgr.ins.loadResAsync(local.getChapterImg(1), ResType.SpriteFrame, BundleNames.Resource);
      const pic = local.getImgUrl(data.chapterId, data.levelId);
      if (pic) await ResMgr.ins.loadResAsync(pic, ResType.SpriteFrame, BundleNames.Resource);
    }
    const current = data.cusNewChapterRemoteVo;
    if (data.isNewInterface) {
      if (current) void PictureMgr.ins.loadChapterImg(current.levelGroupId, data.chapterId);
    } else {
      for (const entry of data.chapterVo?.list ?? []) {
        if (entry.chapterId === data.chapterId) void PictureMgr.ins.loadChapterImg(entry.levelGroupId, entry.chapterId);
      }
    }
    if (current) {
      for (const level of current.imgList) {
        if (level.levelId === data.levelId) void PictureMgr.ins.loadImg(levelPictureId(level));
      }
    }
  }

  /** At start: the current chapter when the record holds none, the next one from level 23 on. */
  loadRemote(): void {
    const data = MainMgr.ins.getMainData();
    if (!data?.isNewInterface) return;
    if (!data.cusNewChapterRemoteVo) void PictureMgr.ins.getNextLevel();
    else if (data.levelId >= PREFETCH_FROM_LEVEL) void PictureMgr.ins.getNextLevel(1);
  }

  override update(dt: number): void {
    if (this._curValue === this._targetValue) return;
    this._curValue = Math.min(this._targetValue, this._curValue + this._speed * dt);
    this._showBar();
    this.checkComplete();
  }

  /** Enters the first screen once the bar is full and the sequence done, whichever comes last. */
  checkComplete(): void {
    if (this._entered || this._curValue < this._maxValue || !this._isComplete) return;
    this._entered = true;
    Log.error(`loading done in ${clock().now() - this._startTime} ms`);
    this.startGame();
  }

  /** A player who never started a level goes straight into one; everyone else gets the home screen. */
  startGame(): void {
    const starts = GameStorage.getItem(StorageEnum.gameStartValue, 0);
    if (starts === 0) void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Normal });
    else void GameStateMgr.ins.setGameState(GameState.Main);
    keepViewsAfterFirstScreen(starts === 0);
  }

  private _showBar(): void {
    const x = (LOAD_BAR_WIDTH * this._curValue) / this._maxValue;
    const tr = this.bar?.node.getComponent(UITransform);
    if (tr) tr.width = x;
    const icon = this.iconLoad;
    if (icon) icon.setPosition(x, icon.position.y, icon.position.z);
  }
}

registerClass('UILoad', UILoad);
