/*
 * Tests the consent manager's country gate: which countries lead to the consent form, and what
 * happens when the lookup fails. Lookups make real HTTP round trips to local test servers, while
 * retries and deadlines run on a stepped clock. A test therefore alternates between awaiting a
 * recorded lookup and advancing the clock; advancing too early would find no retry timer set yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoIpBehaviour } from '../../../../tools/geoip/geoIpServer.mjs';
import {
  type SimulatedPlatformServices,
  useSimulatedPlatformServices,
} from '../../../engine/native/SimulatedPlatformServices';
import { flushMicrotasks } from '../../../engine/testing/testEngine';
import { clock } from '../../../engine/time/Clock';
import { QVGeoIpMgr } from '../geoip/QVGeoIpMgr';
import { useGeoIpServers } from '../geoip/testing/geoIpServersFixture';
import { ConsentStatus } from './QVCmpDefine';
import { QVCmpMgr } from './QVCmpMgr';

const CMP = 'com/quvesta/qvsdk/service/CMPService';

const geo = useGeoIpServers();
let device: SimulatedPlatformServices;
let lookups: Array<{ at: number; done: Promise<unknown> }>;
let t0: number;

beforeEach(() => {
  // Start times are kept relative to this, so the expected values begin at 0.
  t0 = clock().now();
  device = useSimulatedPlatformServices('Android');
  QVGeoIpMgr.ins.setServiceUrls(geo().urls);
  // Every lookup of the gate is noted, so the test waits for its real HTTP round trips, not for time.
  lookups = [];
  const geoIp = QVGeoIpMgr.ins;
  // The real method is bound before the spy replaces it; the mock would otherwise call itself.
  const test = geoIp.test.bind(geoIp);
  vi.spyOn(geoIp, 'test').mockImplementation(() => {
    const p = test();
    // Both outcomes are swallowed in this copy, so awaiting it cannot throw when a lookup fails.
    // The gate still receives the original promise with its real outcome.
    lookups.push({ at: clock().now() - t0, done: p.then(noop, noop) });
    return p;
  });
});
afterEach(() => vi.restoreAllMocks());

function noop(): void {}

/** Lets lookup `n` end and the gate act on it. */
async function lookupEnded(n: number): Promise<void> {
  // The lookup must already have started, or there is no entry at this index.
  await lookups[n]!.done;
  // The gate's own continuation runs in microtasks after the lookup settles; without this its
  // retry timer or form call might not exist yet.
  await flushMicrotasks();
}

/** The manager with the country gate on, every lookup answered as `behaviour`. */
function gated(behaviour: GeoIpBehaviour): QVCmpMgr {
  geo().setAll(behaviour);
  const mgr = QVCmpMgr.ins;
  mgr.init(true);
  return mgr;
}

/**
 * Runs one request to its end with a single lookup and reports whether the native form was asked
 * for and whether the flow finished.
 */
async function gateWith(behaviour: GeoIpBehaviour): Promise<{ formAsked: boolean; done: boolean }> {
  const mgr = gated(behaviour);
  let done = false;
  mgr.showIfRequest().then(() => (done = true));
  await lookupEnded(0);
  // A zero step lets callbacks due now run, so the flow can finish after the form call.
  clock().advance(0);
  await flushMicrotasks();
  return { formAsked: device.layer.callsTo(CMP, 'showIfRequired').length > 0, done };
}

describe('the gate decides by the looked-up country', () => {
  it.each<[string, string]>([
    ['DE', 'Germany'],
    ['de', 'Germany, in lower case'],
    ['EL', 'Greece, by its EU code'],
    ['GB', 'the United Kingdom'],
    ['UK', 'the United Kingdom, by a code that is not assigned'],
    ['NO', 'Norway (EEA)'],
    ['IS', 'Iceland (EEA)'],
    ['LI', 'Liechtenstein (EEA)'],
    ['CH', 'Switzerland'],
    ['BR', 'Brazil'],
    ['XX', 'an unknown code'],
    ['Unknown', 'a word'],
    [' US', 'a known code with a blank'],
  ])('%s (%s): the consent form is asked for', async (country) => {
    // Unknown codes count like listed ones here, and " US" is not trimmed into a match, though the
    // next test accepts "jp" in lower case.
    const { formAsked, done } = await gateWith({ country });
    expect(formAsked).toBe(true);
    expect(done).toBe(true);
    expect(QVCmpMgr.ins.getConsentStatus()).toBe(ConsentStatus.UNKNOWN);
  });

  it.each(['US', 'jp'])('%s: the form is skipped and the flow succeeds with consent not required', async (country) => {
    const mgr = QVCmpMgr.ins;
    const heard: string[] = [];
    // Reads the answers inside the listener, so they must be in place before success is announced.
    mgr.setResultSuccessListener(() =>
      heard.push(
        `${mgr.canRequireAds()} ${mgr.hasUserConsent()} "${mgr.getPurposeConsents()}" ${mgr.getConsentStatus()}`,
      ),
    );
    const { formAsked, done } = await gateWith({ country });
    expect(formAsked).toBe(false);
    expect(done).toBe(true);
    // The listener already sees the skipped answers.
    expect(heard).toEqual([`true true "" ${ConsentStatus.NOT_REQUIRED}`]);
    expect(mgr.getAdNetworkConsent()).toBe(true);
  });
});

describe('failed lookups fail closed', () => {
  it.each<[string, GeoIpBehaviour]>([
    ['5xx', { body: 'upstream down', status: 503 }],
    ['not JSON', { body: '<html>blocked</html>' }],
    ['an empty country', { country: '' }],
    ['no country field', { country: null }],
    ['a hostile record', { json: { country_code: ['US'], countryCode: { US: true } } }],
    ['a cut connection', { drop: true }],
  ])('%s everywhere: six lookups 2 s apart, then the empty device country shows the form', async (_case, behaviour) => {
    const mgr = gated(behaviour);
    let done = false;
    mgr.showIfRequest().then(() => (done = true));
    // Six lookups have five pauses between them, so the last starts at 5 × 2000 = 10000. No step
    // follows it, since the gate then decides at once.
    for (let n = 0; n < 6; n++) {
      await lookupEnded(n);
      if (n < 5) clock().advance(2000);
    }
    expect(lookups.map((l) => l.at)).toEqual([0, 2000, 4000, 6000, 8000, 10000]);
    expect(geo().requests(0)).toHaveLength(6);
    // The device country is asked once, after the lookups are used up, not at each failure.
    expect(device.layer.callsTo('com/quvesta/qvsdk/service/SysService', 'getCountry')).toHaveLength(1);
    clock().advance(0);
    await flushMicrotasks();
    expect(device.layer.callsTo(CMP, 'showIfRequired').map((c) => c.time - t0)).toEqual([10000]);
    expect(done).toBe(true);
    // No retry timer may be left once the flow has finished.
    expect(clock().pending()).toBe(0);
  });

  it.each<[string, boolean]>([
    ['FR', true],
    ['us', false],
  ])('after six failed lookups a device country %s decides (form asked: %s)', async (code, asked) => {
    device.countryCode = code;
    // These servers never answer, so each lookup ends by its deadline.
    const mgr = gated({ hang: true });
    mgr.showIfRequest();
    for (let n = 0; n < 6; n++) {
      // A lookup that hangs ends by its own 5 s deadline on the stepped clock.
      clock().advance(5000);
      await lookupEnded(n);
      if (n < 5) clock().advance(2000);
    }
    // Each round takes 5000 for the deadline plus 2000 for the pause, so the sixth lookup starts
    // at 5 × 7000 = 35000.
    expect(lookups.map((l) => l.at)).toEqual([0, 7000, 14000, 21000, 28000, 35000]);
    expect(device.layer.callsTo(CMP, 'showIfRequired').length > 0).toBe(asked);
  });

  it('a lookup that succeeds on a retry decides then', async () => {
    const mgr = gated({ body: 'busy', status: 502 });
    mgr.showIfRequest();
    await lookupEnded(0);
    // Only the server at index 1 recovers; the others still answer 502, so one good answer is
    // enough to decide.
    geo().set(1, { country: 'AT' });
    clock().advance(2000);
    await lookupEnded(1);
    expect(device.layer.callsTo(CMP, 'showIfRequired').map((c) => c.time - t0)).toEqual([2000]);
  });

  it('a new request while the gate waits to retry drops the old chain', async () => {
    const mgr = gated({ body: 'busy', status: 500 });
    mgr.showIfRequest();
    await lookupEnded(0);
    mgr.showIfRequest();
    // The second request starts its own lookup at once, recorded at index 1.
    await lookupEnded(1);
    // Had both chains survived, this step would record two lookups at 2000 instead of one.
    clock().advance(2000);
    await lookupEnded(2);
    // One lookup at 0 from each request, then a single retry: the first request's timer was cancelled.
    expect(lookups.map((l) => l.at)).toEqual([0, 0, 2000]);
  });
});
