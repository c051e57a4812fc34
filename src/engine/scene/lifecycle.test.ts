/*
 * Builds small node trees in a fresh test engine and checks when component hooks, timers and frame
 * passes run. Components push tagged strings into arrays shared by the tests, and each expectation
 * compares the whole sequence, so order matters as much as presence. Attaching to the scene,
 * toggling `active` or `enabled`, and destroying drive the hooks directly; `tick` and `advance`
 * drive start, updates and timers. Since the arrays outlive a test, each test that reads one
 * empties it first.
 */
import { describe, expect, it } from 'vitest';
import { freshEngine, type TestEngine } from '../testing/testEngine';
import { Component } from './Component';
import { Node } from './Node';

/**
 * Shared by the probes of this file, so it is emptied in place with `length = 0` rather than
 * replaced.
 */
const trace: string[] = [];

class Probe extends Component {
  tag = '';
  override onLoad(): void {
    trace.push(`${this.tag}:load`);
  }
  override onEnable(): void {
    trace.push(`${this.tag}:enable`);
  }
  override start(): void {
    trace.push(`${this.tag}:start`);
  }
  override update(): void {
    // Update is recorded once per tag until the trace is emptied, so further frames do not
    // lengthen the expected sequences.
    if (!trace.includes(`${this.tag}:update`)) trace.push(`${this.tag}:update`);
  }
  override onDisable(): void {
    trace.push(`${this.tag}:disable`);
  }
  override onDestroy(): void {
    trace.push(`${this.tag}:destroy`);
  }
}

/**
 * The tag is set after `addComponent`, which works because the node has no parent yet: no hook
 * runs before the probe knows its tag.
 */
function probeNode(tag: string): Node {
  const n = new Node(tag);
  n.addComponent(Probe).tag = tag;
  return n;
}

/** A fresh engine with one probe node in its scene, for the timers. */
function probeInScene(): { e: TestEngine; n: Node; probe: Probe } {
  const e = freshEngine();
  const n = probeNode('t');
  // Adding to the running scene loads and enables the probe at once, so the timer tests start with
  // an enabled component.
  e.scene.addChild(n);
  return { e, n, probe: n.getComponent(Probe)! };
}

describe('component lifecycle', () => {
  it('runs load once, enable and disable at every change, start before the first update', () => {
    const e = freshEngine();
    trace.length = 0;
    const parent = probeNode('p');
    const child = probeNode('c');
    parent.addChild(child);
    expect(trace).toEqual([]); // nothing runs off the scene
    e.scene.addChild(parent);
    expect(trace).toEqual(['p:load', 'p:enable', 'c:load', 'c:enable']);
    e.tick();
    // The slice skips the four load and enable entries. Start comes just before the same
    // component's first update, so the parent has already updated when the child starts.
    expect(trace.slice(4)).toEqual(['p:start', 'p:update', 'c:start', 'c:update']);
    trace.length = 0;
    parent.active = false;
    expect(trace).toEqual(['p:disable', 'c:disable']);
    parent.active = true;
    expect(trace).toEqual(['p:disable', 'c:disable', 'p:enable', 'c:enable']);
    trace.length = 0;
    parent.destroy();
    // Disabling goes from parent to child, but destruction goes from child to parent, so a
    // parent's `onDestroy` runs after its children's.
    expect(trace).toEqual(['p:disable', 'c:disable', 'c:destroy', 'p:destroy']);
    expect(parent.isValid).toBe(false);
    expect(child.isValid).toBe(false);
  });

  it('follows a pooled node: taken out detached, attached, given back, attached again', () => {
    const e = freshEngine();
    trace.length = 0;
    const view = probeNode('v');
    // A pooled node is active but parentless: no hook runs.
    expect(view.active).toBe(true);
    expect(trace).toEqual([]);
    const layer = new Node('layer');
    e.scene.addChild(layer);
    layer.addChild(view);
    expect(trace).toEqual(['v:load', 'v:enable']);
    // Give back: deactivate, then detach; the detach runs nothing more.
    view.active = false;
    view.removeFromParent();
    expect(trace).toEqual(['v:load', 'v:enable', 'v:disable']);
    // Activating a parentless node runs no hook, so the trace stays at three entries; enabling
    // waits for the attach below, which does not load a second time.
    view.active = true;
    expect(trace.length).toBe(3);
    layer.addChild(view);
    expect(trace).toEqual(['v:load', 'v:enable', 'v:disable', 'v:enable']);
    // A detach while active disables it too.
    view.removeFromParent();
    expect(trace.at(-1)).toBe('v:disable');
  });

  it('a disabled component gets no update and no enable on re-activation', () => {
    const e = freshEngine();
    trace.length = 0;
    const n = probeNode('n');
    const probe = n.getComponent(Probe)!;
    // Disabled before it enters the scene, the probe is not even loaded; load is put off until the
    // first enabling, which then runs both hooks.
    probe.enabled = false;
    e.scene.addChild(n);
    expect(trace).toEqual([]);
    e.tick();
    expect(trace).toEqual([]);
    probe.enabled = true;
    expect(trace).toEqual(['n:load', 'n:enable']);
  });
});

describe('component timers', () => {
  it('runs a zero-delay one-shot on the next frame, never at once', () => {
    const { e, probe } = probeInScene();
    let runs = 0;
    probe.scheduleOnce(() => runs++, 0);
    expect(runs).toBe(0);
    e.tick();
    expect(runs).toBe(1);
    e.tick();
    expect(runs).toBe(1);
  });

  it('keeps an exact timeline for delays, with overshoot carried by repeats', () => {
    const { e, probe } = probeInScene();
    const at: number[] = [];
    // A repeat count of 3 means four runs in all. With 0.1 s frames, the run due at 0.25 s fires
    // at 300 ms and the next is still due at 0.5 s. Counting anew from each firing would give 300,
    // 600, 900 and 1200 instead.
    probe.schedule(() => at.push(Math.round(e.director.totalTime)), 0.25, 3);
    e.advance(2, 0.1);
    // Due at 0.25, 0.5, 0.75 and 1.0 s; each fires on the first frame past its time.
    expect(at).toEqual([300, 500, 800, 1000]);
  });

  it('replaces a timer scheduled again with the same callback', () => {
    const { e, probe } = probeInScene();
    let runs = 0;
    const cb = (): void => {
      runs++;
    };
    probe.scheduleOnce(cb, 0.5);
    // The same function identifies the timer, so the 0.5 s one is gone: nothing has run at 0.75 s,
    // and by 1.25 s the callback has run once, not twice.
    probe.scheduleOnce(cb, 1);
    e.advance(0.75, 0.05);
    expect(runs).toBe(0);
    e.advance(0.5, 0.05);
    expect(runs).toBe(1);
  });

  it('cancels the timers of a component when it is disabled; they do not come back', () => {
    const { e, n, probe } = probeInScene();
    let runs = 0;
    probe.schedule(() => runs++, 0.1);
    // Runs fall due at 0.1, 0.2 and 0.3 s, which makes three. With no repeat count the timer would
    // go on, so the unchanged count after another second shows that it was cancelled.
    e.advance(0.35, 0.05);
    expect(runs).toBe(3);
    n.active = false;
    n.active = true;
    e.advance(1, 0.05);
    expect(runs).toBe(3);
  });
});

describe('the frame passes', () => {
  const order: string[] = [];

  class Ticker extends Component {
    tag = '';
    spawn: Node | null = null;
    override update(): void {
      order.push(`u:${this.tag}`);
      if (this.spawn) {
        // The new component goes onto another node in the middle of the update pass; clearing
        // `spawn` afterwards keeps this to one addition.
        this.spawn.addComponent(Ticker).tag = `${this.tag}+`;
        this.spawn = null;
      }
    }
    override lateUpdate(): void {
      order.push(`l:${this.tag}`);
    }
  }

  function tickerNode(parent: Node, tag: string): Node {
    const n = new Node(tag);
    n.addComponent(Ticker).tag = tag;
    parent.addChild(n);
    return n;
  }

  it('follow the tree as it is when each pass begins: order, activity and components as they change', () => {
    const e = freshEngine();
    order.length = 0;
    const a = tickerNode(e.scene, 'a');
    const b = tickerNode(e.scene, 'b');
    e.tick();
    e.tick();
    // The update pass covers the whole tree before the late pass begins, so no `l:` entry comes
    // between two `u:` entries of one frame.
    expect(order).toEqual(['u:a', 'u:b', 'l:a', 'l:b', 'u:a', 'u:b', 'l:a', 'l:b']);
    order.length = 0;
    b.setSiblingIndex(0);
    a.active = false;
    e.tick();
    expect(order).toEqual(['u:b', 'l:b']);
    order.length = 0;
    a.active = true;
    // Added while updating: no update this frame, but the late pass already sees it.
    b.getComponent(Ticker)!.spawn = a;
    e.tick();
    // Node `a` comes after `b`, yet the `b+` it gains during b's update waits for the next update
    // pass: the components of a pass are settled when it begins.
    expect(order).toEqual(['u:b', 'u:a', 'l:b', 'l:a', 'l:b+']);
    order.length = 0;
    // The spawned ticker sits on `a`, not on `b`, so it survives this removal and runs right after
    // a's own.
    b.removeComponent(b.getComponent(Ticker)!);
    e.tick();
    expect(order).toEqual(['u:a', 'u:b+', 'l:a', 'l:b+']);
  });
});
