import { IS_DEBUG_BUILD } from '../../engine/platform/buildFlags';
import { isLoopbackUrl, pageOrigin } from '../../engine/platform/pageOrigin';
import { sys } from '../../engine/platform/sys';

/** The MAX unit id of each of the game's ad units on one platform (16 lowercase hex digits each). */
export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
  readonly openAd: string;
}

/**
 * Every built-in value that belongs to a deployment rather than to the game's logic, kept together so a
 * release changes them in one place. None of them is a secret: the device token is a public client id and
 * nothing trusts it for authority.
 */
export const GameSettings = Object.freeze({
  /** The "deviceToken" of every level-server request. */
  deviceToken: 'vk-204817',
  /**
   * Level-server bases (https, ending in "/v1.0/"; every endpoint name is appended). Unset, the game asks
   * the level server of the origin its page came from, as `npm start` serves them together.
   */
  IMG_URL: null as string | null,
  IMG_URL_RU: null as string | null,
  /**
   * Content base (https, no trailing "/") taken when a chapter's own host keeps failing, and in place of
   * a chapter's base that is not an accepted address. Unset: the page's origin.
   */
  IMG_CDN_BACKUP: null as string | null,
  privacyUrl: 'https://velkoru.example/privacy',
  /** What the settings screen hands to the native mail call. */
  supportMail: 'mailto:support@velkoru.example',
  /** The app's main activity, whose static methods the game's own native calls reach on Android. */
  androidActivityClass: 'com/velkoru/puzzle/MainActivity',
  maxAdUnitIds: Object.freeze({
    android: Object.freeze({
      banner: 'a3b3f747dbf07f0d',
      interstitial: 'f24f75b6fa708342',
      rewarded: '362176f266b163d5',
      openAd: '7b8ec5af6fddc25c',
    }) satisfies AdUnitIds,
    ios: Object.freeze({
      banner: '2e3770839bd9fa1f',
      interstitial: 'f1251ff4d72afb91',
      rewarded: 'e59cae618b928713',
      openAd: '5b34e394a81208c4',
    }) satisfies AdUnitIds,
  }),
  /** Geo-IP lookups of the consent gate, in the order they are asked; each answers a plain GET with JSON. */
  geoIpServices: Object.freeze([
    'https://geo1.velkoru.example/json/?format=json',
    'https://geo2.velkoru.example/api/json',
    'https://geo3.velkoru.example',
  ] as const),
  /** Attribution event token of each milestone event (6 lowercase letters or digits), the same on both platforms. */
  adjustEventTokens: Object.freeze({
    first_game_start: 'p2fca9',
    first_game_finish: 'pmaar9',
    second_game_start: 'oa8wdc',
    second_game_finish: 'z44s2d',
    third_game_start: 'uz9eb2',
    third_game_finish: '19s2ux',
    fourth_game_start: 'ry966h',
    fourth_game_finish: '0sz96q',
    fifth_game_start: 'qj3tzt',
    fifth_game_finish: '7pf7gw',
    game_finish_10: 'aww04z',
    game_finish_11: '39zk9o',
    game_finish_12: 'ilx88d',
    game_finish_13: 'qp9paa',
    game_finish_14: 'twcujy',
    game_finish_15: 'zzicey',
    game_finish_16: 'rvo5ie',
    game_finish_17: '7mr6a6',
    game_finish_18: 'qsbh29',
    game_finish_19: 'geb6r4',
    game_finish_20: 'irj015',
    game_finish_30: '4lbmgo',
    game_finish_40: 'gnv3to',
    game_finish_50: '7bo9fn',
    game_finish_100: 'q79ssk',
    game_finish_200: 'y5u2te',
    game_finish_300: '6xirl1',
    game_finish_400: 'fyl9v5',
    game_finish_500: 'p1z7s8',
    game_finish_600: 'x6s5qb',
    game_finish_700: 'owcb8l',
    game_finish_800: 'cuxwrn',
    game_finish_900: 'fezqmg',
    game_finish_1000: 'a8svnr',
    game_finish_1100: 'ht0aa7',
    game_finish_1200: 'ffgx8p',
    game_finish_1300: 'idygck',
    game_finish_1400: '7cnvau',
    game_finish_1500: 'kutwfc',
    interstitial_show_1: '5cukda',
    interstitial_show_2: '422czr',
    interstitial_show_3: 's8vfk7',
    interstitial_show_4: 'a021ga',
    interstitial_show_5: 'p22gdw',
    interstitial_show_10: '9hae05',
    interstitial_show_20: '24rq6w',
    interstitial_show_30: 'hgb6hp',
    interstitial_show_40: 'bdwg2q',
    interstitial_show_50: 'uxd8rm',
    interstitial_show_60: 'vf1l8p',
    interstitial_show_70: 'le838k',
    interstitial_show_80: 'cuj52z',
    interstitial_show_90: 'ftew41',
    interstitial_show_100: 'wtglr1',
    allow_att: 'd0w3ny',
  } satisfies Record<string, string>),
});

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The level server's path under an origin that serves it beside the game. */
export const LEVEL_SERVER_PATH = '/v1.0/';

/**
 * A built-in base in force: the page's own origin (followed by `path`) when the page was served from this
 * machine, so a local run always talks to the server it came with, or when the setting is unset; else
 * the setting. Without a page and without a setting there is none ("").
 */
export function builtInBase(setting: string | null, path = ''): string {
  const origin = pageOrigin();
  if (origin !== null && (setting === null || isLoopbackUrl(origin))) return origin + path;
  return setting ?? '';
}

/** `IMG_URL` or, for Russian-language devices, `IMG_URL_RU`, as in force. */
export function builtInLevelBase(ru: boolean): string {
  return builtInBase(ru ? GameSettings.IMG_URL_RU : GameSettings.IMG_URL, LEVEL_SERVER_PATH);
}

/** `IMG_CDN_BACKUP` as in force. */
export function builtInContentBase(): string {
  return builtInBase(GameSettings.IMG_CDN_BACKUP);
}

/**
 * Whether an address that came from outside (remote configuration, a server answer) may replace a
 * built-in base: only https, and in a debug build also plain http to this machine for the fixture server.
 */
export function isAcceptedServerUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  const debug = IS_DEBUG_BUILD || sys.isDebug;
  return debug && parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname);
}
