/*
 * Fixes what code using a material can count on: options and values read back as set, each set
 * raises the version, and instances change on their own. Plain values belong to the material,
 * while textures are shared objects that outlive it.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../scene/math';
import { Material } from './Material';
import { Texture2D } from './Texture2D';

describe('Material', () => {
  it('keeps the effect and its options, and the values set on it', () => {
    const m = new Material({ effectName: 'builtin-unlit', defines: { USE_TEXTURE: true, USE_ROUNDED_CORNER: true } });
    expect(m.effectName).toBe('builtin-unlit');
    expect([m.isDefined('USE_ROUNDED_CORNER'), m.isDefined('USE_ALPHA_TEST')]).toEqual([true, false]);
    const v0 = m.version;
    m.setProperty('u_cornerRadius', 0.15);
    m.setProperty('u_borderColor', new Color(0, 0, 0, 255));
    m.setProperty('u_rect', { x: 1, y: 2, z: 3, w: 4 });
    expect(m.getProperty('u_cornerRadius')).toBe(0.15);
    expect(m.getProperty('u_rect')).toEqual({ x: 1, y: 2, z: 3, w: 4 });
    // Compared with the version read beforehand, so the starting number doesn't matter; three sets
    // add exactly three.
    expect(m.version).toBe(v0 + 3);
  });

  it('copies colours and vectors but keeps textures by reference', () => {
    const m = new Material({ effectName: 'builtin-unlit' });
    const c = new Color(10, 10, 10, 255);
    const t = new Texture2D();
    m.setProperty('mainColor', c);
    m.setProperty('texture0', t);
    // Changing the caller's colour after the set must not reach the material: it still reads 10,
    // not 200.
    c.r = 200;
    expect((m.getProperty('mainColor') as Color).r).toBe(10);
    expect(m.getProperty('texture0')).toBe(t);
  });

  it('an instance changes apart from its parent', () => {
    const m = new Material({ effectName: 'builtin-unlit' });
    m.setProperty('u_smoothness', 0.002);
    const inst = m.createInstance();
    inst.setProperty('u_smoothness', 0.01);
    // The instance's 0.01 must not write through to the parent, which keeps 0.002.
    expect([m.getProperty('u_smoothness'), inst.getProperty('u_smoothness')]).toEqual([0.002, 0.01]);
  });

  it('destroying drops the values but not the textures', () => {
    const m = new Material({ effectName: 'builtin-unlit' });
    const t = new Texture2D();
    m.setProperty('texture0', t);
    m.destroy();
    expect(m.getProperty('texture0')).toBeUndefined();
    // Other materials may still use the texture, so destroying one holder must leave it valid.
    expect(t.isValid).toBe(true);
  });
});
