import { Asset } from './Asset';

/**
 * A decoded picture: its pixel size and, in the browser, the image or bitmap the renderer draws from.
 * Headless runs know the size (from the asset manifest) and have no source.
 */
export class ImageAsset extends Asset {
  private _width: number;
  private _height: number;
  private _source: object | null;

  constructor(info: { width?: number; height?: number; source?: object | null } = {}) {
    super();
    this._width = Math.max(0, info.width ?? 0);
    this._height = Math.max(0, info.height ?? 0);
    this._source = info.source ?? null;
  }

  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }

  /** Opaque to the engine: only the browser renderer knows what it is. */
  get source(): object | null {
    return this._source;
  }

  /** The browser fills the picture in once it is decoded. */
  reset(source: object | null, width: number, height: number): void {
    this._source = source;
    this._width = Math.max(0, width);
    this._height = Math.max(0, height);
  }

  protected override onDestroyed(): void {
    this._source = null;
  }
}
