import { describe, expect, it } from 'vitest';
import { affine, fitAffine, outlineLoops, triangleAffine } from './meshGeometry';

/** Rotates a ring so it starts at its smallest vertex, and reads it in the direction of smaller neighbour. */
function canonical(loop: number[]): number[] {
  const i = loop.indexOf(Math.min(...loop));
  const r = [...loop.slice(i), ...loop.slice(0, i)];
  return r[1]! < r[r.length - 1]! ? r : [r[0]!, ...r.slice(1).reverse()];
}

describe('outlineLoops', () => {
  it.each([
    { name: 'a fan around a centre', indices: [0, 1, 2, 0, 2, 3, 0, 3, 4, 0, 4, 1], loops: [[1, 2, 3, 4]] },
    // 0 1 2 / 3 4 5: two quads side by side, wound either way.
    {
      name: 'a strip of two quads with mixed winding',
      indices: [0, 1, 4, 0, 4, 3, 1, 2, 5, 5, 4, 1],
      loops: [[0, 1, 2, 5, 4, 3]],
    },
  ])('follows the outer edge of $name', ({ indices, loops }) => {
    expect(outlineLoops(indices, indices.length)?.map(canonical)).toEqual(loops);
  });

  it('gives a ring with a hole two loops', () => {
    // Outer square 0–3, inner square 4–7, the band between in eight triangles.
    const band = [0, 1, 5, 0, 5, 4, 1, 2, 6, 1, 6, 5, 2, 3, 7, 2, 7, 6, 3, 0, 4, 3, 4, 7];
    const loops = outlineLoops(band, band.length)!
      .map(canonical)
      .sort((a, b) => a[0]! - b[0]!);
    expect(loops).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
    ]);
  });

  it('refuses outlines that do not form simple rings (two triangles touching at a corner)', () => {
    expect(outlineLoops([0, 1, 2, 0, 3, 4], 6)).toBeNull();
    expect(outlineLoops([], 0)).toBeNull();
  });

  it('reads only the first `count` indices and skips degenerate triangles', () => {
    expect(outlineLoops([0, 1, 2, 2, 2, 3, 9, 9, 9], 6)?.map(canonical)).toEqual([[0, 1, 2]]);
  });
});

/** Vertices at stride 5: x, y, (unused), u, v. */
function vertices(points: [number, number, number, number][]): Float32Array {
  const out = new Float32Array(points.length * 5);
  points.forEach(([x, y, u, v], i) => out.set([x, y, 0, u, v], i * 5));
  return out;
}

describe('fitAffine', () => {
  it('recovers the map of a flat mesh, translated, turned and scaled, with no residue', () => {
    const map = (u: number, v: number): [number, number] => [3 * u - 2 * v + 10, 2 * u + 3 * v - 4];
    const uvs = [
      [0.25, 0.5],
      [0.75, 0.5],
      [0.75, 0.9],
      [0.25, 0.9],
      [0.5, 0.7],
    ] as const;
    const data = vertices(uvs.map(([u, v]) => [...map(u, v), u, v]));
    const out = affine();
    expect(fitAffine(data, 0, 5, 5, 3, out)).toBeLessThan(1e-5);
    expect([out.a, out.b, out.c, out.d, out.e, out.f]).toEqual([3, 2, -2, 3, 10, -4].map((v) => expect.closeTo(v, 4)));
  });

  it('reads the vertices from `first` on and reports how far a bent mesh strays', () => {
    const data = vertices([
      [99, 99, 0, 0],
      [0, 0, 0, 0],
      [10, 0, 1, 0],
      [10, 10, 1, 1],
      [0, 12, 0, 1],
    ]);
    const out = affine();
    const err = fitAffine(data, 1, 4, 5, 3, out);
    // The corner pulled 2 units out shares its error with the others; the vertex before `first` would add 99s.
    expect(err).toBeCloseTo(0.5, 5);
  });

  it('answers Infinity when the texture coordinates span no area', () => {
    const data = vertices([
      [0, 0, 0.5, 0.5],
      [10, 0, 0.5, 0.5],
      [10, 10, 0.5, 0.5],
    ]);
    expect(fitAffine(data, 0, 3, 5, 3, affine())).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('triangleAffine', () => {
  it('takes the three texture points onto the three positions', () => {
    const out = affine();
    expect(triangleAffine(0, 0, 10, 0, 0, 10, 5, 5, 5, 25, -15, 5, out)).toBe(true);
    const at = (u: number, v: number): number[] => [out.a * u + out.c * v + out.e, out.b * u + out.d * v + out.f];
    expect([at(0, 0), at(10, 0), at(0, 10)].flat()).toEqual([5, 5, 5, 25, -15, 5].map((v) => expect.closeTo(v, 9)));
    expect(triangleAffine(0, 0, 1, 1, 2, 2, 0, 0, 1, 0, 0, 1, out)).toBe(false);
  });
});
