import { registerClass } from '../engine/scene/ClassRegistry';
import { ModeType } from '../frame/boot/ModeType';
import { AudioMgr } from '../frame/base/AudioMgr';
import { CfgsMgr } from '../frame/config/CfgsMgr';
import { GameState } from '../frame/boot/GameState';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { GameStorage } from '../frame/storage/GameStorage';
import { Log } from '../frame/base/Log';
import { PlatformMgr } from '../frame/sdk/PlatformMgr';
import { ResCacheMgr } from '../frame/resources/ResCacheMgr';
import { StorageEnum } from '../frame/storage/StorageEnum';
import { UIBase } from '../frame/views/UIBase';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';
import { ResMgr } from '../frame/resources/ResMgr';
import { MainMgr } from './progress/MainMgr';
import { PictureMgr } from './server/PictureMgr';
import { RemoteFileMgr } from '../frame/config/RemoteFileMgr';
import { LocalDataCfg } from '../frame/config/LocalDataCfg';

const EFFECT_PREFABS = ['prefabs/patLine', 'prefabs/effectGood', 'prefabs/effectGreat', 'prefabs/effectExcellent'];

/** What the steps below and the first board load, fetched together so each step finds its asset in memory. */
const START_UP = [
  'cfg/localData',
  'cfg/LanguageCfg',
  'prefabs/PieceCtrl',
  'prefabs/BackItem',
  ...EFFECT_PREFABS,
  'sound/bgm',
  UIViewPrefabs.PuzzleLayer.url,
  UIViewPrefabs.UIPuzzleView.url,
  UIViewPrefabs.UINetLoadView.url,
];

/**
 * The views that report a failure, and the home screen they lead to: loaded at start and kept, so that
 * with the network gone they still open.
 */
const KEPT_VIEWS = [
  UIViewPrefabs.UINetLoadView,
  UIViewPrefabs.UINetWorkErrView,
  UIViewPrefabs.UICommonTipsAlert,
  UIViewPrefabs.UIMain,
];

/** From this level on the next chapter is asked for at start-up. */
const PREFETCH_FROM_LEVEL = 23;

/**
 * Stand-in for the loading screen until the progression screens are built: it hides the splash, loads the
 * tables, fills the tile and cell pools, keeps the failure views, asks the level server for the chapter
 * the progress needs, starts the music and enters the first level on a first run, else the home screen.
 */
export class UILoad extends UIBase {
  override onLoad(): void {
    this.adjustBg();
  }

  override openSuccess(_userData?: unknown): void {
    this.scheduleOnce(() => PlatformMgr.ins.hideSplash(), 0.2);
    void this.loadAll();
  }

  private async loadAll(): Promise<void> {
    void ResMgr.ins.prefetch(START_UP);
    // The built-in settings, which the rating offer and the ad policy read until a remote text replaces them.
    RemoteFileMgr.ins.init();
    await CfgsMgr.ins.init();
    // The picture of the level the first board shows, once the tables tell which it is.
    const { chapterId, levelId } = MainMgr.ins.getMainData();
    const picture = LocalDataCfg.ins.getImgUrl(chapterId, levelId);
    if (picture) void ResMgr.ins.prefetch([picture]);
    // The pools can only be filled from loaded prefabs.
    for (const url of ['prefabs/PieceCtrl', 'prefabs/BackItem']) await ResCacheMgr.ins.loadPrefabNode(url);
    await ResCacheMgr.ins.preLoadPrefabNodes('prefabs/PieceCtrl', 9);
    await ResCacheMgr.ins.preLoadPrefabNodes('prefabs/BackItem', 9);
    // The seam and combo effects are taken from their pools while a level is played.
    for (const url of EFFECT_PREFABS) await ResCacheMgr.ins.loadPrefabNode(url);
    // One use each, never given back.
    for (const view of KEPT_VIEWS) await ResMgr.ins.getPrefabAsync(view.url);
    this._askForChapter();
    AudioMgr.ins.playBgMusic('bgm');
    const starts = GameStorage.getItem(StorageEnum.gameStartValue, 0);
    Log.error('UILoad stand-in: loading done, gameStartValue = ', starts);
    if (starts === 0) void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Normal });
    else void GameStateMgr.ins.setGameState(GameState.Main);
  }

  /** The current chapter when the progress holds none, the next one near the chapter's end; not waited for. */
  private _askForChapter(): void {
    const data = MainMgr.ins.getMainData();
    if (data.isNewInterface && !data.cusNewChapterRemoteVo) void PictureMgr.ins.getNextLevel(0);
    else if (data.cusNewChapterRemoteVo && data.levelId >= PREFETCH_FROM_LEVEL) void PictureMgr.ins.getNextLevel(1);
  }
}

registerClass('UILoad', UILoad);
