/*
 * Exercises the listener and flag handling that remote-configuration back-ends inherit, using a
 * subclass with empty methods. Creating a back-end registers its handler for the native result
 * event; `result` then raises that event through the registry, and the handler sets the fetched
 * flag and passes a boolean to the listeners. A back-end must therefore exist before the result is
 * raised, or it misses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { QVSdkTriggerEventCallback } from './QVSdkEventRegistry';
import { QVSdkEvents } from './QVSdkEvents';
import { QVSdkRemoteConfigBase, type QVRemoteConfigType } from './QVSdkRemoteConfigBase';
import { freshRunCapturingConsole } from './testing/freshRun';

/** A back-end whose fetch does nothing, so each test raises exactly the results it wants. */
class QuietBackEnd extends QVSdkRemoteConfigBase {
  init(): void {}
  isExists(): boolean {
    return false;
  }
  reset(): void {}
  getConfig(_key: string, _type: QVRemoteConfigType): unknown {
    return null;
  }
  /**
   * Left empty so that no result arrives on its own; with a real fetch the counts in `heard` could
   * include extra calls.
   */
  fetchAndActivate(): void {}
}

function result(...args: unknown[]): void {
  QVSdkTriggerEventCallback(QVSdkEvents.OnFetchAndActivateRemoteConfig, ...args);
}

let out: CaptureConsole;

beforeEach(() => {
  out = freshRunCapturingConsole();
});

describe('the fetch result', () => {
  // Success is decided by strict comparison with five accepted values. That is why 'True' fails
  // while 'TRUE' passes, and why the list [1], which loosely equals 1, does not count. A missing
  // argument reads as undefined and so as a failure.
  it.each<[string, unknown[], boolean]>([
    ['the text "1"', ['1'], true],
    ['the text "true"', ['true'], true],
    ['the text "TRUE"', ['TRUE'], true],
    ['the number 1', [1], true],
    ['the flag true', [true], true],
    ['the text "True"', ['True'], false],
    ['the text "false"', ['false'], false],
    ['the text "yes"', ['yes'], false],
    ['the empty text', [''], false],
    ['the number 0', [0], false],
    ['the number 2', [2], false],
    ['the flag false', [false], false],
    ['a list holding 1', [[1]], false],
    ['no argument', [], false],
  ])('%s reads as %s and sets the fetched flag', (_case, args, success) => {
    const rc = new QuietBackEnd();
    const heard: boolean[] = [];
    rc.addFetchAndActivateListenter((ok) => heard.push(ok));
    expect(rc.isFetched()).toBe(false);
    result(...args);
    expect(heard).toEqual([success]);
    // The flag means that some result has arrived, so it is on after a failure as well.
    expect(rc.isFetched()).toBe(true);
  });

  it('a failed result after a success leaves the fetched flag on', () => {
    const rc = new QuietBackEnd();
    result(true);
    result(false);
    expect(rc.isFetched()).toBe(true);
  });
});

describe('fetch listeners', () => {
  it('the same listener added twice is called once per result; absent listeners change nothing', () => {
    const rc = new QuietBackEnd();
    const heard: string[] = [];
    const a = (ok: boolean): void => void heard.push(`a${String(ok)}`);
    rc.addFetchAndActivateListenter(a);
    // Ignored, because the listener is already in the list. This differs from the event registry,
    // where a double registration gives two calls.
    rc.addFetchAndActivateListenter(a);
    rc.addFetchAndActivateListenter(null);
    rc.addFetchAndActivateListenter(undefined);
    rc.removeFetchAndActivateListenter(null);
    rc.addFetchAndActivateListenter((ok) => heard.push(`b${String(ok)}`));
    result('1');
    expect(heard).toEqual(['atrue', 'btrue']);
  });

  it('a removed listener hears nothing more; the others keep their order', () => {
    const rc = new QuietBackEnd();
    const heard: string[] = [];
    const a = (): void => void heard.push('a');
    rc.addFetchAndActivateListenter(a);
    rc.addFetchAndActivateListenter(() => heard.push('b'));
    rc.removeFetchAndActivateListenter(a);
    // A new function with the same body is not in the list, so its index is -1 and the removal is
    // skipped. Without that check, splice(-1, 1) would take the last listener, b.
    rc.removeFetchAndActivateListenter(() => heard.push('b'));
    result(true);
    expect(heard).toEqual(['b']);
  });

  it('changes made by a listener during a result count from the next result', () => {
    const rc = new QuietBackEnd();
    const heard: string[] = [];
    const late = (): void => void heard.push('late');
    const b = (): void => void heard.push('b');
    rc.addFetchAndActivateListenter(() => {
      heard.push('a');
      rc.addFetchAndActivateListenter(late);
      rc.removeFetchAndActivateListenter(b);
    });
    rc.addFetchAndActivateListenter(b);
    result(true);
    // The handler walks a copy of the list taken when the result came in. That copy still holds b
    // and lacks `late`, though the live list has already changed.
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    result(true);
    // The first listener tries the same changes again, but `late` is already present and b already
    // gone, so the list stays as it was.
    expect(heard).toEqual(['a', 'late']);
  });

  it('a failing listener is logged and does not keep later listeners from the result', () => {
    const rc = new QuietBackEnd();
    const heard: boolean[] = [];
    const boom = new Error('listener broke');
    rc.addFetchAndActivateListenter(() => {
      throw boom;
    });
    rc.addFetchAndActivateListenter((ok) => heard.push(ok));
    result('true');
    expect(heard).toEqual([true]);
    expect(out.lines.filter((l) => l.level === 'error').map((l) => l.values)).toEqual([
      ['[QVSdkRemoteConfigBase]', 'fetch listener failed', boom],
    ]);
  });

  it('each back-end hears the result through its own registry entry', () => {
    const first = new QuietBackEnd();
    const second = new QuietBackEnd();
    result(1);
    // The handler is made per instance, so the two registrations are separate entries and one
    // event sets both flags.
    expect([first.isFetched(), second.isFetched()]).toEqual([true, true]);
  });
});
