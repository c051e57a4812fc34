/*
 * Covers what `App` shares with the rest of the game: the test-mode flag, the layer parents and
 * the timers that run on a registered root component. Each test starts from `logStage`, which
 * supplies an engine whose time the tests advance by hand and a captured console. Timer tests call
 * `root` first, because `App` only forwards timers to that component and drops them when it is
 * absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { resetSys } from '../../engine/platform/sys';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import type { TestEngine } from '../../engine/testing/testEngine';
import { QVSdkLogger } from '../../sdk/core/QVSdkLogger';
import { App, IS_LOG } from './App';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { Log } from '../base/Log';
import { ViewType } from '../views/UIViewPrefabs';
import { logStage } from '../testing/logStage';

class Root extends Component {}

let engine: TestEngine;
let out: CaptureConsole;

beforeEach(() => {
  ({ engine, out } = logStage());
});

describe('App test mode', () => {
  it('announces every assignment of isOpenGM, also of the value it already has', () => {
    let heard = 0;
    globalEventBus.on(GlobalEvents.GM_STATE_CHANGE, () => heard++);
    // The flag already starts as false, so this first assignment changes nothing and must still be
    // heard.
    App.ins.isOpenGM = false;
    App.ins.isOpenGM = true;
    App.ins.isOpenGM = true;
    expect(heard).toBe(3);
    expect(App.ins.isOpenGM).toBe(true);
  });

  it('on a device the game log stays closed in test mode while IS_LOG is off; off-device it writes', () => {
    expect(IS_LOG).toBe(false);
    App.ins.isOpenGM = true;
    resetSys({ isNative: true, os: 'Android' });
    Log.error('on device');
    resetSys();
    Log.error('off device');
    expect(out.texts()).toEqual(['Velkoru + off device']);
  });

  it('init empties the layer parents and switches the SDK logger off', () => {
    // Registered too early on purpose: `init` clears the parents, so a layer has to be registered
    // after it.
    App.ins.setUIParent(new Node('early'), ViewType.Main);
    App.ins.init();
    expect(App.ins.getUIParent(ViewType.Main)).toBeNull();
    expect(QVSdkLogger.enable).toBe(false);
  });
});

describe('App layers and shared timers', () => {
  function root(): Root {
    const n = new Node('root');
    engine.scene.addChild(n);
    const r = n.addComponent(Root);
    App.ins.setRootCmp(r);
    return r;
  }

  it('has no parent for the Node layer, even when one is offered', () => {
    App.ins.setUIParent(new Node('cells'), ViewType.Node);
    expect(App.ins.getUIParent(ViewType.Node)).toBeNull();
  });

  it('runs repeating and one-shot timers on the root component until cancelled', () => {
    root();
    const fired: string[] = [];
    // Kept in a variable because `unSchedule` has to be given the same function that was
    // scheduled.
    const every = (): void => void fired.push('every');
    App.ins.schedule(every, 0.5);
    App.ins.scheduleOnce(() => fired.push('once'), 1);
    // The repeating timer is due at 0.5 and 1.0 and the single one at 1.0; the last quarter second
    // brings nothing more.
    engine.advance(1.25, 0.25);
    expect(fired).toEqual(['every', 'every', 'once']);
    App.ins.unSchedule(every);
    engine.advance(2, 0.25);
    expect(fired).toEqual(['every', 'every', 'once']);
  });

  it('the timers stop for good when the root component is disabled', () => {
    const r = root();
    let n = 0;
    App.ins.schedule(() => n++, 0.25);
    engine.tick(0.25);
    r.enabled = false;
    // Enabling the component again does not revive the timer, so the count stays at the one call
    // from before.
    r.enabled = true;
    engine.advance(1, 0.25);
    expect(n).toBe(1);
  });

  it('a timer asked for before the root component is registered is dropped with a log line', () => {
    let n = 0;
    // A delay of 0 would have fired within the next second had the request been queued for a later
    // root.
    App.ins.scheduleOnce(() => n++, 0);
    engine.advance(1, 0.25);
    expect(n).toBe(0);
    expect(out.texts()).toEqual(['Velkoru + App.scheduleOnce: no root component yet, the timer is dropped']);
  });
});
