/*
 * Checks the view manager's register of views through plain opens and closes and through the cases
 * where they overlap: a second open during a load, a close before the node arrives, and disable
 * hooks that close other views. Three records serve as evidence: `hookTrace` for the order of view
 * hooks, `events` for the open and close events on the bus, and the prefab's use count for how
 * many nodes were made. Loads are held back in the bundle where a test needs to act in the middle
 * of one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefab } from '../../engine/assets/Prefab';
import type { Node } from '../../engine/scene/Node';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { ResCacheMgr } from '../resources/ResCacheMgr';
import { ResMgr } from '../resources/ResMgr';
import { ResType } from '../resources/ResDefine';
import { hookTrace, traceInfo, traceViewPrefab, TraceView } from '../testing/TraceView';
import { settle, viewStage, type ViewStage } from '../testing/viewStage';
import { UIMgr } from './UIMgr';
import { ViewType } from './UIViewPrefabs';

/**
 * Without a layer argument the view belongs to `Alert`, so A and D share a layer while B and C
 * each have another.
 */
const A = traceInfo('A');
const B = traceInfo('B', ViewType.ViewSec);
const C = traceInfo('C', ViewType.View);
const D = traceInfo('D');

let stage: ViewStage;
let events: string[];

beforeEach(() => {
  stage = viewStage((l) => {
    for (const n of ['A', 'B', 'C', 'D']) l.addPrefab('prefabs/' + n, traceViewPrefab(n));
  });
  events = [];
  globalEventBus.on(GlobalEvents.OPEN_GAME_UI, () => events.push('open'));
  // The name is that of the component, which is `TraceView` for all four views, so it cannot tell
  // them apart. `closeAllView` and `closeTypeView` send no name, which is recorded as `close
  // undefined`.
  globalEventBus.on(GlobalEvents.CLOSE_GAME_UI, (name) => events.push(`close ${String(name)}`));
});

/** Instances ever made of a view's prefab: each holds one use. */
function made(url: string): number {
  return ResMgr.ins.getResItem(url, ResType.Prefab)?.cnt ?? 0;
}

/**
 * Throws when no view comes back, so a failed open is reported with its path and not as a later
 * null access.
 */
async function openNow(info: typeof A, data?: unknown): Promise<TraceView> {
  const p = UIMgr.ins.open(info, data);
  await settle();
  const v = await p;
  if (!(v instanceof TraceView)) throw new Error(`${info.url} did not open`);
  return v;
}

/** The next two nodes the pool hands out for a path: a node given back twice would come out twice. */
async function nextTwo(url: string): Promise<[Node, Node]> {
  // Both nodes are taken out of the pool and not returned. With one pooled node the first is that
  // node and the second is newly made.
  const a = await ResCacheMgr.ins.getPrefabNodeAsync(url);
  const b = await ResCacheMgr.ins.getPrefabNodeAsync(url);
  return [a!, b!];
}

describe('UIMgr open', () => {
  it('two opens before the first completes make one node; the second gets none and its data is dropped', async () => {
    const first = UIMgr.ins.open(A, 'first');
    const second = UIMgr.ins.open(A, 'second');
    // `open` registers the path before its first await, so this already holds while nothing has
    // loaded.
    expect(UIMgr.ins.isOpened(A.url)).toBe(true);
    expect(UIMgr.ins.isOpenedByType(ViewType.Alert)).toBe(true);
    expect(UIMgr.ins.getOpenedView(A)).toBeNull();
    // The second open returns the registered entry's view, which is still null, and does not wait
    // for the load.
    expect(await second).toBeNull();
    await settle();
    const view = await first;
    expect(view).toBeInstanceOf(TraceView);
    expect((view as TraceView).lastData).toBe('first');
    expect(made(A.url)).toBe(1);
    expect(UIMgr.ins.getOpenedView(A)).toBe(view);
    expect(view!.node.parent).toBe(stage.layers.get(ViewType.Alert));
    expect(events).toEqual(['open']);
  });

  it('opening an open view hands it back with no hook and no event', async () => {
    const view = await openNow(A, 1);
    hookTrace.length = 0;
    events.length = 0;
    // The registered view is returned before any hook, event or attach is reached, so the 2 is
    // dropped and `lastData` stays 1.
    expect(await UIMgr.ins.open(A, 2)).toBe(view);
    expect(hookTrace).toEqual([]);
    expect(events).toEqual([]);
    expect(view.lastData).toBe(1);
  });

  it('a closed view goes back to its pool and the next open reuses its node, hooks in order', async () => {
    const view = await openNow(A, 'x');
    // Lets the 0.5 s open animation end, so that `openActionComplete` is in the trace before the
    // close.
    stage.engine.advance(0.5, 0.1);
    UIMgr.ins.close(A.url);
    expect(view.node.parent).toBeNull();
    expect(view.node.active).toBe(false);
    expect(UIMgr.ins.isOpened(A.url)).toBe(false);
    expect(events).toEqual(['open', 'close TraceView']);
    const again = await openNow(A, 'y');
    stage.engine.advance(0.5, 0.1);
    expect(again).toBe(view);
    expect(made(A.url)).toBe(1);
    // `load` comes once, as the same node is used twice. `reuse` runs before the node is attached,
    // hence `hidden` both times.
    expect(hookTrace).toEqual([
      'A reuse(x) unloaded hidden',
      'A load',
      'A enable',
      'A openSuccess(x)',
      'A openActionComplete',
      'A disable',
      'A reuse(y) loaded hidden',
      'A enable',
      'A openSuccess(y)',
      'A openActionComplete',
    ]);
  });

  it('closing a view while it loads runs its callback and event at once; its node waits in the pool unshown', async () => {
    const held = stage.bundle.hold(A.url, Prefab);
    let closed = 0;
    const pending = UIMgr.ins.open(A, 'x', { closeCb: () => closed++ });
    await settle();
    UIMgr.ins.close(A.url);
    // With no node to give back, `close` removes the entry and runs the callback without waiting
    // for the load.
    expect(closed).toBe(1);
    expect(events).toEqual(['close TraceView']);
    held.answer();
    await settle();
    // When the node arrives its entry is gone, so `_attach` puts it in the pool and returns null
    // before `reuse` or any event.
    expect(await pending).toBeNull();
    expect(hookTrace).toEqual([]);
    expect(stage.out.texts().some((t) => t.includes('>界面打开成功异常,界面缓存已存在 viewInfo.url =prefabs/A'))).toBe(
      true,
    );
    const later = await openNow(A);
    // Still one node made: this open took the one left waiting in the pool, which is why its
    // `reuse` reports `unloaded`.
    expect(made(A.url)).toBe(1);
    expect(hookTrace[0]).toBe('A reuse(undefined) unloaded hidden');
    expect(later.node.parent).toBe(stage.layers.get(ViewType.Alert));
  });

  it('a prefab that fails to load leaves the view unregistered, so the next open loads it again', async () => {
    const held = stage.bundle.hold(A.url, Prefab);
    const failed = UIMgr.ins.open(A);
    await settle();
    held.fail('disk on fire');
    await settle();
    // `open` catches the load error and reports it, so the caller gets null and not a rejected
    // promise.
    expect(await failed).toBeNull();
    expect(UIMgr.ins.isOpened(A.url)).toBe(false);
    expect(events).toEqual([]);
    const view = await openNow(A);
    expect(UIMgr.ins.getOpenedView(A)).toBe(view);
    // One request for the failed load and one for the retry; the failure is not remembered.
    expect(stage.bundle.requestCount(A.url, Prefab)).toBe(2);
  });
});

describe('UIMgr close', () => {
  it('close without the event still runs the close callback', async () => {
    let closed = 0;
    const p = UIMgr.ins.open(A, undefined, { closeCb: () => closed++ });
    await settle();
    await p;
    events.length = 0;
    // The flag holds back only the event; the callback runs before it is looked at.
    UIMgr.ins.close(A.url, false);
    expect(closed).toBe(1);
    expect(events).toEqual([]);
  });

  it('a disable hook that closes other views closes each once, with its own callback and event', async () => {
    const a = await openNow(A);
    await openNow(B);
    let bClosed = 0;
    // The counter belongs to C, the view that A's hook closes.
    const p = UIMgr.ins.open(C, undefined, { closeCb: () => bClosed++ });
    await settle();
    await p;
    // Runs while A is being given back to the pool. A is still registered but marked as closing,
    // so its own second close returns at once.
    a.onHide = () => {
      UIMgr.ins.close(C.url);
      // Closing itself again from its own disable hook must not give its node back twice.
      a.close();
    };
    events.length = 0;
    UIMgr.ins.close(A.url);
    // The first event is C's, sent from inside A's close, and the second is A's own.
    expect(events).toEqual(['close TraceView', 'close TraceView']);
    expect(bClosed).toBe(1);
    expect(UIMgr.ins.isOpened(C.url)).toBe(false);
    expect(UIMgr.ins.isOpened(B.url)).toBe(true);
    // Had A's node been pooled twice, both results would be that node.
    const [first, second] = await nextTwo(A.url);
    expect(first).toBe(a.node);
    expect(second).not.toBe(a.node);
  });

  it('closeAllView sweeps every view once, drops loading ones, runs no swept callback and says so once', async () => {
    const cbs: string[] = [];
    const open = async (info: typeof A): Promise<TraceView> => {
      const p = UIMgr.ins.open(info, undefined, { closeCb: () => cbs.push(info.url) });
      await settle();
      return (await p) as TraceView;
    };
    const a = await open(A);
    const b = await open(B);
    const c = await open(C);
    // A hides first and closes C ahead of the sweep; B then closes A, which the sweep already took.
    a.onHide = () => UIMgr.ins.close(C.url);
    b.onHide = () => UIMgr.ins.close(A.url);
    // Keeps D in the loading state during the sweep, with an entry but no node.
    const held = stage.bundle.hold(D.url, Prefab);
    const loading = UIMgr.ins.open(D);
    await settle();
    events.length = 0;
    UIMgr.ins.closeAllView();
    // The sweep goes in order of opening. A's hook closes C through `close`, which runs C's
    // callback, and the sweep then skips C. A and B are swept, so theirs stay silent.
    expect(cbs).toEqual([C.url]);
    expect(events).toEqual(['close TraceView', 'close undefined']);
    for (const info of [A, B, C, D]) expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    held.answer();
    await settle();
    // The sweep cleared D's entry, so its node is pooled on arrival and never shown.
    expect(await loading).toBeNull();
    for (const v of [a, b, c]) {
      expect(v.node.parent).toBeNull();
      const [first, second] = await nextTwo(v.viewInfo!.url);
      expect(first).toBe(v.node);
      expect(second).not.toBe(v.node);
    }
  });

  it('closeAllView with nothing open still emits CLOSE_GAME_UI once', () => {
    UIMgr.ins.closeAllView();
    expect(events).toEqual(['close undefined']);
  });

  it('closeTypeView closes the views of one layer without their own events', async () => {
    await openNow(A);
    await openNow(D);
    await openNow(B);
    events.length = 0;
    // A and D are closed with their events off, then one nameless event follows for the whole
    // layer.
    UIMgr.ins.closeTypeView(ViewType.Alert);
    expect(events).toEqual(['close undefined']);
    expect([A, D, B].map((i) => UIMgr.ins.isOpened(i.url))).toEqual([false, false, true]);
  });

  it('the close of a stale node of a path leaves the view now open on that path alone', async () => {
    // Taken straight from the pool, so it carries the path of A but was never registered as its
    // view.
    const stale = (await ResCacheMgr.ins.getPrefabNodeAsync(A.url))!;
    const view = await openNow(A);
    expect(view.node).not.toBe(stale);
    // `closeView` compares the node as well as the path; by path alone this would close the open
    // view.
    UIMgr.ins.closeView(stale);
    expect(UIMgr.ins.getOpenedView(A)).toBe(view);
    UIMgr.ins.closeView(view.node);
    expect(UIMgr.ins.isOpened(A.url)).toBe(false);
  });
});
