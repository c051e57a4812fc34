import { sys } from '../../engine/platform/sys';
import { clock } from '../../engine/time/Clock';
import { builtInLevelBase, isAcceptedServerUrl } from '../../frame/config/GameSettings';
import { Log } from '../../frame/base/Log';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import type { ChapterIntake } from './ChapterIntake';
import { parseChapterListRemoteVo } from './ChapterListRemoteVo';
import { HttpSender } from './HttpSender';
import { parseLevelListVo } from './LevelListVo';
import {
  answerData,
  chapterSettingListBody,
  dailyImageListBody,
  JSON_HEADS,
  LevelEndpoint,
  levelGroupDetailBody,
  nextLevelBody,
} from './levelRequests';
import type { MainLinkRead } from './PictureMainLink';
import { parseDailyImageList, type RemoteDailyVo } from './RemoteDailyVo';

/** The text a level-server jump of the test panel shows. */
const JUMP_TIP = '关卡成功跳至:';

/** The requests that the protocol's own operations start through the manager, as any other caller does. */
export interface ProtocolHost {
  getNextLevel(n: 0 | 1): Promise<void>;
  completeToLevelGroup(levelGroupId: number, url: string, chapterId: number): Promise<void>;
}

/**
 * The level server's side of the client: the base address of the requests, the four requests and what
 * is done with their answers (chapter answers go to the chapter intake).
 */
export class LevelServerProtocol {
  /** The remote level-server base from "url_config"; absent until it arrives. */
  private _firebaseUrl: string | undefined;
  private _isRu = false;
  /** Clock time (ms) of the latest "getNextLevel" request. */
  private _clientId = 0;
  private _dailyDataList: RemoteDailyVo[] | undefined;

  constructor(
    private readonly _host: ProtocolHost,
    private readonly _main: MainLinkRead,
    private readonly _chapters: ChapterIntake,
  ) {}

  init(): void {
    this._isRu = sys.language === 'ru';
    Log.error(`PictureMgr init: Russian level server ${this._isRu}`);
  }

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
    void this._host.getNextLevel(0);
  }

  /** Whether the remote base is in use, and whether it is the Russian one (the test panel shows both). */
  get hasRemoteBase(): boolean {
    return Boolean(this._firebaseUrl);
  }

  get isRu(): boolean {
    return this._isRu;
  }

  getDailyDataList(): RemoteDailyVo[] | undefined {
    return this._dailyDataList;
  }

  /**
   * Asks for a chapter: 0 the one to play now, 1 the one after it. Completes, always with nothing, once
   * the request has reached its outcome and a good answer has been taken or dropped.
   */
  getNextLevel(n: 0 | 1 = 0): Promise<void> {
    const main = this._main();
    if (!main) {
      Log.error('PictureMgr: no progress to ask the level server for');
      return Promise.resolve();
    }
    // A whole number of ms: the browser's clock runs in fractions of one.
    this._clientId = Math.floor(clock().now());
    const body = nextLevelBody(main.getRealChaptList(), main.getChapterNum() + n, this._clientId);
    return new Promise((resolve) => {
      this._post(LevelEndpoint.getNextLevel, body, (data, id) => {
        try {
          if (data !== null) this._chapters.takeChapter(data, id, this._clientId);
        } finally {
          resolve();
        }
      });
    });
  }

  /** Asks for this month's daily list; a good answer replaces the kept list. Completes with nothing. */
  getDailyImageList(): Promise<void> {
    const body = dailyImageListBody(clock().now());
    return new Promise((resolve) => {
      this._post(LevelEndpoint.getDailyImageList, body, (data) => {
        const list = data === null ? null : parseDailyImageList(answerData(data));
        if (list) this._dailyDataList = list;
        else if (data !== null) Log.error('PictureMgr: the daily list answer is refused');
        resolve();
      });
    });
  }

  /** Test panel: makes server chapter n current and next, through the chapter list and its level group. */
  completeToChapter(chapterId: number): Promise<void> {
    return new Promise((resolve) => {
      this._post(LevelEndpoint.getChapterSettingList, chapterSettingListBody(), (data) => {
        const list = data === null ? null : parseChapterListRemoteVo(answerData(data), false);
        const entry = list?.list.find((c) => c.chapterId === chapterId);
        if (!list || !entry) {
          resolve();
          return;
        }
        void this._host.completeToLevelGroup(entry.levelGroupId, list.url, chapterId).then(resolve);
      });
    });
  }

  completeToLevelGroup(levelGroupId: number, url: string, chapterId: number): Promise<void> {
    return new Promise((resolve) => {
      this._post(LevelEndpoint.getLevelGroupDetail, levelGroupDetailBody(levelGroupId), (data) => {
        const group = data === null ? null : parseLevelListVo(answerData(data), false);
        if (group) {
          this._chapters.takeJump(group, levelGroupId, url, chapterId);
          void UIMgr.ins.open(UIViewPrefabs.UICommonTipsAlert, JUMP_TIP + chapterId);
        }
        resolve();
      });
    });
  }

  /** One JSON request to an endpoint under the base in use; its answer (or null) and echoed client id. */
  private _post(
    name: LevelEndpoint,
    body: Readonly<Record<string, unknown>>,
    onAnswer: (data: unknown, id: unknown) => void,
  ): void {
    HttpSender.getInstance().post(this.getURL() + name, [...JSON_HEADS], body, (_e, data, id) => onAnswer(data, id));
  }
}
