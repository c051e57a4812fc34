import type { QVFBAdInstance } from './instantGamesAds';

/** A full-screen unit's cache of its one loaded Instant Games ad object, keyed by the unit's `adUnitId`. */
export class QVAdFacebookAdapter {
  private _cache = new Map<string, QVFBAdInstance>();

  /** With `autoClean` the object leaves the cache with the call, so a shown ad is never shown again. */
  getItem(adUnitId: string, autoClean = true): QVFBAdInstance | undefined {
    const item = this._cache.get(adUnitId);
    if (item !== undefined && autoClean) this._cache.delete(adUnitId);
    return item;
  }

  /** A newer ad replaces (and drops) the one held under the same id. */
  pushItem(adUnitId: string, value: QVFBAdInstance): void {
    this._cache.set(adUnitId, value);
  }

  removeItem(adUnitId: string): void {
    this._cache.delete(adUnitId);
  }
}
