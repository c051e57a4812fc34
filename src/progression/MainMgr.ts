import { VideoClip } from '../engine/assets/VideoClip';
import { onReset } from '../engine/platform/resettable';
import type { SpriteFrame } from '../engine/render/SpriteFrame';
import { BundleNames } from '../frame/resources/BundleMgr';
import { GameStorage } from '../frame/storage/GameStorage';
import { LocalDataCfg, type LocalLevelVo } from '../frame/config/LocalDataCfg';
import { Log } from '../frame/base/Log';
import { ResMgr } from '../frame/resources/ResMgr';
import { ResType } from '../frame/resources/ResDefine';
import { StorageEnum } from '../frame/storage/StorageEnum';
import type { LayerMainMgr } from '../puzzle/board/PuzzleLayerLinks';

/** The progress record as a first start stores it; the real manager reads it back as its own. */
export interface MainData {
  chapterId: number;
  levelId: number;
  stageImgIds: string[];
  customChaterPicUrls: string[];
  isNewInterface: boolean;
  newChapterCompleteIds: number[];
  startInterfaceChapterId: number;
}

function isMainData(v: unknown): v is MainData {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return Number.isInteger(r['chapterId']) && Number.isInteger(r['levelId']);
}

let instance: MainMgr | null = null;

/**
 * Stand-in for the progression manager until the level server and the chapters are built: it keeps the
 * progress record and serves the built-in levels of chapter 1 (records from `LocalDataCfg`, pictures
 * "pic/1" to "pic/5"). A level without a built-in record has no record and no picture.
 */
export class MainMgr implements LayerMainMgr {
  static get ins(): MainMgr {
    instance ??= new MainMgr();
    return instance;
  }

  private _cusData: MainData | null = null;
  /** Picture path loaded for "chapter_level", so `cacheRes` gives back exactly what `loadRes` took. */
  private _loaded = new Map<string, string>();
  private _videoUrl: string | null = null;

  private constructor() {}

  init(): void {
    const stored = GameStorage.getItem(StorageEnum.MainData, null, isMainData);
    if (stored) {
      this._cusData = stored;
      return;
    }
    this._cusData = {
      chapterId: 1,
      levelId: 1,
      stageImgIds: [],
      customChaterPicUrls: [],
      isNewInterface: true,
      newChapterCompleteIds: [],
      startInterfaceChapterId: 0,
    };
    this.saveData();
  }

  unInit(): void {}

  getMainData(): MainData {
    if (!this._cusData) this.init();
    return this._cusData as MainData;
  }

  saveData(): void {
    GameStorage.setItem(StorageEnum.MainData, this.getMainData());
  }

  getLevelVo(chapterId: number, levelId: number): LocalLevelVo | null {
    return LocalDataCfg.ins.getLevelVo(chapterId, levelId);
  }

  /** The level just won is booked at once: the record names the next level. */
  doWin(): void {
    const data = this.getMainData();
    data.levelId += 1;
    this.saveData();
  }

  /** Loads the picture of the level in play, taking one use of it; completes also when there is none. */
  async loadRes(): Promise<void> {
    const { chapterId, levelId } = this.getMainData();
    const url = this._imgUrl(chapterId, levelId);
    if (!url) {
      Log.error(`MainMgr: no built-in picture for chapter ${chapterId} level ${levelId}`);
      return;
    }
    const key = `${chapterId}_${levelId}`;
    // The built-in finish video of the level, read by the finish after the win has moved the record on.
    this._videoUrl = LocalDataCfg.ins.getVideoUrl(chapterId, levelId);
    if (this._videoUrl) await ResMgr.ins.asyncLoadCommon(this._videoUrl, ResType.video, BundleNames.Resource);
    const frame = await ResMgr.ins.getSpriteFrameAsync(url, BundleNames.Resource);
    if (!frame) return;
    // A second load of the same level took a second use; keep one.
    if (this._loaded.has(key)) ResMgr.ins.cacheUrlRes(url, ResType.SpriteFrame, BundleNames.Resource);
    this._loaded.set(key, url);
  }

  /** The finish video of the level whose picture was loaded last, once loaded. */
  getVideoClip(): VideoClip | null {
    if (!this._videoUrl) return null;
    const clip = ResMgr.ins.getRes(this._videoUrl, ResType.video, BundleNames.Resource);
    return clip instanceof VideoClip ? clip : null;
  }

  getSpriteFrame(): SpriteFrame | null {
    const { chapterId, levelId } = this.getMainData();
    const url = this._imgUrl(chapterId, levelId);
    return url ? ResMgr.ins.getSpriteFrame(url, BundleNames.Resource) : null;
  }

  cacheRes(chapterId: number, levelId: number): void {
    const key = `${chapterId}_${levelId}`;
    const url = this._loaded.get(key);
    if (!url) return;
    this._loaded.delete(key);
    ResMgr.ins.cacheUrlRes(url, ResType.SpriteFrame, BundleNames.Resource);
    ResMgr.ins.clearRes(url, ResType.SpriteFrame, BundleNames.Resource);
  }

  /** Only levels with a built-in record have a built-in picture. */
  private _imgUrl(chapterId: number, levelId: number): string | null {
    if (!LocalDataCfg.ins.getLevelVo(chapterId, levelId)) return null;
    return LocalDataCfg.ins.getImgUrl(chapterId, levelId);
  }
}

onReset(() => {
  instance = null;
});
