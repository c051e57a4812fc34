import { VideoClip } from '../../engine/assets/VideoClip';
import { localDate } from '../../engine/platform/dates';
import { lazySingleton } from '../../engine/platform/lazySingleton';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { clock } from '../../engine/time/Clock';
import { App } from '../../frame/boot/App';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { LocalDataCfg } from '../../frame/config/LocalDataCfg';
import { Log } from '../../frame/base/Log';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { Tool } from '../../frame/base/Tool';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { ModeType } from '../../frame/boot/ModeType';
import { MainMgr } from '../progress/MainMgr';
import { PictureMgr } from '../server/PictureMgr';
import type { RemoteDailyVo } from '../server/RemoteDailyVo';
import { type DailyData, readDailyData } from './DailyData';
import { type DateVo, DayState, dateVoOf, dayKey, publishDayKey } from './DailyDefine';

/** The tip of a start before the month's list has arrived. */
export const NO_LIST_TIP = '数据加载中,请稍后再试';
/** The test-mode tip of a day that is missing from the list. */
export const GM_FALLBACK_TIP = 'GM模式下的弹框,获取不到远程数据，采用本地随机';
/** A daily puzzle made on the device: 7 × 7 tiles, dealt at random. */
export const FALLBACK_DIFFICULTY = 49;

/**
 * The daily puzzles: the days finished this month (`DailyData`), the state of each day, the selected
 * day, the puzzle record of a day from the level server's monthly list (with fall-backs), and the
 * picture and finish video of the day in play.
 */
export class DailyMgr {
  private static readonly _instance = lazySingleton(() => new DailyMgr());

  static get ins(): DailyMgr {
    return DailyMgr._instance();
  }

  private _data: DailyData | null = null;
  private _battleKey: string | undefined;
  private _selectDay: string | undefined;
  private _battleDailyData: RemoteDailyVo | undefined;
  /** Built-in assets the day in play took a use of. */
  private _builtIn: { picture?: string; video?: string } = {};

  private constructor() {}

  init(): void {
    globalEventBus.on(GlobalEvents.AD_SDK_INIT_SUCCESS, this.initDailyDataHandler, this);
    const raw = GameStorage.getItem(StorageEnum.DailyData);
    const data = readDailyData(raw);
    if (data && JSON.stringify(data) === JSON.stringify(raw)) {
      this._data = raw as DailyData;
    } else {
      if (raw !== undefined) Log.error('DailyMgr: the stored daily record did not read whole; what read is kept');
      this._data = data ?? { completes: [], freshTimeStamp: Math.floor(clock().now()) };
      this._save();
    }
    this.overDayCheck();
  }

  unInit(): void {
    globalEventBus.off(GlobalEvents.AD_SDK_INIT_SUCCESS, this.initDailyDataHandler, this);
  }

  getData(): DailyData {
    if (!this._data) this.init();
    return this._data as DailyData;
  }

  /** Asks for this month's list, not waited for. */
  readonly initDailyDataHandler = (): void => {
    void PictureMgr.ins.getDailyImageList();
  };

  /** A new calendar month empties the finished days and the saved daily boards. */
  overDayCheck(): void {
    const data = this.getData();
    const now = Math.floor(clock().now());
    const a = localDate(now);
    const b = localDate(data.freshTimeStamp);
    if (a.year === b.year && a.month === b.month) return;
    data.completes = [];
    data.freshTimeStamp = now;
    this._save();
    GameStorage.setItem(StorageEnum.GameDataDaily, {});
  }

  getNowDataVo(): DateVo {
    return dateVoOf(clock().now());
  }

  getDayState(day: number, date: DateVo): DayState {
    if (day > date.day && !App.ins.isOpenGM) return DayState.None;
    if (this.getData().completes.includes(dayKey(date.year, date.month, day))) return DayState.Complete;
    return DayState.Open;
  }

  setSelect(day: number, date: DateVo): void {
    const key = dayKey(date.year, date.month, day);
    if (key === this._selectDay) return;
    this._selectDay = key;
    globalEventBus.emit(GlobalEvents.DAILY_SELECT_CHANGE);
  }

  getSelect(): string | undefined {
    return this._selectDay;
  }

  /** Starts the selected day; false, with the tip, when there is no puzzle for it yet. */
  doPlay(): boolean {
    this._battleKey = this._selectDay;
    this._battleDailyData = this._battleKey === undefined ? undefined : this.getRemoteDailyVo(this._battleKey);
    if (!this._battleDailyData) {
      void UIMgr.ins.open(UIViewPrefabs.UICommonTipsAlert, NO_LIST_TIP);
      return false;
    }
    void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Daily });
    return true;
  }

  /**
   * The puzzle of a day: the list's item of that day, else a shown picture at 7 × 7, else any list item.
   * Fall-backs are made anew at each start; without a list there is none.
   */
  getRemoteDailyVo(key: string): RemoteDailyVo | undefined {
    const list = PictureMgr.ins.getDailyDataList();
    if (!list) return undefined;
    const item = list.find((i) => publishDayKey(i.publishTime) === key);
    if (item) return item;
    if (App.ins.isOpenGM) void UIMgr.ins.open(UIViewPrefabs.UICommonTipsAlert, GM_FALLBACK_TIP);
    const shown = MainMgr.ins.getRandomStagePicUrls();
    if (shown) return { imgId: shown, difficulty: FALLBACK_DIFFICULTY };
    if (list.length === 0) return undefined;
    return list[Tool.randomValue(0, list.length - 1)];
  }

  getBattleKey(): string | undefined {
    return this._battleKey;
  }

  getBattleDailyData(): RemoteDailyVo | undefined {
    return this._battleDailyData;
  }

  /** The day in play is finished: its key joins this month's finished days. */
  doWin(): void {
    if (this._battleKey !== undefined) {
      this.getData().completes.push(this._battleKey);
      this._battleKey = undefined;
    }
    this._save();
  }

  /** Loads the day's picture (waited for) and starts its video; without a picture id the built-in ones. */
  async loadRes(): Promise<void> {
    const imgId = this._battleDailyData?.imgId;
    if (imgId) {
      await PictureMgr.ins.loadImg(imgId);
      void PictureMgr.ins.loadVideo(imgId);
      return;
    }
    const picture = LocalDataCfg.ins.getImgUrl(1, 1);
    if (!picture) return;
    const frame = await ResMgr.ins.getSpriteFrameAsync(picture, BundleNames.Resource);
    if (frame) {
      if (this._builtIn.picture) ResMgr.ins.cacheUrlRes(picture, ResType.SpriteFrame, BundleNames.Resource);
      this._builtIn.picture = picture;
    }
    const video = LocalDataCfg.ins.getVideoUrl(1, 1);
    if (video)
      void ResMgr.ins.loadResAsync(video, ResType.video, BundleNames.Resource).then((clip) => {
        if (!clip) return;
        if (this._builtIn.video) ResMgr.ins.cacheUrlRes(video, ResType.video, BundleNames.Resource);
        this._builtIn.video = video;
      });
  }

  getSpriteFrame(): SpriteFrame | null {
    const imgId = this._battleDailyData?.imgId;
    if (imgId) return PictureMgr.ins.getSpriteFrame(imgId);
    const picture = LocalDataCfg.ins.getImgUrl(1, 1);
    return picture ? ResMgr.ins.getSpriteFrame(picture, BundleNames.Resource) : null;
  }

  getVideo(): VideoClip | null {
    const imgId = this._battleDailyData?.imgId;
    if (imgId) return PictureMgr.ins.getVideo(imgId);
    const video = LocalDataCfg.ins.getVideoUrl(1, 1);
    const clip = video ? ResMgr.ins.getRes(video, ResType.video, BundleNames.Resource) : null;
    return clip instanceof VideoClip ? clip : null;
  }

  cacheRes(): void {
    const imgId = this._battleDailyData?.imgId;
    if (imgId) {
      PictureMgr.ins.clearSpriteFrame(imgId);
      PictureMgr.ins.clearVideo(imgId);
      return;
    }
    const { picture, video } = this._builtIn;
    this._builtIn = {};
    if (picture) {
      ResMgr.ins.cacheUrlRes(picture, ResType.SpriteFrame, BundleNames.Resource);
      ResMgr.ins.clearRes(picture, ResType.SpriteFrame, BundleNames.Resource);
    }
    if (video) {
      ResMgr.ins.cacheUrlRes(video, ResType.video, BundleNames.Resource);
      ResMgr.ins.clearRes(video, ResType.video, BundleNames.Resource);
    }
  }

  private _save(): void {
    GameStorage.setItem(StorageEnum.DailyData, this._data);
  }
}
