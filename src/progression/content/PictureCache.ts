import { ImageAsset } from '../../engine/render/ImageAsset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import type { ChapterIntake } from '../server/ChapterIntake';
import type { MainLinkRead } from '../server/PictureMainLink';
import type { ContentAddresses } from './ContentAddresses';
import { isBuiltInPictureId } from './contentPaths';

/**
 * The puzzle pictures and chapter covers in memory: their downloads (a counted error retried with the
 * address formed anew), the sprite frames made of them, and the freeing of a picture once its level is
 * over. Covers stay for the life of the process.
 */
export class PictureCache {
  private _cacheFrames = new Map<string, SpriteFrame>();
  private _cacheIndex = new Map<string, string>();
  private _cacheChapterFrames = new Map<number, SpriteFrame>();
  /** The address each held picture came from, which is the one to release. */
  private _pictureUrls = new Map<string, string>();

  constructor(
    private readonly _main: MainLinkRead,
    private readonly _chapters: ChapterIntake,
    private readonly _addresses: ContentAddresses,
  ) {}

  /**
   * Downloads and keeps a puzzle picture; nothing when it is held already. `offerRetry`: whether a
   * failure offers the network-error dialog. Only a picture the player waits for does; a background
   * preload that fails while a board starts must not cover that board with a dialog.
   */
  loadImg(imgId: string, offerRetry: boolean): Promise<void> | undefined {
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
    const url = this._pictureUrls.get(imgId) ?? this._addresses.getImgUrl(imgId);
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
    const id = this._chapters.earlierPictureId(chapterId, levelId);
    if (id) this.clearSpriteFrame(id);
  }

  /** Downloads a chapter cover once per level group; nothing when held or without an address. */
  loadChapterImg(levelGroupId: number): Promise<void> | undefined {
    if (this._cacheChapterFrames.has(levelGroupId)) return undefined;
    if (this._addresses.getChapterImgUrl(levelGroupId) === undefined) return undefined;
    return this._downloadCover(levelGroupId, 0);
  }

  /** The cover of the current chapter (earlier records: of that chapter's list entry), when held. */
  getChaptereSpriteFrame(chapterId: number): SpriteFrame | null {
    const newInterface = this._main()?.getMainData().isNewInterface === true;
    const group = newInterface
      ? this._chapters.currentChapter?.levelGroupId
      : this._chapters.getChapterRemoteVo(chapterId)?.levelGroupId;
    return group === undefined ? null : (this._cacheChapterFrames.get(group) ?? null);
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
    const url = this._addresses.getImgUrl(imgId);
    return this._downloadImage(
      url,
      offerRetry,
      (image) => {
        if (this._cacheFrames.has(imgId)) return;
        this._cacheFrames.set(imgId, SpriteFrame.createWithImage(image));
        this._cacheIndex.set(imgId, imgId);
        this._pictureUrls.set(imgId, url);
      },
      (err) => this._addresses.onCountedError(err, retries, () => void this._retryImg(imgId, retries + 1, offerRetry)),
    );
  }

  private _retryImg(imgId: string, retries: number, offerRetry: boolean): Promise<void> | undefined {
    if (this._cacheFrames.has(imgId)) return undefined;
    return this._downloadImg(imgId, retries, offerRetry);
  }

  /** A cover not there is no failure (the built-in cover stands in): no dialog is offered for it. */
  private _downloadCover(levelGroupId: number, retries: number): Promise<void> {
    return this._downloadImage(
      this._addresses.getChapterImgUrl(levelGroupId) ?? '',
      false,
      (image) => {
        if (!this._cacheChapterFrames.has(levelGroupId))
          this._cacheChapterFrames.set(levelGroupId, SpriteFrame.createWithImage(image));
      },
      (err) =>
        this._addresses.onCountedError(err, retries, () => {
          if (!this._cacheChapterFrames.has(levelGroupId)) void this._downloadCover(levelGroupId, retries + 1);
        }),
    );
  }
}
