/*
 * Checks how a picture frame is cut into n × n slices: the rectangle of each slice, the texture
 * the slices share, and the refusal when there is nothing to cut. Each case builds a picture from
 * bare dimensions, cuts it through the singleton and reads the resulting frames; no pixels are
 * needed. Rectangles are given in texture pixels, from the top-left corner with y down, and slice
 * i lies in row ⌊i / n⌋, column i mod n. Refusals are read from the captured console, which is
 * renewed before each test so that lines can be counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { resetAll } from '../../engine/platform/resettable';
import { ImageAsset } from '../../engine/render/ImageAsset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Texture2D } from '../../engine/render/Texture2D';
import { Node } from '../../engine/scene/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { SliceMgr } from './SliceMgr';
import { captureConsole } from '../../engine/testing/captureConsole';

let out: CaptureConsole;

// The capture starts after the reset, and anew for each test: the exact count of error lines below
// would be off if lines of an earlier test were still in it.
beforeEach(() => {
  resetAll();
  out = captureConsole();
});

/**
 * The name is set on the frame so that the sharing test can tell that a slice took it over from
 * the picture.
 */
function picture(width: number, height: number): SpriteFrame {
  const frame = new SpriteFrame({ texture: Texture2D.fromImage(new ImageAsset({ width, height })) });
  frame.name = 'pic/7';
  return frame;
}

/**
 * Turns a refused cut into an immediate failure, so the tests can index the slices without first
 * handling undefined.
 */
function slicesOf(frame: SpriteFrame, n: number): SpriteFrame[] {
  const slices = SliceMgr.ins.sliceSpriteFrame(frame, n);
  if (!slices) throw new Error('no slices');
  return slices;
}

describe('cutting a 1080 x 1620 picture', () => {
  it.each<[number, number, number]>([
    [3, 360, 540],
    [4, 270, 405],
    [5, 216, 324],
    [6, 180, 270],
    [7, 1080 / 7, 1620 / 7],
    [8, 135, 202.5],
  ])('n = %i gives n x n slices of %d x %d that tile the picture row by row', (n, w, h) => {
    // For n = 8 a slice is 1080 / 8 = 135 wide and 1620 / 8 = 202.5 high, so sizes need not be
    // whole pixels. For n = 7 neither side is, which is why the comparisons allow for rounding.
    const frame = picture(1080, 1620);
    const slices = slicesOf(frame, n);
    expect(slices).toHaveLength(n * n);
    slices.forEach((s, i) => {
      const r = s.rect;
      expect(r.width).toBeCloseTo(w, 9);
      expect(r.height).toBeCloseTo(h, 9);
      // With n = 3, slice 5 is in column 2 and row 1, so it starts at x = 720, y = 540.
      const col = i % n;
      const row = Math.floor(i / n);
      // Each slice starts where its left and upper neighbours end.
      if (col === 0) expect(r.x).toBe(0);
      else expect(r.x).toBeCloseTo(slices[i - 1]?.rect.xMax ?? NaN, 9);
      // The slice above is n places back in the list. If it were absent, the NaN fallback would
      // fail the comparison instead of letting it pass.
      if (row === 0) expect(r.y).toBe(0);
      else expect(r.y).toBeCloseTo(slices[i - n]?.rect.yMax ?? NaN, 9);
      // Never past the texture's edge, and the last column and row reach it.
      expect(r.xMax).toBeLessThanOrEqual(1080);
      expect(r.yMax).toBeLessThanOrEqual(1620);
      if (col === n - 1) expect(r.xMax).toBeCloseTo(1080, 9);
      if (row === n - 1) expect(r.yMax).toBeCloseTo(1620, 9);
    });
  });

  // Exact equality works here because these sizes have exact binary values. Slice 63 of n = 8 is
  // row 7, column 7: x = 7 · 135 = 945 and y = 7 · 202.5 = 1417.5.
  it.each<[number, number, [number, number, number, number]]>([
    [3, 4, [360, 540, 360, 540]],
    [3, 8, [720, 1080, 360, 540]],
    [4, 6, [540, 405, 270, 405]],
    [8, 63, [945, 1417.5, 135, 202.5]],
    [8, 9, [135, 202.5, 135, 202.5]],
  ])('n = %i: slice %i shows the rectangle %j (top-left origin, y down)', (n, i, [x, y, w, h]) => {
    const r = slicesOf(picture(1080, 1620), n)[i]?.rect;
    expect(r && [r.x, r.y, r.width, r.height]).toEqual([x, y, w, h]);
  });

  // Slice 48 is row 6, column 6, since 6 · 7 + 6 = 48; its corner is therefore 6 · 1080 / 7 and 6
  // · 1620 / 7.
  it('n = 7 gives fractional rectangles, slice 48 being the bottom-right one', () => {
    const r = slicesOf(picture(1080, 1620), 7)[48]?.rect;
    expect(r?.x).toBeCloseTo(6480 / 7, 9);
    expect(r?.y).toBeCloseTo(9720 / 7, 9);
    expect(Number.isInteger(r?.width)).toBe(false);
  });
});

describe('slices share the picture', () => {
  it('every slice is a new frame on the one texture, copying the picture frame; the picture stays whole', () => {
    const frame = picture(1080, 1620);
    const slices = slicesOf(frame, 4);
    expect(new Set(slices).size).toBe(16);
    for (const s of slices) {
      expect(s).not.toBe(frame);
      expect(s.texture).toBe(frame.texture);
      expect(s.name).toBe('pic/7');
    }
    // The rect is assigned on each clone, so the picture's own rect must keep its full size after
    // the cut.
    expect([frame.rect.width, frame.rect.height]).toEqual([1080, 1620]);
  });

  it('destroying a slice leaves the texture and the other slices in place', () => {
    const frame = picture(1080, 1620);
    const texture = frame.texture;
    const [first, second] = slicesOf(frame, 3);
    first?.destroy();
    expect(texture?.isValid).toBe(true);
    expect(texture?.width).toBe(1080);
    expect(second?.texture).toBe(texture);
    // Slice 1 of n = 3 is the middle of the top row. The pairs run bottom-left, bottom-right,
    // top-left, top-right, with v growing downwards, so the lower edge is at 1/3 and the upper at
    // 0.
    expect(second?.uv).toEqual([1 / 3, 1 / 3, 2 / 3, 1 / 3, 1 / 3, 0, 2 / 3, 0]);
  });

  it('a sprite is cut through its frame', () => {
    const frame = picture(500, 500);
    const sprite = new Node('pic').addComponent(Sprite);
    sprite.spriteFrame = frame;
    const slices = SliceMgr.ins.sliceSprite(sprite, 5);
    expect(slices?.map((s) => s.rect.x).slice(0, 5)).toEqual([0, 100, 200, 300, 400]);
    expect(slices?.[24]?.texture).toBe(frame.texture);
  });
});

describe('edges of the texture', () => {
  // Thirds and sevenths of 1621 have no exact value, so column · width + width may miss the edge
  // by a rounding error. The width is limited to what remains of the texture, and the end is
  // compared here without tolerance.
  it.each<[number, number, number]>([
    [1621, 100, 6],
    [1621, 100, 7],
  ])('a %i x %i texture cut with n = %i ends exactly at its right and bottom edges', (W, H, n) => {
    const slices = slicesOf(picture(W, H), n);
    const last = slices[n * n - 1]?.rect;
    expect(last?.xMax).toBe(W);
    expect(last?.yMax).toBe(H);
  });

  it.each<[string, SpriteFrame | null]>([
    ['a frame without a texture', new SpriteFrame()],
    ['no frame', null],
  ])('%s gives no slices and one error line', (_name, frame) => {
    expect(SliceMgr.ins.sliceSpriteFrame(frame, 3)).toBeUndefined();
    expect(out.texts('log')).toHaveLength(1);
    expect(out.texts('log')[0]).toContain('纹理不存在');
  });

  // The sprite's empty frame is handed on as it is and meets the same refusal as a missing frame.
  it('a sprite without a frame gives no slices', () => {
    const sprite = new Node('empty').addComponent(Sprite);
    expect(SliceMgr.ins.sliceSprite(sprite, 3)).toBeUndefined();
    expect(out.texts('log')[0]).toContain('纹理不存在');
  });
});
