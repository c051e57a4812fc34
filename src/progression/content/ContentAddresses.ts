import { App } from '../../frame/boot/App';
import { builtInContentBase, isAcceptedServerUrl } from '../../frame/config/GameSettings';
import { Log } from '../../frame/base/Log';
import type { ChapterIntake } from '../server/ChapterIntake';
import type { MainLinkRead } from '../server/PictureMainLink';
import { coverPath, isBuiltInPictureId, isCertificateError, picturePath, videoPath } from './contentPaths';

/** Counted download errors after which every content address takes the backup base. */
export const BACKUP_AFTER_ERRORS = 3;
/** Delay of the retry of a counted download error, in seconds. */
export const CERT_RETRY_DELAY_S = 0.1;
/**
 * Retries of counted errors per load: enough for the retry after the fourth error to reach the backup
 * base, and no more, so an offline device does not download the same picture every 0.1 s for ever.
 */
export const MAX_CERT_RETRIES = 5;

/**
 * Where the content of the chapters and daily puzzles lies: the content base, the address of each kind
 * of file under it, and the count of certificate-type download errors that moves every address to the
 * backup base.
 */
export class ContentAddresses {
  private _errValue = 0;

  constructor(
    private readonly _main: MainLinkRead,
    private readonly _chapters: ChapterIntake,
  ) {}

  /**
   * The content base of every address: the backup once more than 3 counted errors came, else the current
   * chapter's (an earlier record's: its chapter list's). A base from an answer that is not an accepted
   * address is replaced by the built-in one; "" while no base is known, so such a download fails.
   */
  getCDN(): string {
    const newInterface = this._main()?.getMainData().isNewInterface === true;
    if (newInterface && this._errValue > BACKUP_AFTER_ERRORS) return builtInContentBase();
    const base = newInterface ? this._chapters.cusCdnUrl : this._chapters.chapterListUrl;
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

  /** Counted errors so far (the backup base is in use once they exceed 3). */
  get errValue(): number {
    return this._errValue;
  }

  /** Counts a certificate-type error and schedules its retry while retries are left. */
  onCountedError(err: string | undefined, retries: number, retry: () => void): void {
    if (!isCertificateError(err)) return;
    this._errValue++;
    if (retries >= MAX_CERT_RETRIES) {
      Log.error(`PictureMgr: giving up after ${retries} retries: ${err ?? ''}`);
      return;
    }
    App.ins.scheduleOnce(retry, CERT_RETRY_DELAY_S);
  }
}
