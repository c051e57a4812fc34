import { lazySingleton } from '../../../engine/platform/lazySingleton';
import { HttpRequest } from '../../../engine/adapters/HttpRequest';
import { IS_DEBUG_BUILD } from '../../../engine/platform/buildFlags';
import { parseJson } from '../../../engine/platform/json';
import { sys } from '../../../engine/platform/sys';
import { clock } from '../../../engine/time/Clock';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { assignedCountryCodes } from './QVCountryCodes';

const TAG = 'QVGeoIpMgr';
const REQUEST_TIMEOUT_MS = 5000;

/** The answer field that holds the two-letter code, per entry of the service table, in asking order. */
const COUNTRY_FIELDS = ['country_code', 'countryCode', 'country_code'] as const;

/** The three lookup addresses, in table order: ".../json/?format=json", ".../api/json", a service's root. */
export type QVGeoIpServiceUrls = readonly [string, string, string];

export const brCountries: readonly string[] = ['BR'];

/**
 * The EU members (Greece as EL and GR) and the United Kingdom, then the rest of the EEA and Switzerland:
 * their users are shown the consent form just the same.
 */
export const euCountries: readonly string[] = [
  'AT',
  'BE',
  'BG',
  'CY',
  'CZ',
  'DE',
  'DK',
  'EE',
  'EL',
  'GR',
  'ES',
  'FI',
  'FR',
  'HR',
  'HU',
  'IE',
  'IT',
  'LT',
  'LU',
  'LV',
  'MT',
  'NL',
  'PL',
  'PT',
  'RO',
  'SE',
  'SI',
  'SK',
  'GB',
  'IS',
  'LI',
  'NO',
  'CH',
];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Lookups go out over HTTPS only; a debug build may also ask a fixture on this machine. */
function isAcceptedLookupUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return (IS_DEBUG_BUILD || sys.isDebug) && parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

function inList(list: readonly string[], code: unknown): boolean {
  if (typeof code !== 'string' || code === '') return false;
  const upper = code.toUpperCase();
  return list.some((entry) => entry === upper);
}

function failure(reason: string): Error {
  return new Error(reason);
}

/**
 * Finds the user's country from the public address by asking three geo-IP services at once; the first
 * code to arrive wins. Keeps nothing from one lookup to the next.
 */
export class QVGeoIpMgr {
  private _serviceUrls: readonly string[] = [];

  private static readonly _single = lazySingleton(() => new QVGeoIpMgr());

  static get ins(): QVGeoIpMgr {
    return QVGeoIpMgr._single();
  }

  /** The service addresses are deployment settings; until they are given every lookup fails. */
  setServiceUrls(urls: QVGeoIpServiceUrls): void {
    this._serviceUrls = urls.slice();
    for (const url of urls) if (!isAcceptedLookupUrl(url)) QVSdkLogger.error(TAG, 'lookup address refused', url);
  }

  /** The country code (upper case) of the first service that gives one; fails with "error" when none does. */
  test(): Promise<string> {
    const urls = this._serviceUrls;
    return new Promise((resolve, reject) => {
      const codes: string[] = [];
      let ended = 0;
      let done = false;
      const end = (): void => {
        ended++;
        if (done) return;
        if (codes.length > 0) {
          done = true;
          resolve(codes[0]!);
        } else if (ended === COUNTRY_FIELDS.length) {
          done = true;
          reject(failure('error'));
        }
      };
      for (let i = 0; i < COUNTRY_FIELDS.length; i++) {
        const url = urls[i];
        const request = url === undefined ? Promise.reject(failure('error')) : this.doRequest(url);
        request.then(
          (code) => {
            QVSdkLogger.log(TAG, url, code);
            codes.push(code);
            end();
          },
          () => end(),
        );
      }
    });
  }

  /** One service's code, upper case; fails with "timeout", "error", "parse error" or "parse json error". */
  doRequest(url: string): Promise<string> {
    return new Promise((resolve, reject) => {
      if (!isAcceptedLookupUrl(url)) {
        reject(failure('error'));
        return;
      }
      let settled = false;
      const settle = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        clock().clear(deadline);
        fn();
      };
      const fail = (reason: string): void => settle(() => reject(failure(reason)));
      // The deadline runs on the engine clock, however the transport keeps time; the transport's own
      // time-out only frees the connection.
      const deadline = clock().setTimeout(() => fail('timeout'), REQUEST_TIMEOUT_MS);
      const req = new HttpRequest();
      req.onload = () => {
        if (req.status < 200 || req.status > 399) {
          fail('error');
          return;
        }
        const read = this._readCode(url, req.responseText);
        if (read.code !== undefined) {
          const code = read.code;
          settle(() => resolve(code));
        } else fail(read.error);
      };
      req.ontimeout = () => fail('timeout');
      req.onerror = () => fail('error');
      try {
        req.open('GET', url);
        req.timeout = REQUEST_TIMEOUT_MS;
        req.setRequestHeader('content-type', 'application/json');
        req.send();
      } catch {
        fail('error');
      }
    });
  }

  /** The country field of a decoded answer, chosen by the service it came from; none for another address. */
  parseCountryCode(url: string | null | undefined, data: unknown): unknown {
    if (url === null || url === undefined || data === null || data === undefined) return undefined;
    const at = this._serviceUrls.indexOf(url);
    const field = at >= 0 ? COUNTRY_FIELDS[at] : undefined;
    if (field === undefined || typeof data !== 'object') return undefined;
    return Object.hasOwn(data, field) ? (data as Record<string, unknown>)[field] : undefined;
  }

  static isBR(code: unknown): boolean {
    return inList(brCountries, code);
  }

  static isEU(code: unknown): boolean {
    return inList(euCountries, code);
  }

  /** Whether the code names an assigned country, compared in upper case, nothing trimmed. */
  static isKnownCountry(code: unknown): boolean {
    return typeof code === 'string' && assignedCountryCodes.has(code.toUpperCase());
  }

  private _readCode(
    url: string,
    body: string,
  ): { code: string; error?: undefined } | { code?: undefined; error: string } {
    let data: unknown;
    try {
      data = parseJson(body);
    } catch {
      return { error: 'parse json error' };
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return { error: 'parse json error' };
    const value = this.parseCountryCode(url, data);
    if (value === undefined || value === null || value === '') return { error: 'parse error' };
    if (typeof value !== 'string') return { error: 'parse json error' };
    return { code: value.toUpperCase() };
  }
}
