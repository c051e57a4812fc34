/*
 * Checks what a sprite does to its node's size when the frame or size mode changes, and who owns
 * its colour and material. The tests work on bare nodes with no engine or scene, since these
 * effects happen inside the setters and `getMaterialInstance`. Ownership is tested by identity:
 * frames and custom materials are shared, while a material instance belongs to one sprite.
 */
import { describe, expect, it } from 'vitest';
import { Material } from '../render/Material';
import { SpriteFrame } from '../render/SpriteFrame';
import { Texture2D } from '../render/Texture2D';
import { Color } from '../scene/math';
import { Node } from '../scene/Node';
import { instantiate } from '../scene/instantiate';
import { UITransform } from '../scene/UITransform';
import { SizeMode, Sprite } from './Sprite';

/**
 * The rect (120.5 × 80) and the original size (150 × 100) differ from each other and from the
 * node's 270 × 405, so a resulting size tells which source was used. The half pixel shows that the
 * width isn't rounded.
 */
function frame(): SpriteFrame {
  const t = new Texture2D();
  t.reset({ width: 400, height: 300 });
  const f = new SpriteFrame({ texture: t, rect: { x: 10, y: 20, width: 120.5, height: 80 } });
  f.originalSize = { width: 150, height: 100 };
  return f;
}

function spriteNode(): { node: Node; sprite: Sprite; tr: UITransform } {
  const node = new Node('s');
  const tr = node.addComponent(UITransform);
  tr.setContentSize(270, 405);
  return { node, sprite: node.addComponent(Sprite), tr };
}

describe('Sprite size modes', () => {
  it.each([
    [SizeMode.CUSTOM, 270, 405],
    [SizeMode.TRIMMED, 120.5, 80],
    [SizeMode.RAW, 150, 100],
  ] as const)('mode %s gives the node %s × %s when a frame is set', (mode, w, h) => {
    const { sprite, tr } = spriteNode();
    // With no frame yet, setting the mode changes no size; the frame setter on the next line
    // applies it.
    sprite.sizeMode = mode;
    sprite.spriteFrame = frame();
    expect([tr.width, tr.height]).toEqual([w, h]);
  });

  it('switching to TRIMMED sizes the node from the frame it already shows', () => {
    const { sprite, tr } = spriteNode();
    sprite.spriteFrame = frame();
    expect(tr.width).toBe(270);
    sprite.sizeMode = SizeMode.TRIMMED;
    expect([tr.width, tr.height]).toEqual([120.5, 80]);
  });

  it('clearing the frame keeps the node size', () => {
    const { sprite, tr } = spriteNode();
    sprite.sizeMode = SizeMode.TRIMMED;
    sprite.spriteFrame = frame();
    // Size modes act only while a frame is present, so null leaves the last size, 120.5 × 80,
    // rather than restoring 270 × 405.
    sprite.spriteFrame = null;
    expect(sprite.spriteFrame).toBeNull();
    expect([tr.width, tr.height]).toEqual([120.5, 80]);
  });
});

describe('Sprite colour and materials', () => {
  it('keeps a copy of the colour, fully transparent allowed', () => {
    const { sprite } = spriteNode();
    const c = new Color(10, 20, 30, 0);
    sprite.color = c;
    // Changing the caller's object after the assignment must not reach the sprite, so red stays
    // 10.
    c.r = 99;
    expect([sprite.color.r, sprite.color.a]).toEqual([10, 0]);
  });

  it('material instance 0 is the sprite’s own copy of its custom material', () => {
    const { sprite } = spriteNode();
    expect(sprite.getMaterialInstance(0)).toBeNull();
    const shared = new Material({ effectName: '../res/shader/videoRGB' });
    shared.setProperty('mainColor', new Color(255, 255, 255, 255));
    sprite.customMaterial = shared;
    const inst = sprite.getMaterialInstance(0)!;
    expect(inst).not.toBe(shared);
    expect(inst.parent).toBe(shared);
    expect(sprite.getMaterialInstance(0)).toBe(inst);
    expect(sprite.getMaterialInstance(1)).toBeNull();
    const tex = new Texture2D();
    // A property set on the instance stays there; writing it to the shared material would change
    // every sprite using that material.
    inst.setProperty('texture0', tex);
    expect(inst.getProperty('texture0')).toBe(tex);
    expect(shared.getProperty('texture0')).toBeUndefined();
    expect(sprite.material).toBe(inst);
  });

  it('a new custom material replaces the instance, and the old one is freed', () => {
    const { sprite } = spriteNode();
    sprite.customMaterial = new Material({ effectName: 'builtin-unlit' });
    // Instances are made on first request, so this call is needed for there to be an old one to
    // free. After the swap, a kept reference is dead and has to be fetched again.
    const old = sprite.getMaterialInstance(0)!;
    const rgba = new Material({ effectName: 'builtin-unlit', defines: { USE_TEXTURE: true } });
    sprite.customMaterial = rgba;
    expect(old.isValid).toBe(false);
    expect(sprite.getMaterialInstance(0)!.parent).toBe(rgba);
  });

  it('a node copy shares frame and material but makes its own instance', () => {
    const { node, sprite } = spriteNode();
    sprite.spriteFrame = frame();
    sprite.customMaterial = new Material({ effectName: 'builtin-unlit' });
    // The instance exists before the copy is made, so the copy has one it could wrongly share. The
    // copy must drop that reference without destroying it, as the original still draws with it.
    const inst = sprite.getMaterialInstance(0);
    const copy = instantiate(node).getComponent(Sprite)!;
    expect(copy.spriteFrame).toBe(sprite.spriteFrame);
    expect(copy.customMaterial).toBe(sprite.customMaterial);
    expect(copy.getMaterialInstance(0)).not.toBe(inst);
    expect(copy.componentId).not.toBe(sprite.componentId);
  });
});
