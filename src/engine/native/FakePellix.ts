import { FakeWebObject } from './FakeWebObject';

export interface PellixVideoResult {
  isFinished(): boolean;
}

export interface PellixVideoAdOptions {
  placementId: string;
  fullscreen: boolean;
  isRewarded: boolean;
  completeCallback(result: PellixVideoResult): void;
}

export interface PellixUser {
  id: string;
  nickname: string;
  avatar: string;
  /** A session token, as a portal's login record may carry one. */
  token?: string;
}

export interface PellixUserStorage {
  /** No path (undefined or null) lists every key. */
  keys(path?: string | null): Promise<string[]>;
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The portal's page object. A video ad stays open until the test settles "displayVideoAd": resolving with
 * false reports it unfinished, a rejection means it never calls back. Storage writes land in `stored` when
 * the test resolves them.
 */
export class FakePellix extends FakeWebObject {
  /** Set to make the next `displayVideoAd` throw inside the call, as the portal refuses an ad. */
  refuseNextAd: Error | null = null;
  /** Set to make the next `login` throw inside the call instead of returning a pending result. */
  refuseNextLogin: Error | null = null;
  cooldown = 0;
  user: PellixUser | null = { id: 'pellix-user-1', nickname: 'Player', avatar: '' };
  readonly stored = new Map<string, unknown>();

  readonly userStorage: PellixUserStorage = {
    keys: (path) =>
      this.pend('userStorage.keys', [path === undefined ? '' : path], () =>
        [...this.stored.keys()].filter((k) => k.startsWith(path ?? '')),
      ),
    getItem: (key) =>
      this.pend('userStorage.getItem', [key], () => (this.stored.has(key) ? this.stored.get(key) : null)),
    setItem: (key, value) =>
      this.pend('userStorage.setItem', [key, value], () => {
        this.stored.set(key, value);
      }),
    removeItem: (key) =>
      this.pend('userStorage.removeItem', [key], () => {
        this.stored.delete(key);
      }),
  };

  constructor() {
    super('pellix');
  }

  displayVideoAd(options: PellixVideoAdOptions): void {
    const refusal = this.refuseNextAd;
    if (refusal) {
      this.record('displayVideoAd', [options]);
      this.refuseNextAd = null;
      throw refusal;
    }
    this.pend('displayVideoAd', [options], () => true).then(
      (finished) => options.completeCallback({ isFinished: () => finished === true }),
      () => undefined,
    );
  }

  videoAdsCooldown(): number {
    this.record('videoAdsCooldown', []);
    return this.cooldown;
  }

  gameProgress(name: string, params?: Record<string, unknown>): void {
    this.record('gameProgress', params === undefined ? [name] : [name, params]);
  }

  login(): Promise<PellixUser | null> {
    const refusal = this.refuseNextLogin;
    if (refusal) {
      this.record('login', []);
      this.refuseNextLogin = null;
      throw refusal;
    }
    return this.pend('login', [], () => this.user);
  }
}
