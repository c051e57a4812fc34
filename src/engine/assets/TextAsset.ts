import { Asset } from '../render/Asset';

/** A text file of the bundle, as it stands on disk. */
export class TextAsset extends Asset {
  private _text: string;

  constructor(text = '', name = '') {
    super();
    this._text = text;
    this.name = name;
  }

  get text(): string {
    return this._text;
  }

  override toString(): string {
    return this._text;
  }

  protected override onDestroyed(): void {
    this._text = '';
  }
}
