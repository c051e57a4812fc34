import { BaseCfg } from './BaseCfg';
import { ResPath } from '../resources/ResPath';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** A built-in level of chapter 1, in the form of the level server's level records. */
export interface LocalLevelVo {
  /** Number of tiles, n × n. */
  difficulty: number;
  levelId: number;
  levelDifficulty: boolean;
  /** Start layout: the 1-based tile number in each cell, row by row from the top left, comma-joined. */
  levelLayout: string;
}

/** The built-in levels of chapter 1 and the local picture, video and cover paths. */
export class LocalDataCfg extends BaseCfg<LocalLevelVo> {
  private static readonly _instance = lazySingleton(() => new LocalDataCfg());

  static get ins(): LocalDataCfg {
    return LocalDataCfg._instance();
  }

  protected readonly _cfgName = 'localData';
  private _vos = new Map<number, LocalLevelVo>();
  private _maxLevelId = 0;

  protected keepRow(row: LocalLevelVo): void {
    this._vos.set(row.levelId, row);
    this._maxLevelId = Math.max(this._maxLevelId, row.levelId);
  }

  getLevelVo(chapterId: number, levelId: number): LocalLevelVo | null {
    if (chapterId > 1) return null;
    return this._vos.get(levelId) ?? null;
  }

  getImgUrl(chapterId: number, levelId: number): string | null {
    if (chapterId > 1 || levelId > this._maxLevelId) return null;
    return ResPath.PIC + levelId;
  }

  /** Only the first two levels carry a finish video of their own. */
  getVideoUrl(chapterId: number, levelId: number): string | null {
    if (chapterId !== 1 || levelId > 2) return null;
    return ResPath.Video + levelId;
  }

  /** Later chapters have no built-in cover and show the first chapter's. */
  getChapterImg(chapterId: number): string {
    return chapterId <= 1 ? ResPath.PIC + 'chapter_' + chapterId : ResPath.PIC + 'chapter_1';
  }

  protected isRow(value: unknown): value is LocalLevelVo {
    if (typeof value !== 'object' || value === null) return false;
    const v = value as Record<string, unknown>;
    return (
      Number.isInteger(v['difficulty']) &&
      Number.isInteger(v['levelId']) &&
      typeof v['levelDifficulty'] === 'boolean' &&
      typeof v['levelLayout'] === 'string'
    );
  }
}
