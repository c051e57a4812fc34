import { noteAssetChange } from '../scene/sceneChanges';
import { Asset } from './Asset';

/** An asset that drawing follows: each change advances its `version` and tells the renderer. */
export abstract class VersionedAsset extends Asset {
  private _version = 0;

  /** Advances at every change of what is drawn from the asset. */
  get version(): number {
    return this._version;
  }

  protected _changed(): void {
    this._version++;
    noteAssetChange();
  }
}
