/*
 * Checks the geometry of nodes and the copying of node trees. The transform tests set position,
 * angle and scale on small trees, then compare world boxes, converted points, versions and sibling
 * order with values worked out by hand. The `instantiate` test fills a component with inner, outer
 * and plain values, copies the tree, then changes the copy to show which state is separate.
 * Results that pass through sines and cosines are compared to nine decimals, not exactly.
 */
import { describe, expect, it } from 'vitest';
import { freshEngine } from '../testing/testEngine';
import { Node } from './Node';
import { instantiate } from './instantiate';
import { Component } from './Component';
import { UITransform } from './UITransform';

/**
 * The anchor stays at its default centre, so the content reaches half its size to each side of the
 * node's position.
 */
function box(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

describe('transforms', () => {
  // The node sits at world (100, 100). Unscaled, the box starts at 100 - 50 = 50 and 100 - 20 =
  // 80. The negative scale flips it, but the box is taken from the smallest and largest corners,
  // so its height stays 40. A quarter turn swaps the sides and gives the corner (80, 50).
  it.each([
    ['plain', 0, 1, 1, { x: 50, y: 80, width: 100, height: 40 }],
    ['scaled 2 × -1', 0, 2, -1, { x: 0, y: 80, width: 200, height: 40 }],
    ['rotated 90°', 90, 1, 1, { x: 80, y: 50, width: 40, height: 100 }],
  ] as const)('world box of a %s node', (_label, angle, sx, sy, want) => {
    freshEngine();
    const parent = new Node('p');
    parent.setPosition(100, 100);
    const n = box('n', 100, 40);
    n.angle = angle;
    n.setScale(sx, sy);
    parent.addChild(n);
    const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
    expect(r.x).toBeCloseTo(want.x, 9);
    expect(r.y).toBeCloseTo(want.y, 9);
    expect(r.width).toBeCloseTo(want.width, 9);
    expect(r.height).toBeCloseTo(want.height, 9);
  });

  it('converts between local and world through a rotated, scaled parent both ways', () => {
    freshEngine();
    const parent = box('p', 10, 10);
    parent.setPosition(300, 200);
    parent.angle = 30;
    parent.setScale(2, 0.5);
    const t = parent.getComponent(UITransform)!;
    // The uneven scale (2 and 0.5) together with the rotation would expose a wrong order of steps
    // in the inverse, which an even scale could hide.
    const w = t.convertToWorldSpaceAR({ x: 12, y: -7 });
    const back = t.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(12, 9);
    expect(back.y).toBeCloseTo(-7, 9);
  });

  it('reparents keeping the world position, scale and angle', () => {
    freshEngine();
    const a = new Node('a');
    a.setPosition(100, 0);
    a.angle = 90;
    a.setScale(2, 2);
    const b = new Node('b');
    b.setPosition(-50, 20);
    const n = new Node('n');
    n.setPosition(10, 0);
    a.addChild(n);
    // Under `a`, turned 90° and doubled, local (10, 0) is world (100, 20). `b` has no rotation or
    // scale, so after the move the node itself must carry the scale of 2 and the 90°.
    const before = n.worldPosition;
    n.setParent(b, true);
    expect(n.worldPosition.x).toBeCloseTo(before.x, 9);
    expect(n.worldPosition.y).toBeCloseTo(before.y, 9);
    expect(n.worldScale.x).toBeCloseTo(2, 9);
    expect(n.worldAngle).toBeCloseTo(90, 9);
  });

  it('advances the transform version of descendants when an ancestor moves', () => {
    freshEngine();
    const a = new Node('a');
    const c = new Node('c');
    a.addChild(c);
    // Read before the move, as the test asks only that the version differs, not by how much.
    const v = c.transformVersion;
    a.setPosition(5, 5);
    expect(c.transformVersion).not.toBe(v);
    expect(c.worldPosition.x).toBe(5);
  });

  it('takes a sibling out and reinserts it, clamping past the end', () => {
    freshEngine();
    const p = new Node('p');
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((s) => new Node(s)) as [Node, Node, Node, Node];
    for (const n of [a, b, c, d]) p.addChild(n);
    // The index applies to the list without the moved node: taking A out leaves B, C, D, and 99 is
    // clamped to the place after D.
    a.setSiblingIndex(99);
    expect(p.children.map((n) => n.name)).toEqual(['B', 'C', 'D', 'A']);
    d.setSiblingIndex(0);
    expect(p.children.map((n) => n.name)).toEqual(['D', 'B', 'C', 'A']);
  });
});

/**
 * Each field exercises one case of the copy: a bound function, a node inside the tree, one outside
 * it, an array mixing both, and a plain number.
 */
class Holder extends Component {
  /** A handler bound to its own instance, as components make for timers and events. */
  readonly ownCount = (): number => this.count;
  target: Node | null = null;
  outside: Node | null = null;
  list: Node[] = [];
  count = 3;
}

describe('instantiate', () => {
  it('copies the tree, remaps inner references and keeps outer ones', () => {
    freshEngine();
    const outside = new Node('outside');
    const root = box('root', 20, 30);
    const child = box('child', 5, 5);
    child.setPosition(7, 8);
    root.addChild(child);
    root.active = false;
    const h = root.addComponent(Holder);
    h.target = child;
    h.outside = outside;
    h.list = [child, outside];
    // Differs from the initial 3, so finding 9 in the copy proves that the value was carried over
    // and not just set by the constructor.
    h.count = 9;
    const copy = instantiate(root);
    const ch = copy.getChildByName('child')!;
    const hc = copy.getComponent(Holder)!;
    expect(copy.active).toBe(false);
    expect(copy.parent).toBeNull();
    expect(ch).not.toBe(child);
    expect(ch.position.x).toBe(7);
    expect(hc.target).toBe(ch);
    expect(hc.outside).toBe(outside);
    expect(hc.list).toEqual([ch, outside]);
    expect(hc.count).toBe(9);
    // Making the two counts differ tells the handlers apart: one taken over from the original
    // would still return 9 here.
    hc.count = 4;
    expect(hc.ownCount()).toBe(4); // the copy's handler reads the copy, not the original
    expect(h.ownCount()).toBe(9);
    expect(copy.getComponent(UITransform)!.contentSize.height).toBe(30);
    // The copy's size is its own.
    copy.getComponent(UITransform)!.setContentSize(1, 1);
    expect(root.getComponent(UITransform)!.contentSize.width).toBe(20);
  });
});
