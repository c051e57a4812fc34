/*
 * Checks how a sprite frame derives its rect, size and texture coordinates from a texture, and
 * what frames over one texture share. Most cases build a texture with a size but no pixels, put a
 * frame over it and read the getters, which compute their answers on each read. The sharing cases
 * then change or destroy one frame and look for effects on the texture or another frame.
 */
import { describe, expect, it } from 'vitest';
import { ImageAsset } from './ImageAsset';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D, TextureFormat } from './Texture2D';

function texture(w: number, h: number): Texture2D {
  const t = new Texture2D();
  t.reset({ width: w, height: h, format: TextureFormat.RGBA8888 });
  return t;
}

describe('sprite frame rect and uv', () => {
  // uv order: left-bottom, right-bottom, left-top, right-top; v counts from the top row down.
  it.each([
    ['whole texture', 200, 100, undefined, [0, 1, 1, 1, 0, 0, 1, 0]],
    ['top-left quarter', 200, 100, { x: 0, y: 0, width: 100, height: 50 }, [0, 0.5, 0.5, 0.5, 0, 0, 0.5, 0]],
    ['bottom-right quarter', 200, 100, { x: 100, y: 50, width: 100, height: 50 }, [0.5, 1, 1, 1, 0.5, 0.5, 1, 0.5]],
    [
      'fractional slice',
      1080,
      1620,
      { x: 360, y: 540, width: 360, height: 540 },
      [1 / 3, 2 / 3, 2 / 3, 2 / 3, 1 / 3, 1 / 3, 2 / 3, 1 / 3],
    ],
    [
      'fractional pixels',
      10,
      10,
      { x: 2.5, y: 1.25, width: 5, height: 2.5 },
      [0.25, 0.375, 0.75, 0.375, 0.25, 0.125, 0.75, 0.125],
    ],
  ] as const)('%s', (_label, tw, th, rect, uv) => {
    // The rect is left out for the whole-texture row, so the expected size falls back to the
    // texture's. When both are given, the frame sets the texture first, because setting a texture
    // clears the rect.
    const f = new SpriteFrame({ texture: texture(tw, th), ...(rect ? { rect } : {}) });
    const want = rect ?? { x: 0, y: 0, width: tw, height: th };
    expect([f.rect.x, f.rect.y, f.rect.width, f.rect.height]).toEqual([want.x, want.y, want.width, want.height]);
    expect(f.width).toBe(want.width);
    expect(f.height).toBe(want.height);
    expect(f.uv).toHaveLength(8);
    // Thirds have no exact binary form, so the values are compared to 12 decimals: for the
    // fractional slice, u runs from 360 / 1080 to 720 / 1080.
    f.uv.forEach((v, i) => expect(v).toBeCloseTo(uv[i]!, 12));
    expect(f.rotated).toBe(false);
  });

  it('an empty frame has a zero rect and zero uvs', () => {
    const f = new SpriteFrame();
    expect(f.texture).toBeNull();
    expect([f.width, f.height]).toEqual([0, 0]);
    expect(f.uv).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('a whole-texture frame follows a later reset of its texture', () => {
    const t = new Texture2D();
    const f = new SpriteFrame();
    f.texture = t;
    // No rect was stored, so the frame reads the texture's size at each call and needs no notice
    // of the reset.
    t.reset({ width: 640, height: 360 });
    expect([f.width, f.height]).toEqual([640, 360]);
    expect(f.originalSize.width).toBe(640);
  });

  it('setting a texture after a rect makes the frame cover the new texture', () => {
    const f = new SpriteFrame({ texture: texture(100, 100), rect: { x: 10, y: 10, width: 20, height: 20 } });
    f.texture = texture(50, 40);
    expect([f.rect.x, f.rect.y, f.width, f.height]).toEqual([0, 0, 50, 40]);
  });

  it('a frame made from an image covers the whole picture', () => {
    const f = SpriteFrame.createWithImage(new ImageAsset({ width: 1080, height: 1620 }));
    expect(f.texture?.width).toBe(1080);
    expect([f.width, f.height]).toEqual([1080, 1620]);
    expect(f.uv).toEqual([0, 1, 1, 1, 0, 0, 1, 0]);
  });
});

describe('sprite frame sharing', () => {
  it('a clone shares the texture and copies the rect independently', () => {
    const t = texture(300, 300);
    const f = new SpriteFrame({ texture: t, rect: { x: 100, y: 0, width: 100, height: 100 } });
    const c = f.clone();
    expect(c.texture).toBe(t);
    expect(c.uuid).not.toBe(f.uuid);
    // Only x and y of the original are checked afterwards; they would move to 0 and 200 if both
    // frames held one rect.
    c.rect = { x: 0, y: 200, width: 100, height: 100 };
    expect(f.rect.x).toBe(100);
    expect(f.rect.y).toBe(0);
  });

  it('destroying frames leaves their texture alive for the other slices', () => {
    const t = texture(300, 300);
    const slices = [0, 1, 2].map(
      (i) => new SpriteFrame({ texture: t, rect: { x: i * 100, y: 0, width: 100, height: 100 } }),
    );
    expect(slices[0]!.destroy()).toBe(true);
    expect(slices[0]!.destroy()).toBe(false);
    expect(slices[0]!.isValid).toBe(false);
    expect(t.isValid).toBe(true);
    expect(t.width).toBe(300);
    expect(slices[1]!.texture).toBe(t);
    // Slice 1 starts at x = 100 of 300, so its left u is still 1/3 after slice 0 is gone.
    expect(slices[1]!.uv[0]).toBeCloseTo(1 / 3, 12);
  });

  it('the rect getter hands out a copy', () => {
    const f = new SpriteFrame({ texture: texture(10, 10), rect: { x: 1, y: 1, width: 2, height: 2 } });
    // This writes to a temporary copy. A rect is changed by assigning a whole one, which also
    // advances the frame's version.
    f.rect.x = 9;
    expect(f.rect.x).toBe(1);
  });
});
