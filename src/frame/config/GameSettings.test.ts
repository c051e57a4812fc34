/*
 * Checks the form of the built-in deployment values and the two rules that choose a server
 * address. The values are tested by pattern, count and distinctness, so a release may change them
 * as long as their form holds. The address rules are run through tables, with the debug flag and
 * the page origin set by each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageOrigin } from '../../engine/platform/pageOrigin';
import { resetSys, sys } from '../../engine/platform/sys';
import { builtInBase, GameSettings, isAcceptedServerUrl } from './GameSettings';

// The debug flag and the page origin are shared by the whole module, so a value left behind would
// change the outcome of later rows.
afterEach(() => {
  resetSys();
  setPageOrigin(null);
});

describe('the deployment values keep the forms their users rely on', () => {
  it('the device token: two lowercase letters, a hyphen and six digits', () => {
    expect(GameSettings.deviceToken).toMatch(/^[a-z]{2}-\d{6}$/);
  });

  it('the level-server bases, when set, are https and end in "/v1.0/"; the backup content base has no trailing "/"', () => {
    for (const base of [GameSettings.IMG_URL, GameSettings.IMG_URL_RU]) {
      // An unset base is allowed, since the page's origin then takes its place; the form matters
      // only for an address that is given.
      if (base === null) continue;
      expect(isAcceptedServerUrl(base)).toBe(true);
      expect(base.endsWith('/v1.0/')).toBe(true);
    }
    const backup = GameSettings.IMG_CDN_BACKUP;
    if (backup !== null) {
      expect(isAcceptedServerUrl(backup)).toBe(true);
      expect(backup.endsWith('/')).toBe(false);
    }
  });

  it('eight distinct MAX unit ids of 16 lowercase hex digits', () => {
    const ids = [GameSettings.maxAdUnitIds.android, GameSettings.maxAdUnitIds.ios].flatMap((p) => [
      p.banner,
      p.interstitial,
      p.rewarded,
      p.openAd,
    ]);
    expect(ids.every((id) => /^[0-9a-f]{16}$/.test(id))).toBe(true);
    // Four units on two platforms; the set shrinks below eight if one id is pasted into two
    // places.
    expect(new Set(ids).size).toBe(8);
  });

  it('55 distinct attribution tokens of 6 lowercase letters or digits', () => {
    const tokens = Object.values(GameSettings.adjustEventTokens);
    // The exact count makes adding or dropping an event a deliberate change here as well.
    expect(tokens).toHaveLength(55);
    expect(tokens.every((t) => /^[a-z0-9]{6}$/.test(t))).toBe(true);
    expect(new Set(tokens).size).toBe(55);
  });

  it('three https geo-IP services with the paths their answers are read by, in order', () => {
    const [a, b, c] = GameSettings.geoIpServices.map((u) => new URL(u));
    expect([a?.protocol, b?.protocol, c?.protocol]).toEqual(['https:', 'https:', 'https:']);
    // The order is part of the check, because each answer is read according to its service's
    // position. The third address has no path, which `URL` reports as "/".
    expect([a!.pathname + a!.search, b!.pathname + b!.search, c!.pathname + c!.search]).toEqual([
      '/json/?format=json',
      '/api/json',
      '/',
    ]);
  });

  it('the privacy link is https and the support address a mail link', () => {
    expect(new URL(GameSettings.privacyUrl).protocol).toBe('https:');
    expect(new URL(GameSettings.supportMail).protocol).toBe('mailto:');
  });
});

describe('addresses from outside replace a built-in base only when https (debug builds: also local http)', () => {
  it.each<[unknown, boolean, boolean]>([
    ['https://levels.other.example/v1.0/', true, true],
    ['HTTPS://levels.other.example/v1.0/', true, true],
    ['http://levels.other.example/v1.0/', false, false],
    ['http://127.0.0.1:8080/v1.0/', false, true],
    ['http://localhost/v1.0/', false, true],
    ['http://localhost.other.example/v1.0/', false, false],
    ['http://127.0.0.1@other.example/v1.0/', false, false],
    ['https://', false, false],
    ['//levels.other.example/v1.0/', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/plain,hi', false, false],
    ['', false, false],
    [42, false, false],
    [null, false, false],
  ])('%j: release %s, debug %s', (url, release, debug) => {
    expect(isAcceptedServerUrl(url)).toBe(release);
    // The same address is judged again with debug on; among these rows only plain http to this
    // machine changes its result.
    sys.isDebug = true;
    expect(isAcceptedServerUrl(url)).toBe(debug);
  });
});

describe('a built-in base follows the page origin when served from this machine or when the setting is unset', () => {
  // A page from this machine wins even over a setting, while a page from another host gives way to
  // one.
  it.each<[string | null, string | null, string]>([
    // page origin, setting, base in force
    ['http://127.0.0.1:8080', null, 'http://127.0.0.1:8080/v1.0/'],
    ['http://127.0.0.1:8080', 'https://levels.deploy.example/v1.0/', 'http://127.0.0.1:8080/v1.0/'],
    ['http://localhost:5173', 'https://levels.deploy.example/v1.0/', 'http://localhost:5173/v1.0/'],
    ['https://game.deploy.example', null, 'https://game.deploy.example/v1.0/'],
    ['https://game.deploy.example', 'https://levels.deploy.example/v1.0/', 'https://levels.deploy.example/v1.0/'],
    [null, 'https://levels.deploy.example/v1.0/', 'https://levels.deploy.example/v1.0/'],
    [null, null, ''],
  ])('page %s, setting %s: %s', (origin, setting, base) => {
    setPageOrigin(origin);
    // The path is added only to a page origin; a setting comes back unchanged, as it already ends
    // in it.
    expect(builtInBase(setting, '/v1.0/')).toBe(base);
  });
});
