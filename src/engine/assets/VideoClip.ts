import { Asset } from '../render/Asset';

/**
 * A video a player can open: only its address is held (a bundle file URL, a remote URL, or the local path
 * of a downloaded copy); decoding is the player's business.
 */
export class VideoClip extends Asset {
  private _nativeUrl: string;

  constructor(nativeUrl = '', name = nativeUrl) {
    super();
    this._nativeUrl = nativeUrl;
    this.name = name;
  }

  get nativeUrl(): string {
    return this._nativeUrl;
  }

  protected override onDestroyed(): void {
    this._nativeUrl = '';
  }
}
