/*
 * Checks the registry from both ends: callbacks go in through the register and unregister
 * functions, and events come in through the event's global function, called directly, by the
 * trigger function or by the simulated device. The callbacks note their runs in the shared `heard`
 * list, so an expected array states both who ran and in which order, while `out` collects what the
 * SDK logger printed. Several tests deliver twice, because the list is compacted during a walk and
 * only the next delivery shows which entries were kept.
 */
import { captureConsole } from '../../engine/testing/captureConsole';
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { installGlobalFunction, readGlobal } from '../../engine/native/NativeGlobals';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import { QVSdkRegistEventCallback, QVSdkTriggerEventCallback, QVSdkUnregistEventCallback } from './QVSdkEventRegistry';
import { QVSdkEvents } from './QVSdkEvents';
import { QVSdkLogger } from './QVSdkLogger';
import { freshRunOnClock } from './testing/freshRun';

const EV = QVSdkEvents.OnBannerLoaded;

let heard: string[];
let out: CaptureConsole;

/** A callback that notes its name and the first argument. */
function cb(name: string): (arg?: unknown) => void {
  // With an argument the note is "A:unit1", without one just "A". Each cb() call makes a new
  // function, so two cb('A') results are different callbacks to the registry; tests that
  // unregister must hold on to the one they registered.
  return (arg) => heard.push(arg === undefined ? name : `${name}:${String(arg)}`);
}

beforeEach(() => {
  freshRunOnClock();
  heard = [];
  out = captureConsole();
});

describe('registration installs the global function', () => {
  it('the first registration puts a function under the event name; the native layer reaches callbacks through it', () => {
    expect(readGlobal(EV)).toBeUndefined();
    QVSdkRegistEventCallback(EV, cb('A'));
    const fn = readGlobal(EV);
    expect(typeof fn).toBe('function');
    QVSdkRegistEventCallback(EV, cb('B'));
    // The second registration finds a function under the name and only appends to the list. The
    // dispatcher looks the list up by event name at each call, so one function serves later
    // entries too.
    expect(readGlobal(EV)).toBe(fn);
    (fn as (adId: string) => void)('unit1');
    expect(heard).toEqual(['A:unit1', 'B:unit1']);
  });

  it('a global function set by other code stays; the entry is stored but native calls reach the other function', () => {
    const other: string[] = [];
    const theirs = (adId: string): void => void other.push(adId);
    installGlobalFunction(EV, theirs);
    QVSdkRegistEventCallback(EV, cb('A'));
    // Registration checks only that some function exists under the name, so no dispatcher is
    // installed here. The entry for A sits in the table, but nothing walks the list when the event
    // is triggered.
    expect(readGlobal(EV)).toBe(theirs);
    QVSdkTriggerEventCallback(EV, 'u');
    expect(other).toEqual(['u']);
    expect(heard).toEqual([]);
  });

  it('the test reset takes the global away and empties the lists; the next registration installs it again', () => {
    QVSdkRegistEventCallback(EV, cb('old'));
    resetAll();
    // Puts the capture in place again after the reset, so that later SDK output still goes to
    // `out`.
    adapters.console = out;
    expect(readGlobal(EV)).toBeUndefined();
    QVSdkRegistEventCallback(EV, cb('new'));
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['new']);
  });

  it('a device event queued by the native side arrives after the call, through the installed function', () => {
    const device = useSimulatedDevice('Android');
    QVSdkRegistEventCallback(QVSdkEvents.OnRewardVideoReward, cb('reward'));
    device.queueEvent('onRewardVideoReward', 'rv1');
    // Queueing alone must not run the callback; delivery waits for flushEvents, which is why the
    // same check is made on both sides of it.
    expect(heard).toEqual([]);
    device.flushEvents();
    expect(heard).toEqual(['reward:rv1']);
    expect(device.events).toEqual([expect.objectContaining({ name: 'onRewardVideoReward', delivered: true })]);
  });
});

describe('delivery order and guards', () => {
  it('calls in registration order; a callback registered during the walk runs in it, after the others', () => {
    // Without this flag A would add another C at each delivery, and the second one would end in
    // two C calls.
    let added = false;
    QVSdkRegistEventCallback(EV, () => {
      heard.push('A');
      if (!added) {
        added = true;
        QVSdkRegistEventCallback(EV, cb('C'));
      }
    });
    QVSdkRegistEventCallback(EV, cb('B'));
    QVSdkTriggerEventCallback(EV);
    // The list holds two entries when the walk starts and three once A has run. The loop reads the
    // length at each step, so index 2 is reached and C runs in the same delivery.
    expect(heard).toEqual(['A', 'B', 'C']);
    heard = [];
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['A', 'B', 'C']);
  });

  it('the same callback registered twice is called twice', () => {
    const a = cb('A');
    QVSdkRegistEventCallback(EV, a);
    QVSdkRegistEventCallback(EV, a);
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['A', 'A']);
  });

  it('a failing callback is logged with the registry tag, does not stop later ones and stays registered', () => {
    const boom = new Error('boom');
    QVSdkRegistEventCallback(EV, () => {
      heard.push('bad');
      throw boom;
    });
    QVSdkRegistEventCallback(EV, cb('B'));
    QVSdkTriggerEventCallback(EV);
    QVSdkTriggerEventCallback(EV);
    // The error is caught around the single call, so the walk goes on and still copies the failing
    // entry into the kept part. That is why 'bad' shows up again in the second delivery.
    expect(heard).toEqual(['bad', 'B', 'bad', 'B']);
    expect(out.lines.filter((l) => l.level === 'error').map((l) => l.values)).toEqual([
      ['[QVSdkRegistEventCallback]', boom],
      ['[QVSdkRegistEventCallback]', boom],
    ]);
  });

  it('with the logger off a failing callback is swallowed silently', () => {
    // The switch affects printing only: the catch still holds the error, so B runs although no
    // line is written.
    QVSdkLogger.enable = false;
    QVSdkRegistEventCallback(EV, () => {
      throw new Error('quiet');
    });
    QVSdkRegistEventCallback(EV, cb('B'));
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['B']);
    expect(out.lines).toEqual([]);
  });

  it.each([
    ['returns', () => heard.push('once')],
    [
      'fails',
      () => {
        heard.push('once');
        throw new Error('x');
      },
    ],
  ])('a once entry is called at the first delivery only, also when it %s', (_case, fn) => {
    QVSdkRegistEventCallback(EV, fn, true);
    QVSdkRegistEventCallback(EV, cb('B'));
    QVSdkTriggerEventCallback(EV);
    QVSdkTriggerEventCallback(EV);
    // A once entry is called but not copied to the kept part. Here B moves from index 1 to 0 and
    // the list is cut to length 1. A throwing callback takes the same path, because its error has
    // been caught before the once check.
    expect(heard).toEqual(['once', 'B', 'B']);
  });

  it('triggering a name nobody registered does nothing', () => {
    expect(() => QVSdkTriggerEventCallback('onNobodyHere', 1)).not.toThrow();
    // Triggering only reads the global; it is registration that installs one.
    expect(readGlobal('onNobodyHere')).toBeUndefined();
    expect(out.lines).toEqual([]);
  });

  it('trigger passes every argument through unchanged', () => {
    const got: unknown[][] = [];
    QVSdkRegistEventCallback(QVSdkEvents.OnRewardVideoLoadFail, (...args: unknown[]) => void got.push(args));
    QVSdkTriggerEventCallback(QVSdkEvents.OnRewardVideoLoadFail, 'rv', '{"code":-1,"message":"m"}', 3);
    expect(got).toEqual([['rv', '{"code":-1,"message":"m"}', 3]]);
  });
});

describe('removal marks entries', () => {
  it('a callback unregistered before a delivery is not called by it, nor later', () => {
    const a = cb('A');
    QVSdkRegistEventCallback(EV, a);
    QVSdkRegistEventCallback(EV, cb('B'));
    QVSdkUnregistEventCallback(EV, a);
    QVSdkTriggerEventCallback(EV);
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['B', 'B']);
  });

  it('unregistering a callback registered twice, twice before a delivery, marks only the first entry', () => {
    const a = cb('A');
    QVSdkRegistEventCallback(EV, a);
    QVSdkRegistEventCallback(EV, a);
    QVSdkUnregistEventCallback(EV, a);
    // The search takes the first entry with this function even if it is already marked, so the
    // second call sets the same flag again and the other entry stays live. A delivery in between
    // is needed to drop the marked one.
    QVSdkUnregistEventCallback(EV, a);
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['A']);
    // The marked entry has left; now the second one is the first match.
    QVSdkUnregistEventCallback(EV, a);
    heard = [];
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual([]);
  });

  it('a callback unregistered by an earlier callback of the same delivery is skipped in it', () => {
    const b = cb('B');
    QVSdkRegistEventCallback(EV, () => {
      heard.push('A');
      QVSdkUnregistEventCallback(EV, b);
    });
    QVSdkRegistEventCallback(EV, b);
    QVSdkRegistEventCallback(EV, cb('C'));
    QVSdkTriggerEventCallback(EV);
    // The flag is read when the walk reaches an entry, so marking B while A runs is early enough
    // to skip it.
    expect(heard).toEqual(['A', 'C']);
  });

  it('a callback that already ran stays for the rest of the walk and leaves at the next delivery', () => {
    const a = cb('A');
    QVSdkRegistEventCallback(EV, a);
    QVSdkRegistEventCallback(EV, () => {
      heard.push('B');
      QVSdkUnregistEventCallback(EV, a);
    });
    QVSdkTriggerEventCallback(EV);
    QVSdkTriggerEventCallback(EV);
    // A had run and been kept before B marked it, so the first delivery gives A, B. The next walk
    // meets the mark at index 0 and gives only B.
    expect(heard).toEqual(['A', 'B', 'B']);
  });

  it('a fresh wrapper around the same function matches nothing', () => {
    const target = {
      hits: 0,
      onLoaded(): void {
        this.hits++;
      },
    };
    QVSdkRegistEventCallback(EV, target.onLoaded.bind(target));
    // bind returns a new function each time and entries are matched by identity, so this removes
    // nothing and the hit is still counted. To unregister a bound method, keep the bound function.
    QVSdkUnregistEventCallback(EV, target.onLoaded.bind(target));
    QVSdkTriggerEventCallback(EV);
    expect(target.hits).toBe(1);
  });

  it('unregistering an unknown name or callback changes nothing', () => {
    QVSdkRegistEventCallback(EV, cb('A'));
    QVSdkUnregistEventCallback('onNeverRegistered', cb('A'));
    QVSdkUnregistEventCallback(EV, cb('A'));
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['A']);
  });
});

describe('an event raised from one of its own callbacks', () => {
  it('reaches every live entry once and keeps once entries to a single call', () => {
    let depth = 0;
    QVSdkRegistEventCallback(EV, () => {
      heard.push(`outer${depth}`);
      // Only the first run raises the event again; otherwise the callback would recurse without
      // end.
      if (depth++ === 0) QVSdkTriggerEventCallback(EV);
    });
    QVSdkRegistEventCallback(EV, cb('once'), true);
    QVSdkRegistEventCallback(EV, cb('B'));
    QVSdkTriggerEventCallback(EV);
    // The outer walk stands at index 0 when 'outer0' raises the event. The nested delivery calls
    // all three entries, giving 'outer1', 'once', 'B', and marks the once entry. The outer walk
    // then resumes, skips that entry and calls B for its own event.
    expect(heard).toEqual(['outer0', 'outer1', 'once', 'B', 'B']);
    heard = [];
    QVSdkTriggerEventCallback(EV);
    expect(heard).toEqual(['outer2', 'B']);
  });
});
