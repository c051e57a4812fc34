import { onReset } from '../engine/platform/resettable';
import type { SpriteFrame } from '../engine/render/SpriteFrame';
import { BundleNames } from '../frame/resources/BundleMgr';
import { LocalDataCfg } from '../frame/config/LocalDataCfg';
import { ResMgr } from '../frame/resources/ResMgr';
import { ResType } from '../frame/resources/ResDefine';
import type { RemoteDailyVo } from '../puzzle/board/PuzzleDefine';
import type { LayerDailyMgr } from '../puzzle/board/PuzzleLayerLinks';

let instance: DailyMgr | null = null;

/**
 * Stand-in for the daily puzzles until the monthly list of the level server is built: no day is in play
 * unless one is chosen with `setBattle`; every day shows the built-in picture of chapter 1 level 1.
 */
export class DailyMgr implements LayerDailyMgr {
  static get ins(): DailyMgr {
    instance ??= new DailyMgr();
    return instance;
  }

  private _battleKey: string | null = null;
  private _battleVo: RemoteDailyVo | null = null;
  private _loadedUrl: string | null = null;
  /** Day keys won in this run. */
  readonly completes: string[] = [];

  private constructor() {}

  init(): void {}

  unInit(): void {}

  /** Makes a day the daily puzzle in play, with its record when it has one. */
  setBattle(dayKey: string, vo: RemoteDailyVo | null = null): void {
    this._battleKey = dayKey;
    this._battleVo = vo;
  }

  getBattleKey(): string | null {
    return this._battleKey;
  }

  getBattleDailyData(): RemoteDailyVo | null {
    return this._battleVo;
  }

  doWin(): void {
    if (this._battleKey) this.completes.push(this._battleKey);
    this._battleKey = null;
  }

  async loadRes(): Promise<void> {
    const url = LocalDataCfg.ins.getImgUrl(1, 1);
    if (!url) return;
    const frame = await ResMgr.ins.getSpriteFrameAsync(url, BundleNames.Resource);
    if (!frame) return;
    if (this._loadedUrl) ResMgr.ins.cacheUrlRes(this._loadedUrl, ResType.SpriteFrame, BundleNames.Resource);
    this._loadedUrl = url;
  }

  getSpriteFrame(): SpriteFrame | null {
    const url = LocalDataCfg.ins.getImgUrl(1, 1);
    return url ? ResMgr.ins.getSpriteFrame(url, BundleNames.Resource) : null;
  }

  cacheRes(): void {
    const url = this._loadedUrl;
    if (!url) return;
    this._loadedUrl = null;
    ResMgr.ins.cacheUrlRes(url, ResType.SpriteFrame, BundleNames.Resource);
    ResMgr.ins.clearRes(url, ResType.SpriteFrame, BundleNames.Resource);
  }
}

onReset(() => {
  instance = null;
});
