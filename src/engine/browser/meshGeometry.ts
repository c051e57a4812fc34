/** An affine map (x, y) = (a·u + c·v + e, b·u + d·v + f), in the canvas's argument order. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export function affine(): Affine {
  return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
}

export function copyAffine(out: Affine, m: Readonly<Affine>): Affine {
  out.a = m.a;
  out.b = m.b;
  out.c = m.c;
  out.d = m.d;
  out.e = m.e;
  out.f = m.f;
  return out;
}

/**
 * Two linear parts that draw alike: vertex positions are single floats, so a thing that only moves fits a
 * map that wobbles in the last digits; a part in ten thousand is a hundredth of a pixel on a big tile.
 */
export function sameLinear(
  a: number,
  b: number,
  c: number,
  d: number,
  a2: number,
  b2: number,
  c2: number,
  d2: number,
): boolean {
  const tol = 1e-4 * (Math.abs(a) + Math.abs(b) + Math.abs(c) + Math.abs(d));
  return Math.abs(a - a2) <= tol && Math.abs(b - b2) <= tol && Math.abs(c - c2) <= tol && Math.abs(d - d2) <= tol;
}

/**
 * The loops of a triangle list's outline: edges that belong to one triangle only, chained into closed
 * rings of vertex numbers. Null when the outline does not close into simple rings (a vertex where two
 * rings touch, a stray edge); the caller then fills the triangles themselves.
 */
export function outlineLoops(indices: ArrayLike<number>, count: number): number[][] | null {
  const uses = new Map<number, number>();
  const key = (p: number, q: number): number => (p < q ? p * 65536 + q : q * 65536 + p);
  const tris = count - (count % 3);
  for (let i = 0; i < tris; i += 3) {
    const a = indices[i]!;
    const b = indices[i + 1]!;
    const c = indices[i + 2]!;
    if (a === b || b === c || a === c) continue;
    for (const k of [key(a, b), key(b, c), key(c, a)]) uses.set(k, (uses.get(k) ?? 0) + 1);
  }
  const next = new Map<number, number[]>();
  for (const [k, n] of uses) {
    if (n !== 1) continue;
    const p = Math.floor(k / 65536);
    const q = k % 65536;
    (next.get(p) ?? next.set(p, []).get(p)!).push(q);
    (next.get(q) ?? next.set(q, []).get(q)!).push(p);
  }
  if (next.size === 0) return null;
  for (const ns of next.values()) if (ns.length !== 2) return null;
  const seen = new Set<number>();
  const loops: number[][] = [];
  for (const start of next.keys()) {
    if (seen.has(start)) continue;
    const loop = [start];
    seen.add(start);
    let prev = start;
    let at = next.get(start)![0]!;
    while (at !== start) {
      if (seen.has(at)) return null;
      seen.add(at);
      loop.push(at);
      const [n0, n1] = next.get(at)!;
      const step = n0 === prev ? n1! : n0!;
      prev = at;
      at = step;
    }
    if (loop.length < 3) return null;
    loops.push(loop);
  }
  return loops;
}

/**
 * Least-squares fit of the map from texture coordinates to positions over `count` vertices of a vertex
 * array (u, v at `uvAt`, x, y at 0 and 1 of each `stride` floats). Answers the largest distance of a
 * vertex from the fitted map, or Infinity when the texture coordinates span no area.
 */
export function fitAffine(
  data: Float32Array,
  first: number,
  count: number,
  stride: number,
  uvAt: number,
  out: Affine,
): number {
  let su = 0;
  let sv = 0;
  let suu = 0;
  let suv = 0;
  let svv = 0;
  let sx = 0;
  let sy = 0;
  let sux = 0;
  let svx = 0;
  let suy = 0;
  let svy = 0;
  for (let i = 0; i < count; i++) {
    const o = (first + i) * stride;
    const x = data[o]!;
    const y = data[o + 1]!;
    const u = data[o + uvAt]!;
    const v = data[o + uvAt + 1]!;
    su += u;
    sv += v;
    suu += u * u;
    suv += u * v;
    svv += v * v;
    sx += x;
    sy += y;
    sux += u * x;
    svx += v * x;
    suy += u * y;
    svy += v * y;
  }
  // Centred sums keep the solve well conditioned for small tiles of a big picture.
  const n = count;
  if (n < 3) return Number.POSITIVE_INFINITY;
  const mu = su / n;
  const mv = sv / n;
  const cuu = suu - su * mu;
  const cuv = suv - su * mv;
  const cvv = svv - sv * mv;
  const cux = sux - su * (sx / n);
  const cvx = svx - sv * (sx / n);
  const cuy = suy - su * (sy / n);
  const cvy = svy - sv * (sy / n);
  const det = cuu * cvv - cuv * cuv;
  if (!(Math.abs(det) > 1e-18 * Math.max(1, cuu * cvv))) return Number.POSITIVE_INFINITY;
  out.a = (cux * cvv - cvx * cuv) / det;
  out.c = (cvx * cuu - cux * cuv) / det;
  out.b = (cuy * cvv - cvy * cuv) / det;
  out.d = (cvy * cuu - cuy * cuv) / det;
  out.e = sx / n - out.a * mu - out.c * mv;
  out.f = sy / n - out.b * mu - out.d * mv;
  let worst = 0;
  for (let i = 0; i < count; i++) {
    const o = (first + i) * stride;
    const u = data[o + uvAt]!;
    const v = data[o + uvAt + 1]!;
    const dx = out.a * u + out.c * v + out.e - data[o]!;
    const dy = out.b * u + out.d * v + out.f - data[o + 1]!;
    const err = Math.abs(dx) + Math.abs(dy);
    if (err > worst) worst = err;
  }
  return worst;
}

/** The affine map that takes three texture points to three positions; false when they are in a line. */
export function triangleAffine(
  u0: number,
  v0: number,
  u1: number,
  v1: number,
  u2: number,
  v2: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  out: Affine,
): boolean {
  const du1 = u1 - u0;
  const dv1 = v1 - v0;
  const du2 = u2 - u0;
  const dv2 = v2 - v0;
  const det = du1 * dv2 - du2 * dv1;
  if (det === 0 || !Number.isFinite(det)) return false;
  const dx1 = x1 - x0;
  const dy1 = y1 - y0;
  const dx2 = x2 - x0;
  const dy2 = y2 - y0;
  out.a = (dx1 * dv2 - dx2 * dv1) / det;
  out.c = (dx2 * du1 - dx1 * du2) / det;
  out.b = (dy1 * dv2 - dy2 * dv1) / det;
  out.d = (dy2 * du1 - dy1 * du2) / det;
  out.e = x0 - out.a * u0 - out.c * v0;
  out.f = y0 - out.b * u0 - out.d * v0;
  return true;
}
