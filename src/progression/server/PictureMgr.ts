import type { VideoClip } from '../../engine/assets/VideoClip';
import { Links } from '../../engine/platform/Links';
import { lazySingleton } from '../../engine/platform/lazySingleton';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { BACKUP_AFTER_ERRORS, ContentAddresses } from '../content/ContentAddresses';
import { ContentPreload } from '../content/ContentPreload';
import { PictureCache } from '../content/PictureCache';
import type { PreLoadVideoVo } from '../content/PreLoadVideoVo';
import { VideoCache } from '../content/VideoCache';
import { ChapterIntake } from './ChapterIntake';
import type { ChapterListRemoteVo, ChapterRemoteVo } from './ChapterListRemoteVo';
import type { LevelRemoteVo } from './LevelRemoteVo';
import type { LevelListVo } from './LevelListVo';
import { LevelServerProtocol } from './LevelServerProtocol';
import type { NewChapterRemoteVo } from './NewChapterRemoteVo';
import type { PictureMainLink } from './PictureMainLink';
import type { RemoteDailyVo } from './RemoteDailyVo';

/** The progress the level-server client reads and feeds: `MainMgr`, which itself stands on this module. */
export interface PictureMgrLinks {
  MainMgr: PictureMainLink;
}

export const pictureMgrLinks = new Links<PictureMgrLinks>();

/**
 * The level-server client: the base address, the four requests and their answers, the chapter records
 * being played and prefetched, and the content of the chapters and daily puzzles: addresses, downloads,
 * the memory caches of pictures, covers and videos, and the background preload. Each of these is a part
 * of its own; this is the one object the game calls.
 */
export class PictureMgr {
  private static readonly _instance = lazySingleton(() => new PictureMgr());

  static get ins(): PictureMgr {
    return PictureMgr._instance();
  }

  private readonly _main = (): PictureMainLink | undefined => pictureMgrLinks.get().MainMgr;
  private readonly _chapters = new ChapterIntake(this._main);
  private readonly _protocol = new LevelServerProtocol(this, this._main, this._chapters);
  private readonly _addresses = new ContentAddresses(this._main, this._chapters);
  private readonly _pictures = new PictureCache(this._main, this._chapters, this._addresses);
  private readonly _videos = new VideoCache(this._chapters, this._addresses);
  private readonly _preload = new ContentPreload(this, this._main, this._chapters, this._pictures);

  private constructor() {}

  init(): void {
    this._protocol.init();
  }

  /** The preload queue's timer keeps running. */
  unInit(): void {}

  // ==== protocol ====

  getURL(): string {
    return this._protocol.getURL();
  }

  setFireBaseUrl(url?: string): void {
    this._protocol.setFireBaseUrl(url);
  }

  getDailyDataList(): RemoteDailyVo[] | undefined {
    return this._protocol.getDailyDataList();
  }

  getNextLevel(n: 0 | 1 = 0): Promise<void> {
    return this._protocol.getNextLevel(n);
  }

  getDailyImageList(): Promise<void> {
    return this._protocol.getDailyImageList();
  }

  completeToChapter(chapterId: number): Promise<void> {
    return this._protocol.completeToChapter(chapterId);
  }

  completeToLevelGroup(levelGroupId: number, url: string, chapterId: number): Promise<void> {
    return this._protocol.completeToLevelGroup(levelGroupId, url, chapterId);
  }

  /** The test panel's diagnostics: which bases are in use. */
  getCCCTest(): string {
    const isRu = this._protocol.isRu;
    const parts = [
      this._protocol.hasRemoteBase ? ' firebase 远程域名' : ' 本地域名',
      ',',
      isRu ? '俄国域名' : '其他域名',
      ',',
      this.errValue > BACKUP_AFTER_ERRORS && isRu ? ' 启动备份CDN' : ' 章节自带CDN',
      '\n >> 域名：',
      this.getURL(),
      '\n >> cdn: ',
      this.getCDN(),
    ];
    return parts.join('');
  }

  // ==== chapters ====

  initNewData(vo: NewChapterRemoteVo | null | undefined): void {
    this._chapters.initNewData(vo);
  }

  initData(chapterList: ChapterListRemoteVo | null | undefined, levelList: LevelListVo | null | undefined): void {
    this._chapters.initData(chapterList, levelList);
  }

  getChapterRemoteVo(chapterId: number): ChapterRemoteVo | undefined {
    return this._chapters.getChapterRemoteVo(chapterId);
  }

  getLevelRemoteVo(levelGroupId: number, levelId: number): LevelRemoteVo | undefined {
    return this._chapters.getLevelRemoteVo(levelGroupId, levelId);
  }

  get currentChapter(): NewChapterRemoteVo | undefined {
    return this._chapters.currentChapter;
  }

  get nextChapter(): NewChapterRemoteVo | undefined {
    return this._chapters.nextChapter;
  }

  // ==== content addresses ====

  getCDN(): string {
    return this._addresses.getCDN();
  }

  getImgUrl(imgId: string): string {
    return this._addresses.getImgUrl(imgId);
  }

  getVideoUrl(imgId: string): string {
    return this._addresses.getVideoUrl(imgId);
  }

  getChapterImgUrl(levelGroupId: number): string | undefined {
    return this._addresses.getChapterImgUrl(levelGroupId);
  }

  /** Counted errors so far (the backup base is in use once they exceed 3). */
  get errValue(): number {
    return this._addresses.errValue;
  }

  // ==== pictures and covers ====

  /** Downloads and keeps a puzzle picture the player waits for; nothing when it is held already. */
  loadImg(imgId: string): Promise<void> | undefined {
    return this._pictures.loadImg(imgId, true);
  }

  getSpriteFrame(imgId: string): SpriteFrame | null {
    return this._pictures.getSpriteFrame(imgId);
  }

  clearSpriteFrame(imgId: string): void {
    this._pictures.clearSpriteFrame(imgId);
  }

  clearPuzzleSpriteFrame(chapterId: number, levelId: number): void {
    this._pictures.clearPuzzleSpriteFrame(chapterId, levelId);
  }

  /** The chapter number is not used for the download. */
  loadChapterImg(levelGroupId: number, _chapterId?: number): Promise<void> | undefined {
    return this._pictures.loadChapterImg(levelGroupId);
  }

  getChaptereSpriteFrame(chapterId: number): SpriteFrame | null {
    return this._pictures.getChaptereSpriteFrame(chapterId);
  }

  // ==== videos ====

  loadVideo(imgId: string): Promise<VideoClip | null> | undefined {
    return this._videos.loadVideo(imgId);
  }

  getVideo(imgId: string): VideoClip | null {
    return this._videos.getVideo(imgId);
  }

  clearVideo(imgId: string): void {
    this._videos.clearVideo(imgId);
  }

  clearPuzzleVideo(chapterId: number, levelId: number): void {
    this._videos.clearPuzzleVideo(chapterId, levelId);
  }

  // ==== preload ====

  preLoad(count: number, isForceLoad = false): Promise<void> {
    return this._preload.preLoad(count, isForceLoad);
  }

  preLoadImg(list: readonly string[]): Promise<void> {
    return this._preload.preLoadImg(list);
  }

  preLoadVideo(): void {
    this._preload.preLoadVideo();
  }

  startPreLoadVideo(): Promise<void> {
    return this._preload.startPreLoadVideo();
  }

  get preLoadVideoList(): readonly PreLoadVideoVo[] {
    return this._preload.preLoadVideoList;
  }
}
