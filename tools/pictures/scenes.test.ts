/*
 * Checks the tile measurements on small painted images whose answers can be worked out by hand,
 * then builds every registered scene and inspects its SVG text. The first group calls tileStats on
 * raw RGBA bytes; the second calls each scene's build function directly. Neither starts a browser,
 * so JPEG size and the variety limits are not covered here.
 */
import { describe, expect, it } from 'vitest';
import { GRID, SCENES, THUMB, tileStats } from './scenes.mjs';

/**
 * The sides differ, so mixing up rows and columns in the tile arithmetic would give wrong results.
 */
const W = 32;
const H = 24;

/** An RGBA image whose pixel colour comes from `paint`. */
function image(paint: (x: number, y: number) => [number, number, number]): Uint8Array {
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const [r, g, b] = paint(x, y);
      data.set([r, g, b, 255], (y * W + x) * 4);
    }
  }
  return data;
}

/** Tiles of a 4 × 4 grid on the 32 × 24 image are 8 × 6 pixels. */
const tileOf = (x: number, y: number) => ({ col: Math.floor(x / 8), row: Math.floor(y / 6) });

describe('tileStats', () => {
  it('finds the one flat tile among textured ones, at its row and column', () => {
    const data = image((x, y) => {
      const t = tileOf(x, y);
      if (t.row === 2 && t.col === 1) return [90, 120, 30];
      // A two-colour checkerboard puts each pixel half the colour distance from the mean. The
      // weakest contrast, [120, 120, 0] against white at row 3, column 3, still gives about 159,
      // so all 15 textured tiles pass 100.
      return (x + y) % 2 ? [255, 255, 255] : [t.row * 40, t.col * 40, 0];
    });
    const { flattest, tiles } = tileStats(data, W, H, 4);
    expect([flattest.row, flattest.col, flattest.rms]).toEqual([2, 1, 0]);
    expect(flattest.mean).toEqual([90, 120, 30]);
    expect(tiles.filter((t) => t.rms > 100)).toHaveLength(15);
  });

  it('measures the spread as the RMS colour distance from the tile mean', () => {
    // every tile half black, half white: each pixel lies sqrt(3) * 127.5 from the grey mean
    const data = image((x) => (x % 2 ? [255, 255, 255] : [0, 0, 0]));
    const { flattest } = tileStats(data, W, H, 4);
    expect(flattest.rms).toBeCloseTo(Math.sqrt(3) * 127.5, 6);
  });

  it('pairs the two tiles that share a mean colour, and only those', () => {
    const data = image((x, y) => {
      const { row, col } = tileOf(x, y);
      const k = row * 4 + col;
      // Tiles 3 and 12 sit in opposite corners; the others differ in red by steps of 12, so this
      // is the one pair at distance 0.
      if (k === 3 || k === 12) return [200, 10, 10];
      return [k * 12, 255 - k * 12, (k * 37) % 256];
    });
    const { closest } = tileStats(data, W, H, 4);
    expect(closest.distance).toBe(0);
    expect([closest.a.row * 4 + closest.a.col, closest.b.row * 4 + closest.b.col]).toEqual([3, 12]);
  });

  it('tells apart two tiles of the same mean colour whose halves are swapped', () => {
    // tile 0 is dark then light, tile 1 light then dark: equal means, different layout
    const data = image((x, y) => {
      const { row, col } = tileOf(x, y);
      const left = x % 8 < 4;
      if (row === 0 && col < 2) return left === (col === 0) ? [0, 0, 0] : [240, 240, 240];
      // the other tiles are flat and 120 apart from each other in every channel step
      const k = row * 4 + col;
      // The base-3 digits of k pick the colour, so the flat tiles are all different. Tile 13 is
      // [120, 120, 120], also the mean of tiles 0 and 1, which shows that mean colour alone cannot
      // separate them.
      return [(k % 3) * 120, (Math.floor(k / 3) % 3) * 120, Math.floor(k / 9) * 120];
    });
    const { tiles, closest, alike } = tileStats(data, W, H, 4);
    const [a, b] = tiles;
    expect(a?.mean).toEqual(b?.mean);
    expect(closest.distance).toBe(0);
    expect(alike.distance).toBeGreaterThanOrEqual(119.9);
    expect(a?.thumb).toHaveLength(THUMB * THUMB * 3);
  });

  it('cuts a width that does not divide evenly without dropping or reusing columns', () => {
    // 32 px into 3 columns: 10, 11, 11; a single bright last column belongs to the third tile only
    const data = image((x) => (x === W - 1 ? [255, 0, 0] : [0, 0, 0]));
    const { tiles } = tileStats(data, W, H, 3);
    // The bright column adds 8 × 255 over 88 pixels, which is 255 / 11.
    const edge = 255 / 11;
    expect(tiles.map((t) => t.mean[0])).toEqual([0, 0, edge, 0, 0, edge, 0, 0, edge]);
  });
});

describe('scenes', () => {
  it('are the five level pictures and the chapter cover, cut on an 8 × 8 grid', () => {
    expect(SCENES.map((s) => s.name)).toEqual(['1', '2', '3', '4', '5', 'chapter_1']);
    expect(GRID).toBe(8);
  });

  it.each(SCENES.map((s) => [s.name, s] as const))(
    '%s is a 1080 × 1620 SVG that a rerun rebuilds identically',
    (_name, scene) => {
      const svg = scene.build();
      expect(
        svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1620" viewBox="0 0 1080 1620"'),
      ).toBe(true);
      // Building twice in one process exposes unseeded randomness or state carried over between
      // builds.
      expect(scene.build()).toBe(svg);
      // Bad arithmetic ends up as text inside attributes, where a browser would not throw.
      expect(svg).not.toMatch(/NaN|undefined|Infinity/);
    },
  );

  it.each(SCENES.map((s) => [s.name, s] as const))(
    '%s defines every id once and refers only to defined ids',
    (_name, scene) => {
      const svg = scene.build();
      const ids = [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
      expect(new Set(ids).size).toBe(ids.length);
      const refs = new Set([...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]));
      for (const r of refs) expect(ids).toContain(r);
    },
  );
});
