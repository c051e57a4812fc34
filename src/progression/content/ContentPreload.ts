import type { VideoClip } from '../../engine/assets/VideoClip';
import { App } from '../../frame/boot/App';
import { SdkMgr } from '../../frame/sdk/SdkMgr';
import type { ChapterIntake } from '../server/ChapterIntake';
import { LEVELS_PER_CHAPTER, levelPictureId } from '../server/LevelRemoteVo';
import type { NewChapterRemoteVo } from '../server/NewChapterRemoteVo';
import type { MainLinkRead } from '../server/PictureMainLink';
import type { PictureCache } from './PictureCache';
import type { PreLoadVideoVo } from './PreLoadVideoVo';

/** Interval of the video preload queue, in seconds. */
export const VIDEO_QUEUE_INTERVAL_S = 0.2;

/** The operations of the level-server client that the preload asks for as any other caller does. */
export interface PreloadHost {
  getNextLevel(n: 0 | 1): Promise<void>;
  loadChapterImg(levelGroupId: number, chapterId?: number): Promise<void> | undefined;
  loadVideo(imgId: string): Promise<VideoClip | null> | undefined;
}

/**
 * The background preload of the next levels: their pictures one after another (into the next chapter
 * past the chapter's end), the covers, and the queue that loads their videos one at a time while the
 * levels are still ahead of the player.
 */
export class ContentPreload {
  private _preLoadVideoList: PreLoadVideoVo[] = [];
  private _preLoadVideoState = false;
  private _preLoadVideoTimerState = false;
  private _preLoadHadImgList = new Set<string>();
  private _preLoadHadVideoList = new Set<string>();
  private _preLoading = false;

  private readonly _queueTick = (): void => this.preLoadVideo();

  constructor(
    private readonly _host: PreloadHost,
    private readonly _main: MainLinkRead,
    private readonly _chapters: ChapterIntake,
    private readonly _pictures: PictureCache,
  ) {}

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

  /** Loads the listed pictures one after another, each at most once per process. */
  async preLoadImg(list: readonly string[]): Promise<void> {
    for (const id of list) {
      if (this._preLoadHadImgList.has(id)) continue;
      this._preLoadHadImgList.add(id);
      await this._pictures.loadImg(id, false);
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
      const main = this._main()?.getMainData();
      if (!vo || !main || this._preLoadHadVideoList.has(vo.imgId)) return;
      const ahead = vo.chapterId > main.chapterId || (vo.chapterId === main.chapterId && vo.levelId > main.levelId);
      if (!ahead) return;
      this._preLoadHadVideoList.add(vo.imgId);
      await this._host.loadVideo(vo.imgId);
    } finally {
      this._preLoadVideoState = false;
    }
  }

  /** The queued videos not yet taken up. */
  get preLoadVideoList(): readonly PreLoadVideoVo[] {
    return this._preLoadVideoList;
  }

  private async _preLoadRun(count: number): Promise<void> {
    const main = this._main();
    if (!main) return;
    const { chapterId: c, levelId: l, isNewInterface } = main.getMainData();
    const last = Math.min(l + count, LEVELS_PER_CHAPTER);
    if (isNewInterface !== true) {
      for (let i = l + 1; i <= last; i++) {
        const vo = main.getNowLevelVo(i);
        if (!vo) continue;
        const id = levelPictureId(vo);
        await this._pictures.loadImg(id, false);
        if (SdkMgr.ins.isAdComplete()) await this._host.loadVideo(id);
      }
      return;
    }
    const cur = this._chapters.currentChapter;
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
    if (!cur.customChapterPic) await this._host.loadChapterImg(cur.levelGroupId, c);
    if (l + count > LEVELS_PER_CHAPTER) {
      let next = this._chapters.nextChapter;
      if (!next || next.chapterId === cur.chapterId) {
        await this._host.getNextLevel(1);
        next = this._chapters.nextChapter;
      }
      // The record that has just become current does not count as the next one.
      if (!next || next.isDone || next.levelGroupId === cur.levelGroupId) {
        await this.preLoadImg(pictures);
        return;
      }
      queue(next, c + 1, 1, l + count - LEVELS_PER_CHAPTER);
      await this._host.loadChapterImg(next.levelGroupId, c + 1);
    }
    await this.preLoadImg(pictures);
  }
}
