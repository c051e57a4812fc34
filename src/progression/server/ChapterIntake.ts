import { Log } from '../../frame/base/Log';
import type { ChapterListRemoteVo, ChapterRemoteVo } from './ChapterListRemoteVo';
import { type LevelRemoteVo, levelPictureId } from './LevelRemoteVo';
import type { LevelListVo } from './LevelListVo';
import { answerData } from './levelRequests';
import { type NewChapterRemoteVo, parseNewChapterRemoteVo } from './NewChapterRemoteVo';
import type { MainLinkRead } from './PictureMainLink';

/**
 * The chapter records of the level-server client: the one being played and the next one as last received,
 * the rule that places every chapter answer, and the chapter list and level group that progress records
 * of earlier versions still carry.
 */
export class ChapterIntake {
  private _newChapterRemoteVo: NewChapterRemoteVo | undefined;
  private _cacheNewChapterRemoteVo: NewChapterRemoteVo | undefined;
  private _cusCdnUrl: string | undefined;
  private _chapterListRemoteVo: ChapterListRemoteVo | undefined;
  private _chapterVos = new Map<number, ChapterRemoteVo>();
  private _levelList = new Map<number, LevelListVo>();

  constructor(private readonly _main: MainLinkRead) {}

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

  /** The content base of the current record. */
  get cusCdnUrl(): string | undefined {
    return this._cusCdnUrl;
  }

  /** Earlier records: the content base of their stored chapter list. */
  get chapterListUrl(): string | undefined {
    return this._chapterListRemoteVo?.url;
  }

  /** Earlier records: a level's picture id, found through the chapter list and the stored level group. */
  earlierPictureId(chapterId: number, levelId: number): string | undefined {
    const entry = this._chapterVos.get(chapterId);
    const vo = entry ? this.getLevelRemoteVo(entry.levelGroupId, levelId) : undefined;
    return vo ? levelPictureId(vo) : undefined;
  }

  /**
   * The answer rule: the first answer is current and next; another level group is next; a refresh
   * replaces. `clientId` is the answer's, `latestClientId` that of the latest request.
   */
  takeChapter(answer: unknown, clientId: unknown, latestClientId: number): void {
    const d = parseNewChapterRemoteVo(answerData(answer), false);
    if (!d) {
      Log.error('PictureMgr: the chapter answer is refused');
      return;
    }
    const main = this._main();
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
    if (clientId !== undefined && clientId === latestClientId) {
      this._setCurrent(d);
      main?.loadNewRemoteData(d);
    }
  }

  /** The test panel's jump: the fetched level group becomes the current and the next chapter. */
  takeJump(group: LevelListVo, levelGroupId: number, url: string, chapterId: number): void {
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
    this._main()?.loadNewRemoteData(vo);
    this._main()?.loadCacheRemoteData(vo);
    this._main()?.preLoadChapterImg();
  }

  private _setCurrent(vo: NewChapterRemoteVo): void {
    this._newChapterRemoteVo = vo;
    this._cusCdnUrl = vo.url;
  }
}
