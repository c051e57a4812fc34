/*
 * Checks the country lookup at two levels, then the country lists. Single requests run against
 * loopback servers whose replies are bent in many ways. The race between the three services runs
 * on a fake transport, where each reply has an exact arrival time. Time-outs follow the engine's
 * clock in both setups, so tests step it instead of waiting. Service addresses have to be set
 * before a lookup, since they also decide which field of a reply is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GeoIpBehaviour } from '../../../../tools/geoip/geoIpServer.mjs';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { FakeHttpTransport } from '../../../engine/adapters/FakeHttpTransport';
import { sys } from '../../../engine/platform/sys';
import { clock } from '../../../engine/time/Clock';
import { brCountries, euCountries, QVGeoIpMgr } from './QVGeoIpMgr';
import { useGeoIpServers } from './testing/geoIpServersFixture';

const geo = useGeoIpServers();

/** Settles a lookup into a comparable value: the code, or the failure's reason. */
function outcome(p: Promise<string>): Promise<string> {
  return p.then(
    (code) => `code ${code}`,
    (e: unknown) => `fails ${(e as Error).message}`,
  );
}

describe('one service over the loopback fixture', () => {
  // The failures fall into three groups. A cut connection or a status from 400 up gives "error". A
  // body that is not a JSON object, or a code that is not text, gives "parse json error". An
  // object whose code is missing or empty gives "parse error". The `__proto__` row belongs to the
  // last group: `JSON.parse` stores that key as an ordinary property, so the code inside it is not
  // found by inheritance.
  it.each<[string, 0 | 1 | 2, GeoIpBehaviour, string]>([
    ['a code from the first service', 0, { country: 'DE' }, 'code DE'],
    ['a lower-case code from the second, upper-cased', 1, { country: 'ch' }, 'code CH'],
    ['a code from the root service', 2, { country: 'gb' }, 'code GB'],
    ['status 399 read like 200', 0, { country: 'FR', status: 399 }, 'code FR'],
    ['status 400', 0, { country: 'FR', status: 400 }, 'fails error'],
    ['a 503 page', 1, { body: '<h1>Service Unavailable</h1>', status: 503, contentType: 'text/html' }, 'fails error'],
    ['a body that is not JSON', 0, { body: '<html>country_code: DE</html>' }, 'fails parse json error'],
    ['an empty body', 2, { body: '' }, 'fails parse json error'],
    ['the field missing', 0, { country: null }, 'fails parse error'],
    ['the field empty', 1, { country: '' }, 'fails parse error'],
    ['the field a number', 0, { json: { country_code: 276 } }, 'fails parse json error'],
    ['the field an object', 2, { json: { country_code: { toUpperCase: 'DE' } } }, 'fails parse json error'],
    ['a JSON array', 0, { json: [{ country_code: 'DE' }] }, 'fails parse json error'],
    ['a JSON text', 1, { json: 'DE' }, 'fails parse json error'],
    ['JSON null', 0, { json: null }, 'fails parse json error'],
    ['the code hidden behind __proto__', 0, { body: '{"__proto__":{"country_code":"DE"}}' }, 'fails parse error'],
    ["the other service's field", 1, { json: { country_code: 'DE' } }, 'fails parse error'],
    ['the connection cut', 2, { drop: true }, 'fails error'],
  ])('%s', async (_case, index, behaviour, expected) => {
    // Needed even though `doRequest` is given the address: the field to read is found by matching
    // that address against the configured ones.
    QVGeoIpMgr.ins.setServiceUrls(geo().urls);
    geo().set(index, behaviour);
    await expect(outcome(QVGeoIpMgr.ins.doRequest(geo().urls[index]))).resolves.toBe(expected);
  });

  it('asks with GET and the JSON content type, no body', async () => {
    QVGeoIpMgr.ins.setServiceUrls(geo().urls);
    await QVGeoIpMgr.ins.doRequest(geo().urls[1]);
    expect(geo().requests(1)).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/json',
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
      }),
    ]);
    // The absence of a length header shows that no body was sent.
    expect(geo().requests(1)[0]!.headers['content-length']).toBeUndefined();
  });

  it('a service that never answers fails with "timeout" at 5000 ms of the clock, not before', async () => {
    QVGeoIpMgr.ins.setServiceUrls(geo().urls);
    geo().set(0, { hang: true });
    let settled = '';
    const request = outcome(QVGeoIpMgr.ins.doRequest(geo().urls[0])).then((o) => {
      settled = o;
      return o;
    });
    // The server is real but the time limit is measured on the engine's clock, so the five seconds
    // pass in two steps: still open at 4999, failed at 5000.
    clock().advance(4999);
    await Promise.resolve();
    expect(settled).toBe('');
    clock().advance(1);
    await expect(request).resolves.toBe('fails timeout');
  });

  it('an address that is not https is not asked outside a debug build', async () => {
    // The fixture's addresses are not https, so the other loopback tests depend on debug mode
    // being on.
    sys.isDebug = false;
    QVGeoIpMgr.ins.setServiceUrls(geo().urls);
    await expect(outcome(QVGeoIpMgr.ins.doRequest(geo().urls[0]))).resolves.toBe('fails error');
    // The server saw nothing, so the address was refused before sending and not after a reply.
    expect(geo().requests(0)).toEqual([]);
  });
});

describe('the lookup over all three at once', () => {
  it('every service held back: the lookup fails with "error" when the last one times out', async () => {
    QVGeoIpMgr.ins.setServiceUrls(geo().urls);
    // All three requests start together, so the single step of 5000 ms below runs out the time of
    // each. The lookup then reports the general "error" and not the "timeout" of a single request.
    for (const i of [0, 1, 2] as const) geo().hold(i);
    const lookup = outcome(QVGeoIpMgr.ins.test());
    clock().advance(5000);
    await expect(lookup).resolves.toBe('fails error');
  });

  it('two failing services do not stop the third from deciding', async () => {
    QVGeoIpMgr.ins.setServiceUrls(geo().urls);
    // One service fails by status and one by a missing field; neither rejects the lookup while the
    // third can still answer. Its "no" comes back upper-cased.
    geo().set(0, { body: 'oops', status: 500 });
    geo().set(1, { country: null });
    geo().set(2, { country: 'no' });
    await expect(outcome(QVGeoIpMgr.ins.test())).resolves.toBe('code NO');
  });

  it('without configured addresses every lookup fails at once', async () => {
    // No addresses are set here, so the test also depends on those of earlier tests having been
    // cleared.
    await expect(outcome(QVGeoIpMgr.ins.test())).resolves.toBe('fails error');
  });
});

describe('which answer wins, on the stepped clock', () => {
  // The first and third service use `country_code`, the second `countryCode`. Names under `.test`
  // are reserved and belong to no real host.
  const URLS = ['https://geo-a.test/json/?format=json', 'https://geo-b.test/api/json', 'https://geo-c.test'] as const;
  let http: FakeHttpTransport;

  beforeEach(() => {
    http = new FakeHttpTransport();
    // From here on replies come from the script, at set times on the engine's clock, so their
    // order is the same on every run.
    adapters.http = http;
    QVGeoIpMgr.ins.setServiceUrls(URLS);
  });

  it('the first code to arrive wins; a later one is only logged', async () => {
    // The order of arrival is the reverse of the order of asking: the third service fails at 50
    // ms, the second gives DE at 100 ms and the first gives FR at 300 ms.
    http
      .route(URLS[0], { body: '{"country_code":"fr"}', delayMs: 300 })
      .route(URLS[1], { body: '{"countryCode":"DE"}', delayMs: 100 })
      .route(URLS[2], { status: 502, delayMs: 50 });
    const lookup = outcome(QVGeoIpMgr.ins.test());
    clock().advance(100);
    await expect(lookup).resolves.toBe('code DE');
    // Brings the clock to 300 ms, when the late FR arrives. The lookup is already settled, so the
    // reply leaves only its log line.
    clock().advance(200);
    await Promise.resolve();
    const lines = (adapters.console as CaptureConsole).texts();
    // Log lines follow arrival order, and the 502 adds none under this prefix.
    expect(lines.filter((l) => l.startsWith('[QVGeoIpMgr]'))).toEqual([
      `[QVGeoIpMgr] ${URLS[1]} DE`,
      `[QVGeoIpMgr] ${URLS[0]} FR`,
    ]);
  });

  it('a missing field and a time-out leave the third service to decide', async () => {
    http
      .route(URLS[0], { body: '{"ip":"203.0.113.7"}' })
      .route(URLS[1], { noAnswer: true })
      .route(URLS[2], { body: '{"country_code":"de"}', delayMs: 4000 });
    const lookup = outcome(QVGeoIpMgr.ins.test());
    // The first service has failed by now and the second is still silent, with 1000 ms left before
    // its limit. The lookup settles on the third without waiting for it.
    clock().advance(4000);
    await expect(lookup).resolves.toBe('code DE');
  });

  it('all three time out: the lookup fails at 5000 ms', async () => {
    for (const url of URLS) http.route(url, { noAnswer: true });
    let result = '';
    const lookup = outcome(QVGeoIpMgr.ins.test()).then((o) => (result = o));
    clock().advance(4999);
    await Promise.resolve();
    // One millisecond before the limit the result is still unset, which rules out an early
    // failure.
    expect(result).toBe('');
    clock().advance(1);
    await expect(lookup).resolves.toBe('fails error');
  });

  it('parseCountryCode reads the field of the service the address names, whole address only', () => {
    const mgr = QVGeoIpMgr.ins;
    // Holds both fields with different codes, so the result reveals which one was read: AT for
    // `country_code`, BE for `countryCode`.
    const data = { country_code: 'AT', countryCode: 'BE' };
    expect([URLS[0], URLS[1], URLS[2]].map((u) => mgr.parseCountryCode(u, data))).toEqual(['AT', 'BE', 'AT']);
    // A trailing slash is enough to make it a different address, and an unknown address yields
    // undefined rather than a guess from the data.
    expect(mgr.parseCountryCode(`${URLS[2]}/`, data)).toBeUndefined();
    expect(mgr.parseCountryCode(URLS[0], null)).toBeUndefined();
    expect(mgr.parseCountryCode(undefined, data)).toBeUndefined();
  });
});

describe('the country lists', () => {
  // Letter case does not matter, but spaces are not trimmed, so " DE" matches nothing. The three
  // checks are separate: EL counts as EU without being a known country, while US is known and in
  // neither list. GB is listed, UK is not.
  it.each<[string, boolean, boolean, boolean]>([
    // code, isBR, isEU, isKnownCountry
    ['br', true, false, true],
    ['BR', true, false, true],
    ['gb', false, true, true],
    ['EL', false, true, false],
    ['GR', false, true, true],
    ['DE', false, true, true],
    ['NO', false, true, true],
    ['IS', false, true, true],
    ['li', false, true, true],
    ['CH', false, true, true],
    ['US', false, false, true],
    ['UK', false, false, false],
    ['XX', false, false, false],
    ['', false, false, false],
    [' DE', false, false, false],
    ['DE ', false, false, false],
  ])('%j: isBR %s, isEU %s, known %s', (code, br, eu, known) => {
    expect([QVGeoIpMgr.isBR(code), QVGeoIpMgr.isEU(code), QVGeoIpMgr.isKnownCountry(code)]).toEqual([br, eu, known]);
  });

  it('the EU list keeps its 29 entries in order and adds the rest of the EEA and Switzerland', () => {
    expect(brCountries).toEqual(['BR']);
    // Joined into one text, so a moved, missing or added code among the first 29 fails.
    expect(euCountries.slice(0, 29).join(' ')).toBe(
      'AT BE BG CY CZ DE DK EE EL GR ES FI FR HR HU IE IT LT LU LV MT NL PL PT RO SE SI SK GB',
    );
    // Reads to the end of the list, which fixes its length at 33; a country added later needs this
    // line changed too.
    expect(euCountries.slice(29)).toEqual(['IS', 'LI', 'NO', 'CH']);
  });
});
