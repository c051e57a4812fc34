import { readGlobal } from '../../engine/native/NativeGlobals';
import { onReset } from '../../engine/platform/resettable';

export interface QVSdkPellixVideoResult {
  isFinished(): boolean;
}

export interface QVSdkPellixVideoAdOptions {
  placementId: string;
  fullscreen: boolean;
  isRewarded: boolean;
  completeCallback(result: QVSdkPellixVideoResult): void;
}

export interface QVSdkPellixUser {
  id: string;
  nickname: string;
  avatar: string;
}

export interface QVSdkPellixUserStorage {
  keys(path?: string): Promise<string[]>;
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The members of the portal's page object that the SDK calls. */
export interface QVSdkPellixPortal {
  displayVideoAd(options: QVSdkPellixVideoAdOptions): void;
  videoAdsCooldown(): number;
  gameProgress(eventName: string, params?: Record<string, unknown>): void;
  readonly userStorage: QVSdkPellixUserStorage;
  login(): Promise<QVSdkPellixUser | null>;
}

export type QVSdkPellixLookup = () => unknown;

const pageLookup: QVSdkPellixLookup = () => readGlobal('pellix');

function capture(lookup: QVSdkPellixLookup): QVSdkPellixPortal | null {
  const value = lookup();
  return (typeof value === 'object' || typeof value === 'function') && value !== null
    ? (value as QVSdkPellixPortal)
    : null;
}

const atLoad = capture(pageLookup);

/**
 * The portal object as the page had it when this module loaded. A portal script that arrives later is not
 * picked up, though platform detection already sees it.
 */
export let QVSdkPellix: QVSdkPellixPortal | null = atLoad;

/** Test hook: takes the capture again, as a fresh load of this module would (from the page by default). */
export function captureQVSdkPellix(lookup: QVSdkPellixLookup = pageLookup): QVSdkPellixPortal | null {
  QVSdkPellix = capture(lookup);
  return QVSdkPellix;
}

onReset(() => {
  QVSdkPellix = atLoad;
});
