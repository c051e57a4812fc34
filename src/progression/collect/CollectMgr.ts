import { lazySingleton } from '../../engine/platform/lazySingleton';
import { ImageAsset } from '../../engine/render/ImageAsset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { Log } from '../../frame/base/Log';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { type CollectData, type CollectItemVo, readCollectData } from './CollectData';

/** Gets a cover frame and the address it was made from. */
export type ChapterImgCallback = (frame: SpriteFrame, url: string) => void;

/** An address with a scheme is downloaded; one without ("pic/chapter_1") is a path of the built-in bundle. */
export function isRemoteAddress(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

/**
 * The collection of finished chapters (`CollectData`) and the cover frames of the collection screens,
 * each made once per address and kept for the process.
 */
export class CollectMgr {
  private static readonly _instance = lazySingleton(() => new CollectMgr());

  static get ins(): CollectMgr {
    return CollectMgr._instance();
  }

  private _data: CollectData | null = null;
  /** Cover frames by the address asked for. */
  private _cacheChapterImg = new Map<string, SpriteFrame>();
  /** Callers waiting for a cover in flight, by address: one load serves them all. */
  private _waiting = new Map<string, ChapterImgCallback[]>();

  private constructor() {}

  init(): void {
    const raw = GameStorage.getItem(StorageEnum.CollectData);
    const data = readCollectData(raw);
    if (data && JSON.stringify(raw) === JSON.stringify(data)) {
      // Read whole: the held object itself is the live record.
      this._data = raw as CollectData;
      return;
    }
    if (raw !== undefined) Log.error('CollectMgr: the stored collection did not read whole; what read is kept');
    this._data = data ?? { items: [], urls: {} };
    this._save();
  }

  unInit(): void {}

  getData(): CollectData {
    if (!this._data) this.init();
    return this._data as CollectData;
  }

  /** Appends the entry (an earlier one of the same chapter stays) and stores the record. */
  addItem(item: CollectItemVo): void {
    this.getData().items.push({ chapterId: item.chapterId, name: item.name });
    this._save();
  }

  getItem(chapterId: number): CollectItemVo | null {
    return this.getData().items.find((i) => i.chapterId === chapterId) ?? null;
  }

  /** The first address stored for a chapter number stays; an absent address stores nothing. */
  addUrl(chapterId: number, url: string | null | undefined): void {
    const urls = this.getData().urls;
    const key = String(chapterId);
    if (!url || key in urls) return;
    urls[key] = url;
    this._save();
  }

  getUrl(chapterId: number): string | undefined {
    return this.getData().urls[String(chapterId)];
  }

  /**
   * Gives the cover frame of an address to the callback: at once when it is held, else once it is made.
   * A built-in path is loaded from the bundle, anything else downloaded; a failure calls nothing back.
   */
  setChapterImg(url: string, callback: ChapterImgCallback): void {
    const held = this._cacheChapterImg.get(url);
    if (held) {
      callback(held, url);
      return;
    }
    const waiting = this._waiting.get(url);
    if (waiting) {
      waiting.push(callback);
      return;
    }
    this._waiting.set(url, [callback]);
    if (isRemoteAddress(url)) {
      void ResMgr.ins.downloadRemoteAsset(url, ResType.ImageAsset, (asset) => {
        this._done(url, asset instanceof ImageAsset ? SpriteFrame.createWithImage(asset) : null);
      });
    } else {
      // One use taken for good: the cover stays with the others for the process.
      void ResMgr.ins.getSpriteFrameAsync(url, BundleNames.Resource).then((frame) => this._done(url, frame));
    }
  }

  /** Nothing is dropped: covers stay for the process. */
  removeCache(): void {}

  private _done(url: string, frame: SpriteFrame | null): void {
    const waiting = this._waiting.get(url) ?? [];
    this._waiting.delete(url);
    if (!frame) return;
    this._cacheChapterImg.set(url, frame);
    for (const cb of waiting) {
      try {
        cb(frame, url);
      } catch (e) {
        Log.error(`CollectMgr: a cover callback failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private _save(): void {
    GameStorage.setItem(StorageEnum.CollectData, this._data);
  }
}
