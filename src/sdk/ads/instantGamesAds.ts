import { readGlobal } from '../../engine/native/NativeGlobals';

/** An ad object of the Instant Games page API; its inner working lies on the page's side. */
export interface QVFBAdInstance {
  loadAsync(): Promise<unknown>;
  showAsync(): Promise<unknown>;
}

/** The ad members of the page's `FBInstant` object that the units call. */
export interface QVFBAdsApi {
  getInterstitialAdAsync(placementId: string): Promise<QVFBAdInstance>;
  getRewardedVideoAsync(placementId: string): Promise<QVFBAdInstance>;
  getRewardedInterstitialAsync(placementId: string): Promise<QVFBAdInstance>;
  loadBannerAdAsync(placementId: string, position: string): Promise<unknown>;
  hideBannerAdAsync(): Promise<unknown>;
}

/**
 * One request to the page API, looked up at the call (the page may load it late). A missing object or
 * member, or a call that throws, comes back as a rejection, so every failure takes the unit's failure path.
 */
export function instantGamesRequest<T>(call: (api: QVFBAdsApi) => Promise<T>): Promise<T> {
  const api = readGlobal('FBInstant');
  if (typeof api !== 'object' || api === null) return Promise.reject(new Error('FBInstant is not on the page'));
  return pageCall(() => call(api as QVFBAdsApi));
}

/** An ad object as the page handed it over, or null when it has not the two calls a unit needs. */
export function asAdInstance(value: unknown): QVFBAdInstance | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<Record<keyof QVFBAdInstance, unknown>>;
  return typeof v.loadAsync === 'function' && typeof v.showAsync === 'function' ? (value as QVFBAdInstance) : null;
}

/** Runs a page call that should give a pending result; a throw comes back as a rejection. */
export function pageCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}
