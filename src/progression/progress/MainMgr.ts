import { VideoClip } from '../../engine/assets/VideoClip';
import { lazySingleton } from '../../engine/platform/lazySingleton';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { LocalDataCfg, type LocalLevelVo } from '../../frame/config/LocalDataCfg';
import { Log } from '../../frame/base/Log';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { CollectMgr } from '../collect/CollectMgr';
import type { ChapterRemoteVo } from '../server/ChapterListRemoteVo';
import { type LevelRemoteVo, levelPictureId } from '../server/LevelRemoteVo';
import type { NewChapterRemoteVo } from '../server/NewChapterRemoteVo';
import type { PictureMainLink } from '../server/PictureMainLink';
import { PictureMgr } from '../server/PictureMgr';
import { isFields, pictureIdField, wholeField } from '../server/remoteFields';
import { openNetWorkErrView } from '../UINetWorkErrView';
import { buildCustomChapter, chapterPicture, randomStagePicture, stagePicture } from './customChapter';
import { type MainData, readMainData } from './MainData';
import { CHAPTER_DONE_LEVEL, Level_Max_Id } from './MainDefine';

/** The built-in picture and video a level took a use of, to be given back when it is freed. */
interface BuiltInUse {
  picture?: string;
  video?: string;
}

/**
 * The player's progress through the chapters (`MainData`, of which it is the only writer): the win of a
 * level, the move to the next chapter, the chapters built on the device, and the picture, video and cover
 * of the level in play, from the content hosts, the built-in assets or a fresh request.
 */
export class MainMgr implements PictureMainLink {
  private static readonly _instance = lazySingleton(() => new MainMgr());

  static get ins(): MainMgr {
    return MainMgr._instance();
  }

  private _cusData: MainData | null = null;
  /** The level number just won; the home board turns that card and sets it back to 0. */
  winLevel = 0;
  /** The level record found by the last `loadRes`; absent when the level plays from built-in assets only. */
  private _cusLevelVo: LevelRemoteVo | null = null;
  /** Built-in assets taken per "chapter_level". */
  private _builtInUses = new Map<string, BuiltInUse>();
  /**
   * The chapter and level a chapter change started from while it waits for the level server: stored in
   * place of the raised ones until the change is decided, so a restart meanwhile makes the change again.
   */
  private _movingFrom: { chapterId: number; levelId: number } | null = null;

  private constructor() {}

  // ==== the record ====

  /**
   * Loads the stored record, mending one that does not read from what else is stored (the saved board,
   * the collection); nothing else stored is written. A new player gets a new record.
   */
  init(): void {
    const raw = GameStorage.getItem(StorageEnum.MainData);
    const { data, mended } = readMainData(raw, this._hints());
    this._cusData = data;
    if (raw === undefined && !mended) {
      this.saveData();
    } else {
      if (mended) {
        Log.error(
          `MainMgr: the stored progress did not read whole; mended to chapter ${data.chapterId} level ${data.levelId}`,
        );
        this.saveData();
      }
      PictureMgr.ins.initData(data.chapterVo, data.levelListVo);
      PictureMgr.ins.initNewData(data.cusNewChapterRemoteVo);
    }
    if (!data.newChapterCompleteIds) {
      data.newChapterCompleteIds = [];
      data.startInterfaceChapterId = 0;
      this.saveData();
    }
  }

  unInit(): void {}

  getMainData(): MainData {
    if (!this._cusData) this.init();
    return this._cusData as MainData;
  }

  saveData(): void {
    const d = this.getMainData();
    const from = this._movingFrom;
    GameStorage.setItem(StorageEnum.MainData, from ? { ...d, ...from } : d);
  }

  get isNewInterface(): boolean {
    return this.getMainData().isNewInterface === true;
  }

  /** The saved board's key and the collected chapters tell where a player stood whose record broke. */
  private _hints(): { savedBoards: string[]; collected: number[] } {
    const boards = GameStorage.getItem(StorageEnum.GameDataNormal);
    return {
      savedBoards: isFields(boards) ? Object.keys(boards) : [],
      collected: CollectMgr.ins.getData().items.map((i) => i.chapterId),
    };
  }

  // ==== progression ====

  /** A normal level was won: the record moves on at once. */
  doWin(): void {
    const d = this.getMainData();
    this.winLevel = d.levelId;
    if (d.levelId >= Level_Max_Id) {
      const cur = d.cusNewChapterRemoteVo;
      if (d.isNewInterface) {
        CollectMgr.ins.addItem({ chapterId: d.chapterId, name: cur?.levelGroupName ?? '' });
        d.newChapterCompleteIds ??= [];
        const done = d.newChapterCompleteIds;
        if (cur && !cur.customChapterPic && !done.includes(cur.chapterId)) {
          done.push(cur.chapterId);
          this.saveData();
        }
      } else {
        const name = PictureMgr.ins.getChapterRemoteVo(d.chapterId)?.levelGroupName ?? '';
        CollectMgr.ins.addItem({ chapterId: d.chapterId, name });
      }
      // Never past "chapter done": a second win there changes nothing more.
      d.levelId = Math.min(d.levelId + 1, CHAPTER_DONE_LEVEL);
      this.preLoadChapterImg();
    } else {
      d.levelId += 1;
      if (d.levelId === Level_Max_Id) {
        if (!d.isNewInterface) d.startInterfaceChapterId = d.chapterId + 1;
        void PictureMgr.ins.getNextLevel(1);
      }
    }
    this.saveData();
  }

  /**
   * The move to the next chapter, once the last level is won: the prefetched record, one fetched now, or
   * one built on the device. A prefetched record of the chapter just finished counts as none, so a finished
   * chapter is never played again as the next one.
   */
  async doNext(): Promise<boolean> {
    const d = this.getMainData();
    if (d.levelId <= Level_Max_Id) return false;
    const finished = d.cusNewChapterRemoteVo;
    d.chapterId += 1;
    d.levelId = 1;
    const sameAsFinished = (vo: NewChapterRemoteVo | undefined): boolean =>
      vo !== undefined && finished !== undefined && vo.levelGroupId === finished.levelGroupId;
    const prefetched = sameAsFinished(d.cacheNewChapterRemoteVo) ? undefined : d.cacheNewChapterRemoteVo;
    if (prefetched?.isDone || (!prefetched && finished?.isDone)) {
      this.creatCustomChapterData(d.chapterId);
      return true;
    }
    if (!prefetched) {
      if (!d.isNewInterface) d.startInterfaceChapterId = d.chapterId;
      this._movingFrom = { chapterId: d.chapterId - 1, levelId: CHAPTER_DONE_LEVEL };
      try {
        await PictureMgr.ins.getNextLevel(0);
      } finally {
        this._movingFrom = null;
      }
    }
    const next = sameAsFinished(d.cacheNewChapterRemoteVo) ? undefined : d.cacheNewChapterRemoteVo;
    if (next) d.cusNewChapterRemoteVo = next;
    else delete d.cusNewChapterRemoteVo;
    PictureMgr.ins.initNewData(next);
    delete d.cacheNewChapterRemoteVo;
    if (next) {
      d.isNewInterface = true;
      d.startInterfaceChapterId = d.chapterId;
      this.saveData();
      return true;
    }
    this.creatCustomChapterData(d.chapterId);
    return true;
  }

  /** The level record of that level in the current chapter (earlier records: the stored level group). */
  getNowLevelVo(levelId: number): LevelRemoteVo | null {
    const d = this.getMainData();
    const list = d.isNewInterface ? d.cusNewChapterRemoteVo?.imgList : d.levelListVo?.imgList;
    return list?.find((l) => l.levelId === levelId) ?? null;
  }

  /** The record of the current chapter, else the built-in record (chapter 1, levels 1 to 5). */
  getLevelVo(chapterId: number, levelId: number): LevelRemoteVo | LocalLevelVo | null {
    return this.getNowLevelVo(levelId) ?? LocalDataCfg.ins.getLevelVo(chapterId, levelId);
  }

  /** Asks the level server for the current chapter. */
  loadChapterDate(): Promise<void> {
    return PictureMgr.ins.getNextLevel(0);
  }

  getChapterNum(): number {
    return Math.max(0, this.getMainData().chapterId - 1);
  }

  /** The server chapter ids to leave out: finished ones, older ones played before the switch, the current. */
  getRealChaptList(): number[] {
    const d = this.getMainData();
    const out = [...(d.newChapterCompleteIds ?? [])];
    const start = d.startInterfaceChapterId ?? 0;
    if (!d.isNewInterface) {
      for (const entry of d.chapterVo?.list ?? []) {
        if (!entry.customChapterPic && start !== 0 && start > entry.chapterId) out.push(entry.chapterId);
      }
    }
    const cur = d.cusNewChapterRemoteVo;
    if (cur && !cur.customChapterPic) out.push(cur.chapterId);
    return out;
  }

  loadNewRemoteData(vo: NewChapterRemoteVo): void {
    this.getMainData().cusNewChapterRemoteVo = vo;
    this.saveData();
  }

  loadCacheRemoteData(vo: NewChapterRemoteVo): void {
    this.getMainData().cacheNewChapterRemoteVo = vo;
    this.saveData();
  }

  /** Earlier records: the entry of the stored chapter list. */
  getHistoryChapterVo(chapterId: number): ChapterRemoteVo | undefined {
    return this.getMainData().chapterVo?.list.find((c) => c.chapterId === chapterId);
  }

  // ==== chapters built on the device ====

  /** The built-in pictures by bundle path, the last stand-in of a device chapter. */
  private _builtInPictures(): string[] {
    const out: string[] = [];
    for (let level = 1; LocalDataCfg.ins.getLevelVo(1, level); level++) {
      const url = LocalDataCfg.ins.getImgUrl(1, level);
      if (url) out.push(url);
    }
    return out;
  }

  /** Builds, stores and saves a chapter for local chapter `chapterId` from pictures already shown. */
  creatCustomChapterData(chapterId: number): void {
    const d = this.getMainData();
    const vo = buildCustomChapter(d, chapterId, PictureMgr.ins.getCDN(), this._builtInPictures());
    if (!vo) {
      Log.error('MainMgr: no picture at all to build a chapter from');
      this.saveData();
      return;
    }
    d.cusNewChapterRemoteVo = vo;
    PictureMgr.ins.initNewData(vo);
    CollectMgr.ins.addUrl(chapterId, PictureMgr.ins.getImgUrl(vo.customChapterPic ?? ''));
    this.saveData();
  }

  /** Records a shown server picture once; an empty id or "0" changes nothing. */
  addStagePicUrls(imgId: string | null | undefined): void {
    const id = pictureIdField(imgId);
    if (id === undefined || id === '0') return;
    const d = this.getMainData();
    if (d.stageImgIds.includes(id)) return;
    d.stageImgIds.push(id);
    this.saveData();
  }

  getRandomStagePicUrls(): string | undefined {
    return randomStagePicture(this.getMainData());
  }

  getChapterPicture(): string | undefined {
    return chapterPicture(this.getMainData());
  }

  getStagePicture(picked: readonly string[], covers: readonly string[]): string | undefined {
    return stagePicture(this.getMainData(), picked, covers);
  }

  // ==== the level in play ====

  /** Prepares the picture (waited for) and the finish video (only started) of the level to play. */
  async loadRes(): Promise<void> {
    const { chapterId: c, levelId: l } = this.getMainData();
    let vo = this.getNowLevelVo(l);
    if (!vo) {
      if (c >= 2 || l >= 6) {
        await this.loadChapterDate();
        vo = this.getNowLevelVo(l);
      } else {
        void this.loadChapterDate();
      }
    }
    this._cusLevelVo = vo;
    if (!vo) {
      if (LocalDataCfg.ins.getImgUrl(c, l)) {
        await this._loadBuiltInPicture(c, l);
        this._startBuiltInVideo(c, l);
        return;
      }
      await PictureMgr.ins.getNextLevel(0);
      vo = this.getNowLevelVo(l);
      if (!vo) {
        this._toHomeThroughDialog();
        return;
      }
      this._cusLevelVo = vo;
    }
    const id = levelPictureId(vo);
    if (!PictureMgr.ins.getSpriteFrame(id)) {
      if (LocalDataCfg.ins.getImgUrl(c, l)) await this._loadBuiltInPicture(c, l);
      else await PictureMgr.ins.loadImg(id);
    }
    // A device chapter promises no picture of its own: one that cannot be had now (offline, never kept on
    // disk) gives way to a built-in one, so the board still starts.
    if (vo.customImgId && !PictureMgr.ins.getSpriteFrame(id)) await this._loadStandInPicture(c, l);
    if (!PictureMgr.ins.getVideo(id)) {
      if (LocalDataCfg.ins.getVideoUrl(c, l)) this._startBuiltInVideo(c, l);
      else void PictureMgr.ins.loadVideo(id);
    }
  }

  /** The picture of the level in play; a server level's picture id counts as shown, whatever is handed out. */
  getSpriteFrame(): SpriteFrame | null {
    const { chapterId: c, levelId: l } = this.getMainData();
    const vo = this._cusLevelVo;
    if (!vo) return this._builtInFrame(c, l);
    const frame = PictureMgr.ins.getSpriteFrame(levelPictureId(vo));
    if (vo.imgId && !vo.customImgId) this.addStagePicUrls(vo.imgId);
    if (frame) return frame;
    const standIn = this._builtInUses.get(`${c}_${l}`)?.picture;
    if (vo.customImgId && standIn) return ResMgr.ins.getSpriteFrame(standIn, BundleNames.Resource);
    if (LocalDataCfg.ins.getImgUrl(c, l)) return this._builtInFrame(c, l);
    this._toHomeThroughDialog();
    return null;
  }

  /** The finish video of the level in play, once loaded (taken before the win moves the record on). */
  getVideoClip(): VideoClip | null {
    const { chapterId: c, levelId: l } = this.getMainData();
    const vo = this._cusLevelVo;
    if (vo) {
      const clip = PictureMgr.ins.getVideo(levelPictureId(vo));
      if (clip) return clip;
    }
    const url = LocalDataCfg.ins.getVideoUrl(c, l);
    const clip = url ? ResMgr.ins.getRes(url, ResType.video, BundleNames.Resource) : null;
    return clip instanceof VideoClip ? clip : null;
  }

  /** Frees the picture and video of the puzzle just played, each by the address it came from. */
  cacheRes(chapterId: number, levelId: number): void {
    const vo = this._cusLevelVo;
    if (vo) {
      const id = levelPictureId(vo);
      PictureMgr.ins.clearSpriteFrame(id);
      PictureMgr.ins.clearVideo(id);
    } else {
      PictureMgr.ins.clearPuzzleSpriteFrame(chapterId, levelId);
      PictureMgr.ins.clearPuzzleVideo(chapterId, levelId);
    }
    this._freeBuiltIn(chapterId, levelId);
  }

  /** Starts loading the next chapter's cover: the prefetched record's, else the built-in one. */
  preLoadChapterImg(): void {
    const d = this.getMainData();
    const next = d.cacheNewChapterRemoteVo;
    if (next && next.levelGroupId > 0) {
      void PictureMgr.ins.loadChapterImg(next.levelGroupId, d.chapterId + 1);
      return;
    }
    void ResMgr.ins.loadResAsync(LocalDataCfg.ins.getChapterImg(1), ResType.SpriteFrame, BundleNames.Resource);
  }

  /** Records a chapter's cover address for the collection; a device chapter's was stored when it was built. */
  saveCollectChaptImg(chapterId: number): void {
    const d = this.getMainData();
    const entry = d.isNewInterface ? undefined : this.getHistoryChapterVo(chapterId);
    const custom = d.isNewInterface ? d.cusNewChapterRemoteVo?.customChapterPic : entry?.customChapterPic;
    if (custom) return;
    const group = d.isNewInterface ? d.cusNewChapterRemoteVo?.levelGroupId : entry?.levelGroupId;
    if (group !== undefined) CollectMgr.ins.addUrl(chapterId, PictureMgr.ins.getChapterImgUrl(group));
    else CollectMgr.ins.addUrl(chapterId, LocalDataCfg.ins.getChapterImg(1));
  }

  /** The cover of the current chapter, given to the callback (exactly once) and as the result. */
  async getChapterSpriteFrame(
    chapterId: number,
    callback?: (frame: SpriteFrame | null) => void,
  ): Promise<SpriteFrame | null> {
    const d = this.getMainData();
    const custom = d.isNewInterface
      ? d.cusNewChapterRemoteVo?.customChapterPic
      : this.getHistoryChapterVo(chapterId)?.customChapterPic;
    let frame: SpriteFrame | null;
    if (custom) {
      await PictureMgr.ins.loadImg(custom);
      frame = PictureMgr.ins.getSpriteFrame(custom);
    } else {
      frame =
        PictureMgr.ins.getChaptereSpriteFrame(chapterId) ??
        (await ResMgr.ins.getSpriteFrameAsync(LocalDataCfg.ins.getChapterImg(1), BundleNames.Resource));
    }
    callback?.(frame);
    return frame;
  }

  // ==== test shortcuts ====

  /** Finishes the chapter with the puzzle in play: the next chapter is fetched before that win. */
  async doGmChapterFinish(): Promise<void> {
    const d = this.getMainData();
    this.winLevel = Level_Max_Id;
    d.levelId = Level_Max_Id;
    await PictureMgr.ins.getNextLevel(1);
  }

  /** Jumps to level 1 of chapter n; a chapter number that is not a whole number from 1 does nothing. */
  async doGmFinishToChapter(chapterId: number): Promise<void> {
    const n = wholeField(chapterId, 1);
    if (n === undefined) return;
    const d = this.getMainData();
    this.winLevel = 1;
    d.levelId = 1;
    d.chapterId = n;
    this.saveData();
    await PictureMgr.ins.completeToChapter(n);
  }

  // ==== inside ====

  /**
   * Without a level or a picture the player goes home through the network-error dialog; one who has
   * left the board meanwhile (Close in an earlier dialog) is not followed home by another.
   */
  private _toHomeThroughDialog(): void {
    if (GameStateMgr.ins.curGameState !== GameState.Game) return;
    UIMgr.ins.close(UIViewPrefabs.UINetLoadView.url);
    openNetWorkErrView(() => {
      void GameStateMgr.ins.setGameState(GameState.Main);
    });
  }

  private _builtInFrame(chapterId: number, levelId: number): SpriteFrame | null {
    const url = LocalDataCfg.ins.getImgUrl(chapterId, levelId);
    return url ? ResMgr.ins.getSpriteFrame(url, BundleNames.Resource) : null;
  }

  /** Loads a level's built-in picture, with one use per level however often it is loaded. */
  private async _loadBuiltInPicture(chapterId: number, levelId: number): Promise<void> {
    const url = LocalDataCfg.ins.getImgUrl(chapterId, levelId);
    if (!url) return;
    const key = `${chapterId}_${levelId}`;
    const frame = await ResMgr.ins.getSpriteFrameAsync(url, BundleNames.Resource);
    if (!frame) return;
    const use = this._builtInUses.get(key) ?? {};
    if (use.picture) ResMgr.ins.cacheUrlRes(url, ResType.SpriteFrame, BundleNames.Resource);
    use.picture = url;
    this._builtInUses.set(key, use);
  }

  /** A built-in picture in place of a device chapter level's own, chosen by the level number. */
  private async _loadStandInPicture(chapterId: number, levelId: number): Promise<void> {
    const pictures = this._builtInPictures();
    const url = pictures[(levelId - 1) % Math.max(1, pictures.length)];
    if (!url) return;
    const key = `${chapterId}_${levelId}`;
    const frame = await ResMgr.ins.getSpriteFrameAsync(url, BundleNames.Resource);
    if (!frame) return;
    const use = this._builtInUses.get(key) ?? {};
    if (use.picture) ResMgr.ins.cacheUrlRes(use.picture, ResType.SpriteFrame, BundleNames.Resource);
    use.picture = url;
    this._builtInUses.set(key, use);
  }

  private _startBuiltInVideo(chapterId: number, levelId: number): void {
    const url = LocalDataCfg.ins.getVideoUrl(chapterId, levelId);
    if (!url) return;
    const key = `${chapterId}_${levelId}`;
    void ResMgr.ins.loadResAsync(url, ResType.video, BundleNames.Resource).then((clip) => {
      if (!clip) return;
      const use = this._builtInUses.get(key) ?? {};
      if (use.video) ResMgr.ins.cacheUrlRes(url, ResType.video, BundleNames.Resource);
      use.video = url;
      this._builtInUses.set(key, use);
    });
  }

  /** Gives back the built-in uses a level took and asks for their release. */
  private _freeBuiltIn(chapterId: number, levelId: number): void {
    const key = `${chapterId}_${levelId}`;
    const use = this._builtInUses.get(key);
    this._builtInUses.delete(key);
    const picture = use?.picture ?? LocalDataCfg.ins.getImgUrl(chapterId, levelId);
    const video = use?.video ?? LocalDataCfg.ins.getVideoUrl(chapterId, levelId);
    if (picture) {
      if (use?.picture) ResMgr.ins.cacheUrlRes(picture, ResType.SpriteFrame, BundleNames.Resource);
      ResMgr.ins.clearRes(picture, ResType.SpriteFrame, BundleNames.Resource);
    }
    if (video) {
      if (use?.video) ResMgr.ins.cacheUrlRes(video, ResType.video, BundleNames.Resource);
      ResMgr.ins.clearRes(video, ResType.video, BundleNames.Resource);
    }
  }
}
