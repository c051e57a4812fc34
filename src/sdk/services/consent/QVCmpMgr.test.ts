/*
 * Runs the consent manager against simulated platform services on a clock that moves only when a
 * case advances it. A typical case queues form answers, starts a request, advances the clock,
 * flushes microtasks and compares the trace. Listeners and settled promises write into that one
 * trace, so comparing it checks order and count together. Retry count, limit and listeners live on
 * the manager singleton, so the cases depend on the fresh run before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import {
  type SimulatedConsentAnswer,
  type SimulatedPlatformServices,
  useSimulatedPlatformServices,
} from '../../../engine/native/SimulatedPlatformServices';
import { flushMicrotasks } from '../../../engine/testing/testEngine';
import { clock } from '../../../engine/time/Clock';
import { ConsentStatus, QVCmpErrorFrom } from './QVCmpDefine';
import { QVCmpMgr } from './QVCmpMgr';
import { freshRunOnClock } from '../../core/testing/freshRun';

const CMP = 'com/quvesta/qvsdk/service/CMPService';
/**
 * Reaches the listener as failure(2,7). Code 7 differs from the -1 the manager itself reports when
 * the native call throws.
 */
const FAIL: SimulatedConsentAnswer = { failure: [QVCmpErrorFrom.FROM_LOAD_AND_SHOW_IF_REQUIRED, 7] };

let t0: number;
let trace: string[];

beforeEach(() => {
  freshRunOnClock();
  t0 = clock().now();
  trace = [];
});

/** The consent manager on a simulated Android device, with listeners that note what they hear. */
function androidFlow(): { mgr: QVCmpMgr; device: SimulatedPlatformServices } {
  // Must come before init, which picks the back-end for the platform in force at that moment.
  const device = useSimulatedPlatformServices('Android');
  const mgr = QVCmpMgr.ins;
  mgr.init();
  mgr.setResultSuccessListener(() => trace.push(`success@${clock().now() - t0}`));
  mgr.setResultFailureListener((from, code) => trace.push(`failure(${from},${code})@${clock().now() - t0}`));
  return { mgr, device };
}

/** Notes when a pending result settles. */
function watch(p: Promise<void>, name: string): void {
  // Promise reactions run as microtasks, so an entry appears only after a flush, even when the
  // result has already settled. The failure branch expects an Error; an update failure rejects
  // with undefined and needs its own handlers.
  p.then(
    () => trace.push(`${name} done`),
    (e: unknown) => trace.push(`${name} failed: ${(e as Error).message}`),
  );
}

function formCallTimes(device: SimulatedPlatformServices): number[] {
  return device.layer.callsTo(CMP, 'showIfRequired').map((c) => c.time - t0);
}

describe('retry schedule: failure k is retried k seconds later, up to the limit', () => {
  // After the k-th failure the manager waits k * 1000 ms, so call times are running sums: 0, 1000,
  // 1000 + 2000 = 3000, 3000 + 3000 = 6000. For limit 15 the last call falls at 1000 * 15 * 16 / 2
  // = 120000.
  it.each<[number, number[]]>([
    [0, [0]],
    [5, [0, 1000, 3000, 6000, 10000, 15000]],
    [15, [0, 1000, 3000, 6000, 10000, 15000, 21000, 28000, 36000, 45000, 55000, 66000, 78000, 91000, 105000, 120000]],
  ])('limit %i', async (limit, calls) => {
    const { mgr, device } = androidFlow();
    mgr.setMaxRetryTimes(limit);
    device.answerConsentForm(...Array.from({ length: limit + 1 }, () => FAIL));
    watch(mgr.showIfRequest(), 'show');
    clock().advance(130_000);
    await flushMicrotasks();
    expect(formCallTimes(device)).toEqual(calls);
    // Only the failure beyond the limit reaches the listener; the pending result stays open.
    expect(trace).toEqual([`failure(2,7)@${calls.at(-1)}`]);

    // A success that comes later still completes it.
    device.layer.fireEvent('onCMPResultSuccess');
    await flushMicrotasks();
    // The last failure cleared the awaiting flag, but the open result alone is enough for a
    // success to be accepted. The listener runs inside the event, the waiter in a later microtask.
    expect(trace.slice(1)).toEqual(['success@130000', 'show done']);
  });

  it('with the default limit the sixth failure reaches the listener; no timer is left', async () => {
    const { mgr, device } = androidFlow();
    device.answerConsentForm(FAIL, FAIL, FAIL, FAIL, FAIL, FAIL);
    mgr.showIfRequest();
    clock().advance(15_000);
    expect(formCallTimes(device)).toEqual([0, 1000, 3000, 6000, 10000, 15000]);
    expect(trace).toEqual(['failure(2,7)@15000']);
    expect(clock().pending()).toBe(0);
  });

  it('a success mid-way completes the result and ends the retries', async () => {
    const { mgr, device } = androidFlow();
    mgr.setMaxRetryTimes(15);
    device.answerConsentForm(FAIL, FAIL, { success: true, state: { status: ConsentStatus.OBTAINED } });
    watch(mgr.showIfRequest(), 'show');
    clock().advance(60_000);
    await flushMicrotasks();
    expect(formCallTimes(device)).toEqual([0, 1000, 3000]);
    expect(trace).toEqual(['success@3000', 'show done']);
    expect(mgr.getConsentStatus()).toBe(ConsentStatus.OBTAINED);
  });

  // Neither a new request nor a success resets the count. After the first flow it stands at 2, so
  // with limit 2 the failure at 10000 gets no retry.
  it('the retry count is shared by every flow of the process and lowering the limit takes effect', async () => {
    const { mgr, device } = androidFlow();
    mgr.setMaxRetryTimes(2);
    device.answerConsentForm(FAIL, FAIL, FAIL);
    mgr.showIfRequest();
    clock().advance(10_000);
    expect(trace).toEqual(['failure(2,7)@3000']);

    device.answerConsentForm(FAIL);
    mgr.showIfRequest();
    clock().advance(10_000);
    expect(trace).toEqual(['failure(2,7)@3000', 'failure(2,7)@10000']);

    mgr.setMaxRetryTimes(5);
    device.answerConsentForm(FAIL, FAIL);
    // The limit is compared when a failure arrives, so only the last value set counts. With 5 the
    // failure at 20000 would have been retried 3 s later; with 1 the count of 2 is already past
    // the limit.
    mgr.setMaxRetryTimes(1);
    mgr.showIfRequest();
    clock().advance(10_000);
    expect(formCallTimes(device)).toEqual([0, 1000, 3000, 10000, 20000]);
    expect(trace.at(-1)).toBe('failure(2,7)@20000');
  });

  it('a retry whose native call throws counts as a failed attempt, not a crash', () => {
    const { mgr, device } = androidFlow();
    mgr.setMaxRetryTimes(2);
    let calls = 0;
    device.answerConsentForm(FAIL, { silent: true }, { silent: true });
    // The first call returns normally and the queued FAIL answers it; the retries at 1000 and 3000
    // throw. The first throw raises the count to 2, the second finds the limit reached and reports
    // code -1.
    device.layer.answerWith(CMP, 'showIfRequired', () => {
      calls++;
      if (calls > 1) throw new Error('no activity');
      return undefined;
    });
    mgr.showIfRequest();
    expect(() => clock().advance(10_000)).not.toThrow();
    expect(calls).toBe(3);
    expect(trace).toEqual(['failure(2,-1)@3000']);
  });
});

describe('order of a success', () => {
  it('on a device: the success listener runs before the waiter of showIfRequest resumes', async () => {
    const { mgr } = androidFlow();
    watch(mgr.showIfRequest(), 'show');
    trace.push('returned');
    // With no answer queued the simulated form succeeds, but only once the clock runs. Advancing
    // by 0 delivers that answer without moving time.
    clock().advance(0);
    trace.push('dispatch over');
    await flushMicrotasks();
    expect(trace).toEqual(['returned', 'success@0', 'dispatch over', 'show done']);
  });

  it('off-device the whole success, listener included, happens before showIfRequest returns', async () => {
    // No simulated device is installed, so init takes the preview back-end, which reports success
    // from within showIfRequired. This works because the request joins the pending result before
    // asking for the form.
    const mgr = QVCmpMgr.ins;
    mgr.init();
    mgr.setResultSuccessListener(() => trace.push('listener'));
    watch(mgr.showIfRequest(), 'show');
    trace.push('returned');
    await flushMicrotasks();
    expect(trace).toEqual(['listener', 'returned', 'show done']);
    expect([mgr.canRequireAds(), mgr.hasUserConsent(), mgr.getPurposeConsents(), mgr.getConsentStatus()]).toEqual([
      true,
      true,
      '',
      ConsentStatus.REQUIRED,
    ]);
  });

  // The manager resolves the pending result before it calls the listener. With the order reversed,
  // the exception would skip the resolve and the waiter would hang.
  it('a listener that throws cannot leave the result open', async () => {
    const { mgr } = androidFlow();
    mgr.setResultSuccessListener(() => {
      throw new Error('listener broke');
    });
    watch(mgr.showIfRequest(), 'show');
    clock().advance(0);
    await flushMicrotasks();
    expect(trace).toEqual(['show done']);
  });
});

describe('answers repeated, out of order, or after a new request', () => {
  it('a repeated success runs nothing a second time', async () => {
    const { mgr, device } = androidFlow();
    watch(mgr.showIfRequest(), 'show');
    clock().advance(0);
    device.layer.fireEvent('onCMPResultSuccess');
    await flushMicrotasks();
    expect(trace).toEqual(['success@0', 'show done']);
  });

  it('a success with no flow at all reaches no listener', () => {
    const { device } = androidFlow();
    device.layer.fireEvent('onCMPResultSuccess');
    expect(trace).toEqual([]);
  });

  it('a repeated failure while a retry waits adds no retry; a failure after the success starts none', () => {
    const { mgr, device } = androidFlow();
    device.answerConsentForm(FAIL, { success: true });
    mgr.showIfRequest();
    clock().advance(0);
    // The first failure has cleared the awaiting flag, so this one is dropped. Taken as real, it
    // would raise the count to 2 and add a second timer for 2000.
    device.layer.fireEvent('onCMPResultFailure', 2, 7);
    clock().advance(1000);
    device.layer.fireEvent('onCMPResultFailure', 1, 3);
    clock().advance(60_000);
    expect(formCallTimes(device)).toEqual([0, 1000]);
    expect(trace).toEqual(['success@1000']);
  });

  it('a new request while a retry waits takes over: the old retry never asks, both results complete', async () => {
    const { mgr, device } = androidFlow();
    device.answerConsentForm(FAIL, { silent: true });
    watch(mgr.showIfRequest(), 'first');
    clock().advance(500);
    watch(mgr.showIfRequest(), 'second');
    clock().advance(10_000);
    expect(formCallTimes(device)).toEqual([0, 500]);
    device.layer.fireEvent('onCMPResultSuccess');
    await flushMicrotasks();
    expect(trace).toEqual(['success@10500', 'first done', 'second done']);
  });

  it('odd failure arguments reach the listener as -1', () => {
    const { mgr, device } = androidFlow();
    mgr.setMaxRetryTimes(0);
    // Silence leaves the attempt open, which the hand-fired failure needs in order to be accepted;
    // limit 0 then sends it straight to the listener.
    device.answerConsentForm({ silent: true });
    mgr.showIfRequest();
    device.layer.fireEvent('onCMPResultFailure', 'form', 2.5);
    expect(trace).toEqual(['failure(-1,-1)@0']);
  });
});

describe('starting and the update path', () => {
  it('an exception while asking for the form fails the pending result, and only that one', async () => {
    const { mgr, device } = androidFlow();
    device.answerConsentForm({ silent: true });
    watch(mgr.showIfRequest(), 'first');
    device.layer.answerWith(CMP, 'showIfRequired', () => {
      throw new Error('no activity');
    });
    // The throw undoes only this request's own join and rejects it. The first stays pending, and
    // that lets the success below through although the awaiting flag is cleared.
    watch(mgr.showIfRequest(), 'second');
    await flushMicrotasks();
    expect(trace).toEqual(['second failed: no activity']);
    device.layer.fireEvent('onCMPResultSuccess');
    await flushMicrotasks();
    expect(trace.slice(1)).toEqual(['success@0', 'first done']);
  });

  it.each<['success' | 'failure', string]>([
    ['success', 'update done'],
    ['failure', 'update failed: undefined'],
  ])('an update %s settles the update result and leaves the show flow alone', async (answer, expected) => {
    const { mgr, device } = androidFlow();
    // With limit 0, an update failure mistaken for a form failure would reach the listener at once
    // and show in the trace.
    mgr.setMaxRetryTimes(0);
    device.consentInfoUpdate = answer;
    mgr.requestConsentInfoUpdate().then(
      () => trace.push('update done'),
      (e: unknown) => trace.push(`update failed: ${String(e)}`),
    );
    clock().advance(0);
    await flushMicrotasks();
    expect(trace).toEqual([expected]);
    // The retry count was not touched: the first form failure is still within a limit of 1.
    mgr.setMaxRetryTimes(1);
    device.answerConsentForm(FAIL);
    mgr.showIfRequest();
    clock().advance(0);
    // The pending timer is the retry due at 1000. Had the update used up the count, the failure
    // would have gone to the listener and left none.
    expect(clock().pending()).toBe(1);
  });

  it('before init nothing is asked and the queries answer no', () => {
    const mgr = QVCmpMgr.ins;
    mgr.showIfRequest();
    expect([mgr.canRequireAds(), mgr.hasUserConsent(), mgr.getPurposeConsents(), mgr.getConsentStatus()]).toEqual([
      false,
      false,
      '',
      undefined,
    ]);
    expect(mgr.getAdNetworkConsent()).toBe(false);
  });
});

describe('the ad network consent flag', () => {
  // Ads permission is checked first, then the status. NOT_REQUIRED gives consent even with
  // hasUserConsent false, REQUIRED and OBTAINED follow the user's answer, and everything else, 9
  // included, falls to no.
  it.each<[string, number, boolean, boolean, boolean]>([
    // case, native status, canRequestAds, hasUserConsent, flag for the ad network
    ['UNKNOWN with every other answer yes', ConsentStatus.UNKNOWN, true, true, false],
    ['UNKNOWN', ConsentStatus.UNKNOWN, true, false, false],
    ['NOT_REQUIRED', ConsentStatus.NOT_REQUIRED, true, false, true],
    ['REQUIRED, consented', ConsentStatus.REQUIRED, true, true, true],
    ['REQUIRED, refused', ConsentStatus.REQUIRED, true, false, false],
    ['OBTAINED, consented', ConsentStatus.OBTAINED, true, true, true],
    ['OBTAINED, refused', ConsentStatus.OBTAINED, true, false, false],
    ['ads not allowed', ConsentStatus.OBTAINED, false, true, false],
    ['a status outside the numbering', 9, true, true, false],
  ])('%s', (_case, status, canRequestAds, hasUserConsent, flag) => {
    const { mgr, device } = androidFlow();
    Object.assign(device.consent, { status, canRequestAds, hasUserConsent });
    expect(mgr.getAdNetworkConsent()).toBe(flag);
  });

  it('a device asked before its flow has answered tells the network "no consent"', () => {
    const { mgr } = androidFlow();
    // The answer waits for the clock, which is not advanced, so the queries run between request
    // and answer.
    mgr.showIfRequest();
    expect(mgr.getConsentStatus()).toBe(ConsentStatus.UNKNOWN);
    expect(mgr.getAdNetworkConsent()).toBe(false);
  });
});

describe('log lines', () => {
  it('the flow writes its gate flag and every form failure with the retries made so far', () => {
    const { mgr, device } = androidFlow();
    mgr.setMaxRetryTimes(1);
    device.answerConsentForm(FAIL, FAIL);
    mgr.showIfRequest();
    clock().advance(5000);
    // The failure line is written before the count is raised, hence 0 for the first failure and 1
    // for the retry. The texts are compared in full, wording included.
    expect((adapters.console as CaptureConsole).texts().filter((t) => t.startsWith('[QVCmpMgr]'))).toEqual([
      '[QVCmpMgr] 是否开启全球配置false',
      '[QVCmpMgr] show Cmp required error from: 2 code: 7 times: 0',
      '[QVCmpMgr] show Cmp required error from: 2 code: 7 times: 1',
    ]);
  });
});
