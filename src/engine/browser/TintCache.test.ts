/*
 * Tests the tint cache mostly by counting: canvases the factory handed out, paints the cache
 * reports, operations the fake context recorded. Together with the identity of the returned copy,
 * these counts tell sharing, repainting, expiry and reuse apart. Colour packing is checked on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { Drawable } from './canvasTypes';
import { FakeCanvas } from './testing/FakeCanvas';
import { packRGB, TintCache } from './TintCache';

function cache(keepFrames = 60) {
  const made: FakeCanvas[] = [];
  const tints = new TintCache(
    (w, h) => {
      const c = new FakeCanvas(w, h);
      made.push(c);
      return c;
    },
    { keepFrames },
  );
  return { tints, made };
}

const src = { width: 64, height: 64 } as unknown as Drawable;

describe('TintCache', () => {
  it('shares one copy among drawers of the same picture, part and colour, and makes one per colour', () => {
    const { tints } = cache();
    // A new {} as owner has no remembered copy, so a match has to come from the shared store.
    const a = tints.get({}, src, 1, 0, 0, 32, 32, 0xff0000, false);
    const b = tints.get({}, src, 1, 0, 0, 32, 32, 0xff0000, false);
    const c = tints.get({}, src, 1, 0, 0, 32, 32, 0x00ff00, false);
    const d = tints.get({}, src, 1, 8, 0, 32, 32, 0xff0000, false);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(d).not.toBe(a);
    // The first two calls share one paint; the other colour and the other sx add one each.
    expect(tints.copiesMade).toBe(3);
    expect([a!.width, a!.height]).toEqual([32, 32]);
  });

  it('paints a copy again when the source moves on (a new video frame), into the same canvas', () => {
    const { tints, made } = cache();
    const owner = {};
    const a = tints.get(owner, src, 1, 0, 0, 10, 10, 0x808080, false);
    tints.get(owner, src, 1, 0, 0, 10, 10, 0x808080, false);
    const b = tints.get(owner, src, 2, 0, 0, 10, 10, 0x808080, false);
    expect(b).toBe(a);
    expect(tints.copiesMade).toBe(2);
    expect(made).toHaveLength(1);
    // A paint in a colour other than white draws the picture twice, the second time to restore its
    // alpha after the multiply: 2 paints × 2 = 4.
    expect(made[0]!.ctx.calls('drawImage')).toHaveLength(4);
  });

  it('drops copies nobody drew for a while and reuses their canvases', () => {
    const { tints, made } = cache(30);
    tints.get({}, src, 1, 0, 0, 10, 10, 0x123456, false);
    // Three times keepFrames, since unused copies are dropped only now and then, not on the exact
    // frame.
    for (let i = 0; i < 90; i++) tints.endFrame();
    expect(tints.size).toBe(0);
    const again = tints.get({}, src, 1, 0, 0, 20, 20, 0x123456, false);
    // The 20 by 20 copy takes over the canvas of the dropped 10 by 10 one.
    expect(made).toHaveLength(1);
    expect([again!.width, again!.height]).toEqual([20, 20]);
    expect(tints.copiesMade).toBe(2);
  });

  it('keeps a copy that is drawn every frame', () => {
    const { tints } = cache(30);
    const owner = {};
    const first = tints.get(owner, src, 1, 0, 0, 10, 10, 0x123456, false);
    for (let i = 0; i < 90; i++) {
      tints.get(owner, src, 1, 0, 0, 10, 10, 0x123456, false);
      tints.endFrame();
    }
    // A new owner shows that the store itself still holds the copy, not just the first owner's
    // memo.
    expect(tints.get({}, src, 1, 0, 0, 10, 10, 0x123456, false)).toBe(first);
    expect(tints.copiesMade).toBe(1);
  });

  it('greys by the canvas filter and leaves out the multiply for white', () => {
    const { tints, made } = cache();
    tints.get({}, src, 1, 0, 0, 10, 10, 0xffffff, true);
    const ops = made[0]!.ctx.ops.map((o) => `${o.op}:${o.filter}`);
    // White skips both the multiply and the second draw, so one operation is left.
    expect(ops).toEqual(['drawImage:grayscale(1)']);
  });
});

describe('packRGB', () => {
  // In the last row -4 clamps to 0, 300 to 255, and 12.6 rounds to 13, which is 0x0d.
  it.each([
    [255, 255, 255, 0xffffff],
    [255, 0, 128, 0xff0080],
    [-4, 300, 12.6, 0x00ff0d],
  ])('packs (%s, %s, %s) into a clamped 0xRRGGBB', (r, g, b, want) => {
    expect(packRGB(r, g, b)).toBe(want);
  });
});
