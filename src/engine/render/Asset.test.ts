/*
 * Pins down what holders of assets rely on: a use count that stops at zero, a distinct uuid per
 * asset, and node copies that point at the same frame.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { instantiate } from '../scene/instantiate';
import { Sprite } from '../ui/Sprite';
import { Asset } from './Asset';
import { SpriteFrame } from './SpriteFrame';

describe('Asset', () => {
  it('counts uses without going below zero', () => {
    const a = new Asset();
    a.addRef().addRef();
    a.decRef().decRef().decRef();
    expect(a.refCount).toBe(0);
    a.addRef();
    // Three releases followed two uses; a count that had slipped to −1 would read 0 here.
    expect(a.refCount).toBe(1);
  });

  it('every asset has its own uuid', () => {
    const ids = new Set(Array.from({ length: 50 }, () => new SpriteFrame().uuid));
    expect(ids.size).toBe(50);
  });

  it('node copies share assets instead of cloning them', () => {
    const n = new Node('s');
    const f = new SpriteFrame();
    n.addComponent(Sprite).spriteFrame = f;
    expect(instantiate(n).getComponent(Sprite)!.spriteFrame).toBe(f);
  });
});
