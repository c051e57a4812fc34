/*
 * Checks the easing curves and then whole tween chains, driven by frames of a fixed length so that
 * each expected value can be worked out by hand. Each tween case builds a fresh engine, puts its
 * nodes under the running scene, starts its tweens and steps time with `advance` or `tick` before
 * reading the nodes. The cases rely on time left over from one step being spent in the next, and
 * on stopped tweens dropping their callbacks.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { v3 } from '../scene/math';
import { freshEngine } from '../testing/testEngine';
import { easing, type EasingName } from './easing';
import { Tween, tween, tweenManager } from './Tween';

describe('easings', () => {
  // The start is compared within rounding, the end without any tolerance.
  it.each(Object.keys(easing) as EasingName[])('%s is exactly 0 at the start and 1 at the end', (name) => {
    expect(easing[name](0)).toBeCloseTo(0, 12);
    expect(easing[name](1)).toBe(1);
  });

  it('shapes the middle as its name says', () => {
    // These are plain powers of the input: 0.5² = 0.25, 0.5⁴ = 0.0625, and 8 × 0.25⁴ = 0.03125 for
    // the in-out form.
    expect(easing.quadIn(0.5)).toBe(0.25);
    expect(easing.sineOut(0.5)).toBeCloseTo(Math.SQRT1_2, 12);
    expect(easing.quartIn(0.5)).toBe(0.0625);
    expect(easing.quartInOut(0.25)).toBeCloseTo(0.03125, 12);
    expect(easing.backOut(0.5)).toBeGreaterThan(1); // overshoots before settling
  });
});

describe('tweens on the stepped clock', () => {
  it('ends each step exactly on its value and runs the call at the summed time', () => {
    const e = freshEngine();
    const n = new Node('n');
    e.scene.addChild(n);
    // A value no real time can have, so a call that did not run fails the last check.
    let calledAt = -1;
    tween(n)
      .to(0.2, { position: v3(100, 50, 0) }, { easing: 'sineOut' })
      .by(0.3, { position: v3(-10, 0, 0) })
      .call(() => (calledAt = e.director.totalTime))
      .start();
    // Two frames of 0.05 s reach half of the 0.2 s step, so the expected x uses the eased 0.5.
    e.advance(0.1, 0.05);
    expect(n.position.x).toBeCloseTo(100 * easing.sineOut(0.5), 9);
    e.advance(0.1, 0.05);
    expect(n.position.x).toBe(100);
    expect(n.position.y).toBe(50);
    e.advance(1, 0.05);
    // `by` counts from the 100 the first step ended on; the call then falls at 0.2 + 0.3 s, which
    // is 500 ms.
    expect(n.position.x).toBe(90);
    expect(calledAt).toBeCloseTo(500, 6);
  });

  it('carries a frame overshoot into the next step, so the timeline stays exact', () => {
    const e = freshEngine();
    const n = new Node('n');
    e.scene.addChild(n);
    tween(n).to(0.25, { angle: 90 }).to(0.25, { angle: 0 }).start();
    e.advance(0.3, 0.1); // 0.05 s into the second step
    expect(n.angle).toBeCloseTo(90 - 90 * (0.05 / 0.25), 9);
  });

  it('starts advancing on the frame after it was created', () => {
    const e = freshEngine();
    const n = new Node('n');
    e.scene.addChild(n);
    tween(n).to(1, { angle: 100 }).start();
    e.tick(0.1);
    expect(n.angle).toBeCloseTo(10, 9);
  });

  it('runs parallel branches on their own targets and ends with the longest', () => {
    const e = freshEngine();
    const a = new Node('a');
    const b = new Node('b');
    e.scene.addChild(a);
    e.scene.addChild(b);
    let done = false;
    tween(a)
      .parallel(tween(a).to(0.2, { scale: v3(2, 2, 1) }), tween(b).to(0.4, { angle: 45 }))
      .call(() => (done = true))
      .start();
    // Branch `a` ended at 0.2 s, while `b` needs 0.4 s and holds the call back.
    e.advance(0.3, 0.1);
    expect(a.scale.x).toBe(2);
    expect(done).toBe(false);
    e.advance(0.1, 0.1);
    expect(b.angle).toBe(45);
    expect(done).toBe(true);
  });

  it('stopAllByTarget drops remaining steps and their end calls', () => {
    const e = freshEngine();
    const n = new Node('n');
    e.scene.addChild(n);
    let called = false;
    tween(n)
      .to(0.5, { angle: 90 })
      .call(() => (called = true))
      .start();
    tween(n)
      .delay(0.2)
      .call(() => (called = true))
      .start();
    e.advance(0.1, 0.05);
    Tween.stopAllByTarget(n);
    e.advance(1, 0.05);
    expect(called).toBe(false);
    expect(n.angle).toBeLessThan(90);
    expect(tweenManager().count).toBe(0);
  });

  it('stops the tweens of a tree when it is deactivated, but runs one started on a detached node', () => {
    const e = freshEngine();
    const parent = new Node('p');
    const child = new Node('c');
    parent.addChild(child);
    e.scene.addChild(parent);
    let earlyEnd = false;
    tween(child)
      .to(0.5, { angle: 30 })
      .call(() => (earlyEnd = true))
      .start();
    e.tick(0.1);
    // Deactivating must come before the second tween starts: it stops what runs at that moment and
    // does not bar later tweens.
    parent.active = false;
    parent.removeFromParent();
    let lateEnd = false;
    tween(child)
      .to(0.1, { angle: 7 })
      .call(() => (lateEnd = true))
      .start();
    e.advance(1, 0.05);
    expect(earlyEnd).toBe(false);
    expect(lateEnd).toBe(true);
    expect(child.angle).toBe(7);
  });

  it('repeats a body the given number of times', () => {
    const e = freshEngine();
    const n = new Node('n');
    e.scene.addChild(n);
    let rounds = 0;
    tween(n)
      .repeat(
        3,
        tween(n)
          .by(0.1, { angle: 10 })
          .call(() => rounds++),
      )
      .start();
    // Three rounds take 0.3 s; the rest of the second would expose a fourth.
    e.advance(1, 0.05);
    expect(rounds).toBe(3);
    expect(n.angle).toBeCloseTo(30, 9);
  });
});
