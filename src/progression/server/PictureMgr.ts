import { adapters } from '../../engine/adapters/adapters';
import { VideoClip } from '../../engine/assets/VideoClip';
import { Links } from '../../engine/platform/Links';
import { onReset } from '../../engine/platform/resettable';
import { sys } from '../../engine/platform/sys';
import { ImageAsset } from '../../engine/render/ImageAsset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { clock } from '../../engine/time/Clock';
import { App } from '../../frame/boot/App';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { builtInContentBase, builtInLevelBase, isAcceptedServerUrl } from '../../frame/config/GameSettings';
import { Log } from '../../frame/base/Log';
import { RemoteFileMgr } from '../../frame/config/RemoteFileMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { SdkMgr } from '../../frame/sdk/SdkMgr';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { coverPath, isBuiltInPictureId, isCertificateError, picturePath, videoPath } from '../content/contentPaths';
import type { PreLoadVideoVo } from '../content/PreLoadVideoVo';
import { type ChapterListRemoteVo, type ChapterRemoteVo, parseChapterListRemoteVo } from './ChapterListRemoteVo';
import { HttpSender } from './HttpSender';
import { type LevelRemoteVo, LEVELS_PER_CHAPTER, levelPictureId } from './LevelRemoteVo';
import { type LevelListVo, parseLevelListVo } from './LevelListVo';
import {
  answerData,
  chapterSettingListBody,
  dailyImageListBody,
  JSON_HEADS,
  LevelEndpoint,
  levelGroupDetailBody,
  nextLevelBody,
} from './levelRequests';
import { type NewChapterRemoteVo, parseNewChapterRemoteVo } from './NewChapterRemoteVo';
import { parseDailyImageList, type RemoteDailyVo } from './RemoteDailyVo';

/** What the level-server client uses of `MainMgr`, which stands on it and so is linked, not imported. */
export interface PictureMainLink {
  /** Chapters finished so far, custom ones included. */
  getChapterNum(): number;
  /** The server chapter ids the level server is to leave out. */
  getRealChaptList(): number[];
  loadNewRemoteData(vo: NewChapterRemoteVo): void;
  loadCacheRemoteData(vo: NewChapterRemoteVo): void;
  preLoadChapterImg(): void;
  /** The progress: chapter, level and whether the record is of the new interface. */
  getMainData(): { chapterId: number; levelId: number; isNewInterface?: boolean };
  getNowLevelVo(levelId: number): LevelRemoteVo | null;
}

/** Counted download errors after which every content address takes the backup base. */
export const BACKUP_AFTER_ERRORS = 3;
/** Delay of the retry of a counted download error, in seconds. */
export const CERT_RETRY_DELAY_S = 0.1;
/**
 * Retries of counted errors per load: enough for the retry after the fourth error to reach the backup
 * base, and no more, so an offline device does not download the same picture every 0.1 s for ever.
 */
export const MAX_CERT_RETRIES = 5;
/** Interval of the video preload queue, in seconds. */
export const VIDEO_QUEUE_INTERVAL_S = 0.2;

/** The text a level-server jump of the test panel shows. */
const JUMP_TIP = '关卡成功跳至:';

/** The progress the level-server client reads and feeds: `MainMgr`, which itself stands on this module. */
export interface PictureMgrLinks {
  MainMgr: PictureMainLink;
}

export const pictureMgrLinks = new Links<PictureMgrLinks>();

let instance: PictureMgr | null = null;

/**
 * The level-server client: the base address, the four requests and their answers, the chapter records
 * being played and prefetched, and the content of the chapters and daily puzzles: addresses, downloads,
 * the memory caches of pictures, covers and videos, and the background preload.
 */
export class PictureMgr {
  static get ins(): PictureMgr {
    instance ??= new PictureMgr();
    return instance;
  }

  // ---- protocol ----
  /** The remote level-server base from "url_config"; absent until it arrives. */
  private _firebaseUrl: string | undefined;
  private _isRu = false;
  /** Clock time (ms) of the latest "getNextLevel" request. */
  private _clientId = 0;
  private _dailyDataList: RemoteDailyVo[] | undefined;

  // ---- chapters ----
  private _newChapterRemoteVo: NewChapterRemoteVo | undefined;
  private _cacheNewChapterRemoteVo: NewChapterRemoteVo | undefined;
  private _cusCdnUrl: string | undefined;
  private _chapterListRemoteVo: ChapterListRemoteVo | undefined;
  private _chapterVos = new Map<number, ChapterRemoteVo>();
  private _levelList = new Map<number, LevelListVo>();

  // ---- content ----
  private _errValue = 0;
  private _cacheFrames = new Map<string, SpriteFrame>();
  private _cacheIndex = new Map<string, string>();
  private _cacheChapterFrames = new Map<number, SpriteFrame>();
  private _cacheVideo = new Map<string, VideoClip>();
  private _loadingVideos = new Map<string, Promise<VideoClip | null>>();
  /** The address each held picture and video came from, which is the one to release. */
  private _pictureUrls = new Map<string, string>();
  private _videoUrls = new Map<string, string>();
  private _preLoadVideoList: PreLoadVideoVo[] = [];
  private _preLoadVideoState = false;
  private _preLoadVideoTimerState = false;
  private _preLoadHadImgList = new Set<string>();
  private _preLoadHadVideoList = new Set<string>();
  private _preLoading = false;

  private readonly _queueTick = (): void => this.preLoadVideo();

  private constructor() {}

  private get _main(): PictureMainLink | undefined {
    return pictureMgrLinks.get().MainMgr;
  }

  init(): void {
    this._isRu = sys.language === 'ru';
    Log.error(`PictureMgr init: Russian level server ${this._isRu}`);
  }

  /** The preload queue's timer keeps running. */
  unInit(): void {}

  // ==== protocol ====

  /** The level-server base of the next request: the remote base when given, else the built-in one. */
  getURL(): string {
    if (this._firebaseUrl) return this._firebaseUrl;
    return builtInLevelBase(this._isRu);
  }

  /**
   * The remote settings' level-server base; an address that is not accepted counts as none. The chapter
   * to play now is asked for at once.
   */
  setFireBaseUrl(url?: string): void {
    const accepted = isAcceptedServerUrl(url) ? url : undefined;
    if (url !== undefined && accepted === undefined) Log.error(`PictureMgr: the address ${url} is not accepted`);
    this._firebaseUrl = accepted;
    this._isRu = accepted !== undefined && accepted === builtInLevelBase(true);
    void this.getNextLevel(0);
  }

  getDailyDataList(): RemoteDailyVo[] | undefined {
    return this._dailyDataList;
  }

  /**
   * Asks for a chapter: 0 the one to play now, 1 the one after it. Completes, always with nothing, once
   * the request has reached its outcome and a good answer has been taken or dropped.
   */
  getNextLevel(n: 0 | 1 = 0): Promise<void> {
    const main = this._main;
    if (!main) {
      Log.error('PictureMgr: no progress to ask the level server for');
      return Promise.resolve();
    }
    // A whole number of ms: the browser's clock runs in fractions of one.
    this._clientId = Math.floor(clock().now());
    const body = nextLevelBody(main.getRealChaptList(), main.getChapterNum() + n, this._clientId);
    return new Promise((resolve) => {
      HttpSender.getInstance().post(
        this._endpoint(LevelEndpoint.getNextLevel),
        [...JSON_HEADS],
        body,
        (_e, data, id) => {
          try {
            if (data !== null) this._takeChapter(data, id);
          } finally {
            resolve();
          }
        },
      );
    });
  }

  /** Asks for this month's daily list; a good answer replaces the kept list. Completes with nothing. */
  getDailyImageList(): Promise<void> {
    const body = dailyImageListBody(clock().now());
    return new Promise((resolve) => {
      HttpSender.getInstance().post(
        this._endpoint(LevelEndpoint.getDailyImageList),
        [...JSON_HEADS],
        body,
        (_e, data) => {
          const list = data === null ? null : parseDailyImageList(answerData(data));
          if (list) this._dailyDataList = list;
          else if (data !== null) Log.error('PictureMgr: the daily list answer is refused');
          resolve();
        },
      );
    });
  }

  /** Test panel: makes server chapter n current and next, through the chapter list and its level group. */
  completeToChapter(chapterId: number): Promise<void> {
    return new Promise((resolve) => {
      HttpSender.getInstance().post(
        this._endpoint(LevelEndpoint.getChapterSettingList),
        [...JSON_HEADS],
        chapterSettingListBody(),
        (_e, data) => {
          const list = data === null ? null : parseChapterListRemoteVo(answerData(data), false);
          const entry = list?.list.find((c) => c.chapterId === chapterId);
          if (!list || !entry) {
            resolve();
            return;
          }
          void this.completeToLevelGroup(entry.levelGroupId, list.url, chapterId).then(resolve);
        },
      );
    });
  }

  completeToLevelGroup(levelGroupId: number, url: string, chapterId: number): Promise<void> {
    return new Promise((resolve) => {
      HttpSender.getInstance().post(
        this._endpoint(LevelEndpoint.getLevelGroupDetail),
        [...JSON_HEADS],
        levelGroupDetailBody(levelGroupId),
        (_e, data) => {
          const group = data === null ? null : parseLevelListVo(answerData(data), false);
          if (group) this._takeJump(group, levelGroupId, url, chapterId);
          resolve();
        },
      );
    });
  }

  /** The test panel's diagnostics: which bases are in use. */
  getCCCTest(): string {
    const parts = [
      this._firebaseUrl ? ' firebase 远程域名' : ' 本地域名',
      ',',
      this._isRu ? '俄国域名' : '其他域名',
      ',',
      this._errValue > BACKUP_AFTER_ERRORS && this._isRu ? ' 启动备份CDN' : ' 章节自带CDN',
      '\n >> 域名：',
      this.getURL(),
      '\n >> cdn: ',
      this.getCDN(),
    ];
    return parts.join('');
  }

  private _endpoint(name: LevelEndpoint): string {
    return this.getURL() + name;
  }

  /** The answer rule: the first answer is current and next; another level group is next; a refresh replaces. */
  private _takeChapter(answer: unknown, clientId: unknown): void {
    const d = parseNewChapterRemoteVo(answerData(answer), false);
    if (!d) {
      Log.error('PictureMgr: the chapter answer is refused');
      return;
    }
    const main = this._main;
    const cur = this._newChapterRemoteVo;
    if (!cur) {
      this._setCurrent(d);
      main?.loadNewRemoteData(d);
      main?.loadCacheRemoteData(d);
      main?.preLoadChapterImg();
      return;
    }
    if (d.levelGroupId !== cur.levelGroupId) {
      this._cacheNewChapterRemoteVo = d;
      main?.loadCacheRemoteData(d);
      return;
    }
    if (clientId !== undefined && clientId === this._clientId) {
      this._setCurrent(d);
      main?.loadNewRemoteData(d);
    }
  }

  private _takeJump(group: LevelListVo, levelGroupId: number, url: string, chapterId: number): void {
    const vo: NewChapterRemoteVo = {
      url,
      isDone: false,
      typeId: levelGroupId,
      chapterId,
      levelGroupId,
      levelGroupTypeId: levelGroupId,
      levelGroupName: group.name,
      levelGroupDesc: group.description,
      resourceId: '',
      imgList: group.imgList,
    };
    this._setCurrent(vo);
    this._main?.loadNewRemoteData(vo);
    this._main?.loadCacheRemoteData(vo);
    this._main?.preLoadChapterImg();
    void UIMgr.ins.open(UIViewPrefabs.UICommonTipsAlert, JUMP_TIP + chapterId);
  }

  // ==== chapters ====

  /** A record becomes current and its `url` the content base; none changes nothing. */
  initNewData(vo: NewChapterRemoteVo | null | undefined): void {
    if (vo) this._setCurrent(vo);
  }

  /** Progress records of earlier versions: their chapter list and the level group in progress. */
  initData(chapterList: ChapterListRemoteVo | null | undefined, levelList: LevelListVo | null | undefined): void {
    if (levelList && levelList.levelGroupId !== undefined) this._levelList.set(levelList.levelGroupId, levelList);
    if (chapterList) {
      this._chapterListRemoteVo = chapterList;
      for (const entry of chapterList.list) this._chapterVos.set(entry.chapterId, entry);
    }
  }

  getChapterRemoteVo(chapterId: number): ChapterRemoteVo | undefined {
    return this._chapterVos.get(chapterId);
  }

  getLevelRemoteVo(levelGroupId: number, levelId: number): LevelRemoteVo | undefined {
    return this._levelList.get(levelGroupId)?.imgList.find((l) => l.levelId === levelId);
  }

  /** The current record, and the next one as last received (not cleared when the progression moves on). */
  get currentChapter(): NewChapterRemoteVo | undefined {
    return this._newChapterRemoteVo;
  }

  get nextChapter(): NewChapterRemoteVo | undefined {
    return this._cacheNewChapterRemoteVo;
  }

  private _setCurrent(vo: NewChapterRemoteVo): void {
    this._newChapterRemoteVo = vo;
    this._cusCdnUrl = vo.url;
  }

  // ==== content addresses ====

  /**
   * The content base of every address: the backup once more than 3 counted errors came, else the current
   * chapter's (an earlier record's: its chapter list's). A base from an answer that is not an accepted
   * address is replaced by the built-in one; "" while no base is known, so such a download fails.
   */
  getCDN(): string {
    const newInterface = this._main?.getMainData().isNewInterface === true;
    if (newInterface && this._errValue > BACKUP_AFTER_ERRORS) return builtInContentBase();
    const base = newInterface ? this._cusCdnUrl : this._chapterListRemoteVo?.url;
    if (base === undefined) return '';
    return isAcceptedServerUrl(base) ? base : builtInContentBase();
  }

  /** A built-in picture's address is its bundle path. */
  getImgUrl(imgId: string): string {
    return isBuiltInPictureId(imgId) ? imgId : this.getCDN() + picturePath(imgId);
  }

  getVideoUrl(imgId: string): string {
    return this.getCDN() + videoPath(imgId);
  }

  getChapterImgUrl(levelGroupId: number): string | undefined {
    const base = this.getCDN();
    return base ? base + coverPath(levelGroupId) : undefined;
  }

  /** Whether finish videos may be downloaded and handed out on this device. */
  private _videosOn(): boolean {
    return RemoteFileMgr.ins.isVideo();
  }

  // ==== pictures ====

  /** Downloads and keeps a puzzle picture; nothing when it is held already. */
  loadImg(imgId: string): Promise<void> | undefined {
    return this._loadImg(imgId, true);
  }

  /**
   * `offerRetry`: whether a failure offers the network-error dialog. Only a picture the player waits for
   * does; a background preload that fails while a board starts must not cover that board with a dialog.
   */
  private _loadImg(imgId: string, offerRetry: boolean): Promise<void> | undefined {
    if (this._cacheFrames.has(imgId)) return undefined;
    if (isBuiltInPictureId(imgId)) return this._loadBuiltInImg(imgId);
    return this._downloadImg(imgId, 0, offerRetry);
  }

  getSpriteFrame(imgId: string): SpriteFrame | null {
    return this._cacheFrames.get(imgId) ?? null;
  }

  /** Frees a held picture and releases it by the address it came from; its file stays in the disk cache. */
  clearSpriteFrame(imgId: string): void {
    const frame = this._cacheFrames.get(imgId);
    if (!frame) return;
    this._cacheIndex.delete(imgId);
    this._cacheFrames.delete(imgId);
    const url = this._pictureUrls.get(imgId) ?? this.getImgUrl(imgId);
    this._pictureUrls.delete(imgId);
    if (isBuiltInPictureId(imgId)) {
      ResMgr.ins.cacheUrlRes(url, ResType.SpriteFrame, BundleNames.Resource);
      ResMgr.ins.clearRes(url, ResType.SpriteFrame, BundleNames.Resource);
      return;
    }
    frame.texture?.destroy();
    frame.destroy();
    ResMgr.ins.clearRes(url, ResType.ImageAsset, BundleNames.RemoteAsset);
  }

  /** Earlier records: frees a level's picture found through the chapter list and the stored level group. */
  clearPuzzleSpriteFrame(chapterId: number, levelId: number): void {
    const id = this._earlierPictureId(chapterId, levelId);
    if (id) this.clearSpriteFrame(id);
  }

  clearPuzzleVideo(chapterId: number, levelId: number): void {
    const id = this._earlierPictureId(chapterId, levelId);
    if (id) this.clearVideo(id);
  }

  private _earlierPictureId(chapterId: number, levelId: number): string | undefined {
    const entry = this._chapterVos.get(chapterId);
    const vo = entry ? this.getLevelRemoteVo(entry.levelGroupId, levelId) : undefined;
    return vo ? levelPictureId(vo) : undefined;
  }

  private _loadBuiltInImg(imgId: string): Promise<void> {
    return ResMgr.ins.getSpriteFrameAsync(imgId, BundleNames.Resource).then((frame) => {
      if (!frame) return;
      // A second load of a held picture took a second use; keep one.
      if (this._cacheFrames.has(imgId)) {
        ResMgr.ins.cacheUrlRes(imgId, ResType.SpriteFrame, BundleNames.Resource);
        return;
      }
      this._cacheFrames.set(imgId, frame);
      this._cacheIndex.set(imgId, imgId);
      this._pictureUrls.set(imgId, imgId);
    });
  }

  /**
   * One download of an image. The pending result completes at the first answer; a later one (after the
   * network-error dialog's Retry) still hands over its image. A failure of the first answer goes to
   * `onFailure` (the counted-error retry).
   */
  private _downloadImage(
    url: string,
    offerRetry: boolean,
    onImage: (image: ImageAsset) => void,
    onFailure: (err: string | undefined) => void,
  ): Promise<void> {
    return new Promise((resolve) => {
      let first = true;
      const done = (asset: unknown, err?: string): void => {
        const wasFirst = first;
        first = false;
        if (asset instanceof ImageAsset) onImage(asset);
        else if (wasFirst) onFailure(err);
        if (wasFirst) resolve();
      };
      ResMgr.ins.downloadRemoteAsset(url, ResType.ImageAsset, done, offerRetry);
    });
  }

  /** A puzzle picture's download; a counted error is retried 0.1 s later with the address formed anew. */
  private _downloadImg(imgId: string, retries: number, offerRetry: boolean): Promise<void> {
    const url = this.getImgUrl(imgId);
    return this._downloadImage(
      url,
      offerRetry,
      (image) => {
        if (this._cacheFrames.has(imgId)) return;
        this._cacheFrames.set(imgId, SpriteFrame.createWithImage(image));
        this._cacheIndex.set(imgId, imgId);
        this._pictureUrls.set(imgId, url);
      },
      (err) => this._onCountedError(err, retries, () => void this._retryImg(imgId, retries + 1, offerRetry)),
    );
  }

  private _retryImg(imgId: string, retries: number, offerRetry: boolean): Promise<void> | undefined {
    if (this._cacheFrames.has(imgId)) return undefined;
    return this._downloadImg(imgId, retries, offerRetry);
  }

  /** Counts a certificate-type error and schedules its retry while retries are left. */
  private _onCountedError(err: string | undefined, retries: number, retry: () => void): void {
    if (!isCertificateError(err)) return;
    this._errValue++;
    if (retries >= MAX_CERT_RETRIES) {
      Log.error(`PictureMgr: giving up after ${retries} retries: ${err ?? ''}`);
      return;
    }
    App.ins.scheduleOnce(retry, CERT_RETRY_DELAY_S);
  }

  // ==== covers ====

  /** Downloads a chapter cover once per level group; nothing when held or without an address. */
  loadChapterImg(levelGroupId: number, _chapterId?: number): Promise<void> | undefined {
    if (this._cacheChapterFrames.has(levelGroupId)) return undefined;
    if (this.getChapterImgUrl(levelGroupId) === undefined) return undefined;
    return this._downloadCover(levelGroupId, 0);
  }

  /** A cover not there is no failure (the built-in cover stands in): no dialog is offered for it. */
  private _downloadCover(levelGroupId: number, retries: number): Promise<void> {
    return this._downloadImage(
      this.getChapterImgUrl(levelGroupId) ?? '',
      false,
      (image) => {
        if (!this._cacheChapterFrames.has(levelGroupId))
          this._cacheChapterFrames.set(levelGroupId, SpriteFrame.createWithImage(image));
      },
      (err) =>
        this._onCountedError(err, retries, () => {
          if (!this._cacheChapterFrames.has(levelGroupId)) void this._downloadCover(levelGroupId, retries + 1);
        }),
    );
  }

  /** The cover of the current chapter (earlier records: of that chapter's list entry), when held. */
  getChaptereSpriteFrame(chapterId: number): SpriteFrame | null {
    const newInterface = this._main?.getMainData().isNewInterface === true;
    const group = newInterface ? this._newChapterRemoteVo?.levelGroupId : this._chapterVos.get(chapterId)?.levelGroupId;
    return group === undefined ? null : (this._cacheChapterFrames.get(group) ?? null);
  }

  // ==== videos ====

  /** Downloads a finish video; nothing when held or when videos are off. A missing video is no failure. */
  loadVideo(imgId: string): Promise<VideoClip | null> | undefined {
    if (this._cacheVideo.has(imgId) || !this._videosOn()) return undefined;
    const loading = this._downloadVideo(imgId, 0);
    this._loadingVideos.set(imgId, loading);
    return loading;
  }

  private _downloadVideo(imgId: string, retries: number): Promise<VideoClip | null> {
    const url = this.getVideoUrl(imgId);
    return new Promise((resolve) => {
      ResMgr.ins.downloadRemoteAsset(
        url,
        ResType.video,
        (asset, err) => {
          if (asset instanceof VideoClip) {
            this._cacheVideo.set(imgId, asset);
            this._videoUrls.set(imgId, url);
            resolve(asset);
            return;
          }
          this._onCountedError(err, retries, () => {
            if (!this._cacheVideo.has(imgId)) void this._downloadVideo(imgId, retries + 1);
          });
          resolve(null);
        },
        false,
      );
    });
  }

  /** None when videos are off; else the held clip, or the one the resource manager still holds. */
  getVideo(imgId: string): VideoClip | null {
    if (!this._videosOn()) return null;
    const held = this._cacheVideo.get(imgId);
    if (held) return held;
    const url = this.getVideoUrl(imgId);
    const item = ResMgr.ins.getRemoteAsset(url, ResType.video);
    if (item?.asset instanceof VideoClip) {
      this._cacheVideo.set(imgId, item.asset);
      this._videoUrls.set(imgId, url);
      return item.asset;
    }
    return null;
  }

  /** Frees a video by the address it came from, and deletes its file from the disk cache. */
  clearVideo(imgId: string): void {
    const url = this._videoUrls.get(imgId) ?? this.getVideoUrl(imgId);
    this._videoUrls.delete(imgId);
    this._cacheVideo.delete(imgId);
    this._loadingVideos.delete(imgId);
    ResMgr.ins.clearRes(url, ResType.video, BundleNames.RemoteAsset);
    const disk = adapters.diskCache;
    if (disk.has(url)) disk.remove(url);
  }

  // ==== preload ====

  /**
   * Loads the pictures of the next `count` levels (across the chapter's end into the next chapter, whose
   * record is asked for when none distinct is known), the covers, and queues their videos.
   */
  async preLoad(count: number, isForceLoad = false): Promise<void> {
    if (!this._preLoadVideoTimerState) {
      this._preLoadVideoTimerState = true;
      App.ins.schedule(this._queueTick, VIDEO_QUEUE_INTERVAL_S);
    }
    if (this._preLoading && !isForceLoad) return;
    this._preLoading = true;
    try {
      await this._preLoadRun(count);
    } finally {
      this._preLoading = false;
    }
  }

  private async _preLoadRun(count: number): Promise<void> {
    const main = this._main;
    if (!main) return;
    const { chapterId: c, levelId: l, isNewInterface } = main.getMainData();
    const last = Math.min(l + count, LEVELS_PER_CHAPTER);
    if (isNewInterface !== true) {
      for (let i = l + 1; i <= last; i++) {
        const vo = main.getNowLevelVo(i);
        if (!vo) continue;
        const id = levelPictureId(vo);
        await this._loadImg(id, false);
        if (SdkMgr.ins.isAdComplete()) await this.loadVideo(id);
      }
      return;
    }
    const cur = this._newChapterRemoteVo;
    if (!cur) return;
    const pictures: string[] = [];
    const queue = (vo: NewChapterRemoteVo, chapterId: number, from: number, to: number): void => {
      for (let i = from; i <= to; i++) {
        for (const lv of vo.imgList) {
          if (lv.levelId !== i) continue;
          const id = levelPictureId(lv);
          pictures.push(id);
          this._preLoadVideoList.push({ imgId: id, chapterId, levelId: i });
        }
      }
    };
    queue(cur, c, l + 1, last);
    // A device chapter's cover is one of its pictures, with no cover file of its level group.
    if (!cur.customChapterPic) await this.loadChapterImg(cur.levelGroupId, c);
    if (l + count > LEVELS_PER_CHAPTER) {
      let next = this._cacheNewChapterRemoteVo;
      if (!next || next.chapterId === cur.chapterId) {
        await this.getNextLevel(1);
        next = this._cacheNewChapterRemoteVo;
      }
      // The record that has just become current does not count as the next one.
      if (!next || next.isDone || next.levelGroupId === cur.levelGroupId) {
        await this.preLoadImg(pictures);
        return;
      }
      queue(next, c + 1, 1, l + count - LEVELS_PER_CHAPTER);
      await this.loadChapterImg(next.levelGroupId, c + 1);
    }
    await this.preLoadImg(pictures);
  }

  /** Loads the listed pictures one after another, each at most once per process. */
  async preLoadImg(list: readonly string[]): Promise<void> {
    for (const id of list) {
      if (this._preLoadHadImgList.has(id)) continue;
      this._preLoadHadImgList.add(id);
      await this._loadImg(id, false);
    }
  }

  /** The queue tick: starts the next queued video when none is loading. */
  preLoadVideo(): void {
    if (this._preLoadVideoState || this._preLoadVideoList.length === 0) return;
    void this.startPreLoadVideo();
  }

  async startPreLoadVideo(): Promise<void> {
    this._preLoadVideoState = true;
    const vo = this._preLoadVideoList.shift();
    try {
      const main = this._main?.getMainData();
      if (!vo || !main || this._preLoadHadVideoList.has(vo.imgId)) return;
      const ahead = vo.chapterId > main.chapterId || (vo.chapterId === main.chapterId && vo.levelId > main.levelId);
      if (!ahead) return;
      this._preLoadHadVideoList.add(vo.imgId);
      await this.loadVideo(vo.imgId);
    } finally {
      this._preLoadVideoState = false;
    }
  }

  /** Counted errors so far (the backup base is in use once they exceed 3). */
  get errValue(): number {
    return this._errValue;
  }

  /** The queued videos not yet taken up. */
  get preLoadVideoList(): readonly PreLoadVideoVo[] {
    return this._preLoadVideoList;
  }
}

onReset(() => {
  instance = null;
});
