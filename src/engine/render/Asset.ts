let nextAssetId = 1;

/**
 * What every loaded or made asset shares: an identity for the run, a use count that the asset manager
 * keeps, and a validity flag. Node copies share assets instead of cloning them (they look at `isAsset`).
 */
export class Asset {
  readonly isAsset = true;
  /** Unique for the run; never reused, so caches may key on it across scene changes. */
  readonly uuid: string;
  /** Bundle path or a readable label; identity is `uuid`. */
  name = '';
  private _refCount = 0;
  private _valid = true;

  constructor() {
    this.uuid = `asset-${nextAssetId++}`;
  }

  get refCount(): number {
    return this._refCount;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** Never goes below zero; freeing at zero is the asset manager's decision, not the count's. */
  decRef(): this {
    if (this._refCount > 0) this._refCount--;
    return this;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Frees what the asset holds; a second call does nothing and answers false. */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this.onDestroyed();
    return true;
  }

  /** Subclasses drop their data here. */
  protected onDestroyed(): void {}
}
