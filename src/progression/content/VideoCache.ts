import { adapters } from '../../engine/adapters/adapters';
import { VideoClip } from '../../engine/assets/VideoClip';
import { RemoteFileMgr } from '../../frame/config/RemoteFileMgr';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import type { ChapterIntake } from '../server/ChapterIntake';
import type { ContentAddresses } from './ContentAddresses';

/**
 * The finish videos in memory: their downloads while videos are on for this device, the clips held, and
 * the freeing of a clip with its file on disk once its level is over.
 */
export class VideoCache {
  private _cacheVideo = new Map<string, VideoClip>();
  private _loadingVideos = new Map<string, Promise<VideoClip | null>>();
  /** The address each held video came from, which is the one to release. */
  private _videoUrls = new Map<string, string>();

  constructor(
    private readonly _chapters: ChapterIntake,
    private readonly _addresses: ContentAddresses,
  ) {}

  /** Downloads a finish video; nothing when held or when videos are off. A missing video is no failure. */
  loadVideo(imgId: string): Promise<VideoClip | null> | undefined {
    if (this._cacheVideo.has(imgId) || !this._videosOn()) return undefined;
    const loading = this._downloadVideo(imgId, 0);
    this._loadingVideos.set(imgId, loading);
    return loading;
  }

  /** None when videos are off; else the held clip, or the one the resource manager still holds. */
  getVideo(imgId: string): VideoClip | null {
    if (!this._videosOn()) return null;
    const held = this._cacheVideo.get(imgId);
    if (held) return held;
    const url = this._addresses.getVideoUrl(imgId);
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
    const url = this._videoUrls.get(imgId) ?? this._addresses.getVideoUrl(imgId);
    this._videoUrls.delete(imgId);
    this._cacheVideo.delete(imgId);
    this._loadingVideos.delete(imgId);
    ResMgr.ins.clearRes(url, ResType.video, BundleNames.RemoteAsset);
    const disk = adapters.diskCache;
    if (disk.has(url)) disk.remove(url);
  }

  /** Earlier records: frees a level's video found through the chapter list and the stored level group. */
  clearPuzzleVideo(chapterId: number, levelId: number): void {
    const id = this._chapters.earlierPictureId(chapterId, levelId);
    if (id) this.clearVideo(id);
  }

  /** Whether finish videos may be downloaded and handed out on this device. */
  private _videosOn(): boolean {
    return RemoteFileMgr.ins.isVideo();
  }

  private _downloadVideo(imgId: string, retries: number): Promise<VideoClip | null> {
    const url = this._addresses.getVideoUrl(imgId);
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
          this._addresses.onCountedError(err, retries, () => {
            if (!this._cacheVideo.has(imgId)) void this._downloadVideo(imgId, retries + 1);
          });
          resolve(null);
        },
        false,
      );
    });
  }
}
