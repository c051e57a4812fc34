import { BundleNames } from '../resources/BundleMgr';
import { Log } from '../base/Log';
import { ResMgr } from '../resources/ResMgr';
import { ResType } from '../resources/ResDefine';
import { ResPath } from '../resources/ResPath';

/** A built-in table: a JSON list of rows at "cfg/" + its name in "resources", loaded once and kept. */
export abstract class BaseCfg<T> {
  protected abstract readonly _cfgName: string;
  protected _datas: T[] | undefined = undefined;

  /** Completes once the table is loaded; a missing or malformed table leaves it empty (one log line). */
  async load(): Promise<void> {
    const path = ResPath.JSON + this._cfgName;
    await ResMgr.ins.loadResAsyncEx(path, ResType.Json, BundleNames.Resource);
    const json = ResMgr.ins.getJson(path, BundleNames.Resource);
    if (json === undefined) return;
    if (!Array.isArray(json)) {
      Log.error(path + ' is not a list of rows');
      return;
    }
    const rows = json.filter((row: unknown): row is T => this.isRow(row));
    if (rows.length !== json.length)
      Log.error(path + ': ' + (json.length - rows.length) + ' rows of an unexpected form left out');
    this._datas = rows;
  }

  /** After the load: a line in the log, then every row into the table's own index. */
  loadSuc(): void {
    Log.error('load ' + this._cfgName + ' suc');
    for (const row of this._datas ?? []) this.keepRow(row);
  }

  protected abstract keepRow(row: T): void;

  getData(): readonly T[] | undefined {
    return this._datas;
  }

  protected abstract isRow(value: unknown): value is T;
}
