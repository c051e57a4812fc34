import { Asset } from '../render/Asset';

/** A parsed JSON file of the bundle (tables, settings). */
export class JsonAsset extends Asset {
  private _json: unknown;

  constructor(json: unknown = null, name = '') {
    super();
    this._json = json;
    this.name = name;
  }

  get json(): unknown {
    return this._json;
  }

  protected override onDestroyed(): void {
    this._json = null;
  }
}
