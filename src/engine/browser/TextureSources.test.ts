/*
 * Builds textures by different routes, from a decoded image, an uploaded canvas or raw bytes, and
 * checks which drawable comes back. Canvases come from an injected factory of FakeCanvas, whose
 * context records its calls, so the byte test can count both canvases and writes. The spreading of
 * channels over RGBA is checked apart, on plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { ImageAsset } from '../render/ImageAsset';
import { Texture2D, TextureFormat } from '../render/Texture2D';
import { expandToRGBA, TextureSources } from './TextureSources';
import { FakeCanvas } from './testing/FakeCanvas';

describe('TextureSources', () => {
  it('draws an image texture from its decoded picture, and a surface texture from its canvas', () => {
    const sources = new TextureSources((w, h) => new FakeCanvas(w, h));
    const pic = { width: 8, height: 4 };
    expect(sources.sourceOf(Texture2D.fromImage(new ImageAsset({ width: 8, height: 4, source: pic })))).toBe(pic);
    const canvas = new FakeCanvas(16, 16);
    const t = new Texture2D();
    t.reset({ width: 16, height: 16 });
    t.uploadData({ width: 16, height: 16, imageSource: canvas } as unknown as FakeCanvas);
    expect(sources.sourceOf(t)).toBe(canvas);
  });

  it('has nothing to draw for an empty, destroyed or headless texture', () => {
    const sources = new TextureSources((w, h) => new FakeCanvas(w, h));
    expect(sources.sourceOf(new Texture2D())).toBeNull();
    const t = Texture2D.fromImage(new ImageAsset({ width: 8, height: 8, source: null }));
    expect(sources.sourceOf(t)).toBeNull();
    // Unlike the texture above, this one has a picture, so the null must come from destroy().
    const gone = Texture2D.fromImage(new ImageAsset({ width: 8, height: 8, source: { width: 8, height: 8 } }));
    gone.destroy();
    expect(sources.sourceOf(gone)).toBeNull();
  });

  it('turns uploaded bytes into a canvas once per upload', () => {
    const made: FakeCanvas[] = [];
    const sources = new TextureSources((w, h) => {
      const c = new FakeCanvas(w, h);
      made.push(c);
      return c;
    });
    const t = new Texture2D();
    // Two pixels of three channels take 2 × 1 × 3 = 6 bytes, the length of both uploads.
    t.reset({ width: 2, height: 1, format: TextureFormat.RGB888 });
    t.uploadData(new Uint8Array([1, 2, 3, 4, 5, 6]));
    const a = sources.sourceOf(t);
    expect(sources.sourceOf(t)).toBe(a);
    t.uploadData(new Uint8Array([7, 8, 9, 10, 11, 12]));
    // The second upload moves the version but not the size, so the same canvas is written again
    // instead of a new one being made.
    expect(sources.sourceOf(t)).toBe(a);
    expect(made).toHaveLength(1);
    const puts = made[0]!.ctx.calls('putImageData');
    expect(puts).toHaveLength(2);
    // Pixel 0 reads from byte 0 and pixel 1 from byte 3; each gains an alpha of 255.
    expect([...(puts[1]!.args[0] as ImageData).data]).toEqual([7, 8, 9, 255, 10, 11, 12, 255]);
  });
});

describe('expandToRGBA', () => {
  it.each([
    { channels: 1, src: [9, 200], rgba: [9, 9, 9, 255, 200, 200, 200, 255] },
    { channels: 2, src: [9, 50, 200, 0], rgba: [9, 9, 9, 50, 200, 200, 200, 0] },
    { channels: 3, src: [1, 2, 3, 4, 5, 6], rgba: [1, 2, 3, 255, 4, 5, 6, 255] },
    { channels: 4, src: [1, 2, 3, 4, 5, 6, 7, 8], rgba: [1, 2, 3, 4, 5, 6, 7, 8] },
  ])('spreads $channels channel(s) over RGBA', ({ channels, src, rgba }) => {
    // The length of the output sets the pixel count: 8 / 4 = 2, whatever the source's channels.
    const out = new Uint8ClampedArray(8);
    expandToRGBA(new Uint8Array(src), channels, out);
    expect([...out]).toEqual(rgba);
  });
});
