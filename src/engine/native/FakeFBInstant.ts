/*
 * Stands in for the `FBInstant` page global so tests can steer every answer. Calls that return a
 * promise go through `pend`, which logs them and leaves the promise open until the test settles it
 * or has set an automatic answer. Plain getters go through `record` and answer at once from public
 * fields the test may change. The ad getters add a second stage: settling one yields an ad object
 * whose own load and show calls join the same log and pending queue.
 */
import { FakeWebObject } from './FakeWebObject';

export interface FBAdInstance {
  getPlacementID(): string;
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

export interface FBPlayer {
  getID(): string | null;
  getDataAsync(keys: string[]): Promise<Record<string, unknown>>;
  setDataAsync(data: Record<string, unknown>): Promise<void>;
  flushDataAsync(): Promise<void>;
}

export interface FBSharePayload {
  intent: string;
  image: string;
  text: string;
  data?: unknown;
}

export interface FBInvitePayload {
  image: string;
  text: string;
  data?: unknown;
}

export type FBBannerPosition = 'top' | 'bottom';
type AdKind = 'interstitial' | 'rewardedVideo' | 'rewardedInterstitial';

/**
 * The social platform's page object `FBInstant`. Player data lives in `playerData`; a save lands there
 * only when the test resolves it, so a rejected save leaves it untouched.
 */
export class FakeFBInstant extends FakeWebObject {
  playerId: string | null = 'fb-player-1';
  playerData: Record<string, unknown> = {};
  platform: string | null = 'WEB';
  canCreateShortcut = true;
  entryPointData: unknown = null;

  readonly player: FBPlayer = {
    getID: () => {
      this.record('player.getID', []);
      return this.playerId;
    },
    // The answer is built when the result is settled, not when the call is made, so a save
    // resolved before this load shows up in it.
    getDataAsync: (keys) =>
      this.pend('player.getDataAsync', [keys], () => {
        const out: Record<string, unknown> = {};
        // Keys without an entry are left out rather than set to undefined: asking for ['a', 'b']
        // of { a: 1 } gives { a: 1 }.
        for (const k of keys) if (k in this.playerData) out[k] = this.playerData[k];
        return out;
      }),
    setDataAsync: (data) =>
      this.pend('player.setDataAsync', [data], () => {
        // Merges at the top level only: saving { b: 3 } over { a: 1, b: 2 } leaves { a: 1, b: 3 },
        // while a nested object is replaced whole. A test that resolves this call with an explicit
        // value skips this step, so nothing is stored.
        Object.assign(this.playerData, data);
      }),
    flushDataAsync: () => this.pend('player.flushDataAsync', [], () => undefined),
  };

  constructor() {
    super('FBInstant');
  }

  /**
   * The rest tuple keeps omitted arguments out of the log: `logEvent('x')` is logged as ['x'], not
   * padded with undefined.
   */
  logEvent(name: string, ...rest: [valueToSum?: number, parameters?: Record<string, unknown>]): null {
    this.record('logEvent', [name, ...rest]);
    return null;
  }

  getInterstitialAdAsync(placementId: string): Promise<FBAdInstance> {
    return this._adAsync('interstitial', 'getInterstitialAdAsync', placementId);
  }

  getRewardedVideoAsync(placementId: string): Promise<FBAdInstance> {
    return this._adAsync('rewardedVideo', 'getRewardedVideoAsync', placementId);
  }

  getRewardedInterstitialAsync(placementId: string): Promise<FBAdInstance> {
    return this._adAsync('rewardedInterstitial', 'getRewardedInterstitialAsync', placementId);
  }

  loadBannerAdAsync(placementId: string, position: FBBannerPosition): Promise<void> {
    return this.pend('loadBannerAdAsync', [placementId, position], () => undefined);
  }

  hideBannerAdAsync(): Promise<void> {
    return this.pend('hideBannerAdAsync', [], () => undefined);
  }

  getPlatform(): string | null {
    this.record('getPlatform', []);
    return this.platform;
  }

  canCreateShortcutAsync(): Promise<boolean> {
    // Read at settling, so a test may still change the flag while the call is pending.
    return this.pend('canCreateShortcutAsync', [], () => this.canCreateShortcut);
  }

  createShortcutAsync(): Promise<void> {
    return this.pend('createShortcutAsync', [], () => undefined);
  }

  shareAsync(payload: FBSharePayload): Promise<void> {
    return this.pend('shareAsync', [payload], () => undefined);
  }

  inviteAsync(payload: FBInvitePayload): Promise<void> {
    return this.pend('inviteAsync', [payload], () => undefined);
  }

  getEntryPointData(): unknown {
    this.record('getEntryPointData', []);
    return this.entryPointData;
  }

  private _adAsync(kind: AdKind, method: string, placementId: string): Promise<FBAdInstance> {
    return this.pend(method, [placementId], () => this._ad(kind, placementId));
  }

  /**
   * Ads of one kind share method names such as "interstitial.loadAsync", so `resolveNext` settles
   * the oldest whatever its placement; use `resolveAt` to pick another. Showing does not depend on
   * an earlier load here.
   */
  private _ad(kind: AdKind, placementId: string): FBAdInstance {
    return {
      getPlacementID: () => placementId,
      loadAsync: () => this.pend(`${kind}.loadAsync`, [placementId], () => undefined),
      showAsync: () => this.pend(`${kind}.showAsync`, [placementId], () => undefined),
    };
  }
}
