/*
 * Checks the life of a texture that code fills: a reset fixes its size and format, uploads then
 * replace its pixels, and destroying it ends both. Uploads hold either bytes or a drawing surface,
 * one displacing the other, and the version count is what shows that something changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageAsset } from './ImageAsset';
import { channelsOf, Texture2D, TextureFilter, TextureFormat, WrapMode } from './Texture2D';

describe('Texture2D', () => {
  it.each([
    [TextureFormat.R8, 1],
    [TextureFormat.RG8, 2],
    [TextureFormat.RGB888, 3],
    [TextureFormat.RGBA8888, 4],
  ] as const)('a reset to %s takes bytes of %i channels', (format, channels) => {
    // Silences the expected warning and counts it; the spy is restored before the upload that
    // should succeed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = new Texture2D();
    t.reset({ width: 3, height: 2, format });
    expect(t.channels).toBe(channels);
    expect(channelsOf(format)).toBe(channels);
    // One byte short of the need: for RGBA8888 that is 23 bytes where 3 × 2 × 4 = 24 are required.
    // A refused upload stores nothing.
    expect(t.uploadData(new Uint8Array(3 * 2 * channels - 1))).toBe(false);
    expect(t.bytes).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(t.uploadData(new Uint8Array(3 * 2 * channels))).toBe(true);
    expect(t.bytes).toHaveLength(3 * 2 * channels);
  });

  it('a reset stores the filters and wrap modes given with it', () => {
    const t = new Texture2D();
    t.reset({
      width: 1249,
      height: 702,
      format: TextureFormat.RGB888,
      minFilter: TextureFilter.LINEAR,
      magFilter: TextureFilter.LINEAR,
      mipFilter: TextureFilter.LINEAR,
      wrapModeS: WrapMode.CLAMP_TO_EDGE,
      wrapModeT: WrapMode.CLAMP_TO_EDGE,
    });
    expect([t.width, t.height, t.format]).toEqual([1249, 702, TextureFormat.RGB888]);
    expect([t.minFilter, t.magFilter, t.mipFilter]).toEqual(['linear', 'linear', 'linear']);
    // With one argument the vertical mode takes the horizontal one.
    t.setWrapMode(WrapMode.REPEAT);
    expect([t.wrapModeS, t.wrapModeT]).toEqual(['repeat', 'repeat']);
  });

  it('every upload moves the version, and the bytes are copied', () => {
    const t = new Texture2D();
    t.reset({ width: 1, height: 1, format: TextureFormat.RGBA8888 });
    const v0 = t.version;
    const scratch = new Uint8Array([1, 2, 3, 4]);
    t.uploadData(scratch);
    // Callers may reuse their buffer after an upload, so this write must not reach the stored
    // bytes.
    scratch[0] = 99;
    expect(t.bytes?.[0]).toBe(1);
    const surface = { width: 280, height: 280 };
    t.uploadData(surface);
    // Unlike bytes, a surface is kept by reference.
    expect(t.surface).toBe(surface);
    expect(t.bytes).toBeNull();
    expect(t.version).toBe(v0 + 2);
  });

  it('an image-backed texture keeps its size when a surface is uploaded over it', () => {
    const t = Texture2D.fromImage(new ImageAsset({ width: 64, height: 32 }));
    // The size comes from the image until the upload drops it, so the upload has to read 64 × 32
    // first and store it as the texture's own.
    t.uploadData({ width: 10, height: 10 });
    expect([t.width, t.height]).toEqual([64, 32]);
    expect(t.image).toBeNull();
  });

  it('a destroyed texture has no size and takes no uploads', () => {
    const t = new Texture2D();
    t.reset({ width: 4, height: 4 });
    t.destroy();
    expect([t.width, t.height, t.isValid]).toEqual([0, 0, false]);
    expect(t.uploadData({ width: 4, height: 4 })).toBe(false);
  });
});
