import { Asset } from '../render/Asset';

/** A loaded sound. What actually plays it is the platform's (`_nativeAsset`); the engine only names it. */
export class AudioClip extends Asset {
  /** Bundle path, e.g. "sound/bgm". */
  path: string;
  /** Seconds; 0 when unknown (then the clip never ends on its own headless). */
  duration: number;
  _nativeAsset: unknown;

  constructor(opts: { name?: string; path?: string; duration?: number; nativeAsset?: unknown } = {}) {
    super();
    this.path = opts.path ?? opts.name ?? '';
    this.name = opts.name ?? this.path.slice(this.path.lastIndexOf('/') + 1);
    this.duration = Math.max(0, opts.duration ?? 0);
    this._nativeAsset = opts.nativeAsset ?? null;
  }

  protected override onDestroyed(): void {
    this._nativeAsset = null;
  }
}
