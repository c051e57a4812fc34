/*
 * Builds parent-to-child chains of nodes and checks the factor that inheritedOpacity multiplies
 * together on its way from the last node up to the root, along with what the opacity setter
 * stores.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { inheritedOpacity, UIOpacity } from './UIOpacity';

function chain(opacities: Array<number | null>): Node[] {
  const nodes = opacities.map((o, i) => {
    const n = new Node(`n${i}`);
    if (o !== null) n.addComponent(UIOpacity).opacity = o;
    return n;
  });
  for (let i = 1; i < nodes.length; i++) nodes[i - 1]!.addChild(nodes[i]!);
  return nodes;
}

describe('inherited opacity', () => {
  // Values run from root to leaf, and null means a node without the component, which counts as 1.
  // In the third row 127.5 and 51 give 0.5 × 0.2 = 0.1.
  it.each([
    ['no opacity anywhere', [null, null, null], 1],
    ['own only', [null, null, 51], 0.2],
    ['ancestors and own multiply', [127.5, null, 51], 0.1],
    ['a transparent ancestor hides the subtree', [0, 255, 255], 0],
    ['out-of-range values are clamped', [300, -20, 255], 0],
  ] as const)('%s', (_label, values, want) => {
    const nodes = chain([...values]);
    expect(inheritedOpacity(nodes[nodes.length - 1]!)).toBeCloseTo(want, 12);
  });

  it('a disabled opacity component does not fade', () => {
    const [root, leaf] = chain([51, 255]);
    // The leaf's 255 contributes a factor of 1, so the result would be 0.2 if the disabled root
    // still counted.
    root!.getComponent(UIOpacity)!.enabled = false;
    expect(inheritedOpacity(leaf!)).toBe(1);
  });

  it('fractional values from tweens are kept', () => {
    const [n] = chain([null]);
    const o = n!.addComponent(UIOpacity);
    o.opacity = 127.25;
    expect(o.opacity).toBe(127.25);
  });
});
