// The clear night sky: stars, the aurora and the moon.
import { el, f, ridge, smooth, strip, W } from '../lib.mjs';
import { twinkle } from '../motifs.mjs';
import { MOON } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/** @param {Doc} doc @param {Rng} rng */
export function sky(doc, rng) {
  // The gradient line is given in the strip's own units, 0 to 900, together with the final true;
  // the tint below leaves that flag out and uses 0 to 1 instead.
  let s = strip(
    0,
    900,
    doc.linear(
      [
        [0, '#070b26'],
        [0.35, '#141d4e'],
        [0.7, '#2a3470'],
        [1, '#4a4a8a'],
      ],
      0,
      0,
      0,
      900,
      true,
    ),
  );
  // A sideways tint, violet at one end and blue at the other. It fades to nothing halfway, so the
  // base sky shows through unchanged there.
  s += strip(
    0,
    900,
    doc.linear(
      [
        [0, '#3a1a5a', 0.35],
        [0.5, '#3a1a5a', 0],
        [1, '#1a4a6a', 0.3],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  // milky way: a soft diagonal band dusted with faint stars
  s += el('path', {
    d: 'M-100,520Q400,250 1180,60L1180,220Q500,380 -100,700Z',
    fill: doc.linear(
      [
        [0, '#8a8ad0', 0],
        [0.5, '#b0b0f0', 0.16],
        [1, '#8a8ad0', 0],
      ],
      0,
      0,
      0.3,
      1,
    ),
  });
  let dust = '';
  for (let i = 0; i < 150; i++) {
    // One t drives both x and y, which keeps the dust on the band's diagonal: t = 0 gives -100,610
    // and t = 1 gives 1180,110, each scattered by up to 80 vertically.
    const t = rng.next();
    const x = -100 + t * 1280;
    const y = 610 - t * 500 + rng.range(-80, 80);
    dust += el('circle', { cx: x, cy: y, r: rng.range(0.6, 1.4), fill: '#dfe4ff', opacity: rng.range(0.3, 0.8) });
  }
  s += dust;
  // aurora curtains
  const curtains = [
    { y: 260, amp: 70, c1: '#3affb0', c2: '#2ad0a0', op: 0.4 },
    { y: 330, amp: 50, c1: '#7aff8a', c2: '#30c0d0', op: 0.32 },
    { y: 200, amp: 60, c1: '#c070ff', c2: '#ff70c0', op: 0.26 },
  ];
  for (const c of curtains) {
    const line = ridge(rng, -40, W + 40, c.y, c.amp, 30);
    // The upper edge is the lower one moved 40 right and 130 to 210 up. Below it is reversed so
    // that the outline runs out along one edge and back along the other; otherwise it would cross
    // itself. The reversal touches only this new array, so line keeps its order for the rays.
    const top = line.map(([x, y]) => /** @type {[number, number]} */ ([x + 40, y - 170 - Math.sin(x * 0.01) * 40]));
    s += el('path', {
      d:
        smooth(line, false) +
        'L' +
        top
          .reverse()
          .map((p) => `${f(p[0])},${f(p[1])}`)
          .join('L') +
        'Z',
      fill: doc.linear([
        [0, c.c2, 0],
        [0.7, c.c1, c.op],
        [1, c.c1, c.op * 1.4],
      ]),
    });
    let rays = '';
    for (const [x, y] of line) {
      if (rng.chance(0.5)) continue;
      rays += `M${f(x)},${f(y)}l${f(20)},${f(-rng.range(80, 170))}`;
    }
    // All rays of a curtain share one path, so they get one random width, and crossing rays don't
    // add up to brighter spots.
    s += el('path', {
      d: rays,
      stroke: c.c1,
      'stroke-width': rng.range(6, 12),
      opacity: c.op * 0.5,
      fill: 'none',
      'stroke-linecap': 'round',
    });
  }
  // stars
  let stars = '';
  for (let i = 0; i < 170; i++) {
    const x = rng.range(0, W);
    // Multiplying by a second factor of 0.4 to 1 pulls stars upwards and thins them out towards y
    // 700.
    const y = rng.range(0, 700) * rng.range(0.4, 1);
    const r = rng.range(0.8, 2.4);
    const c = rng.pick(['#ffffff', '#fff4d0', '#d0e0ff', '#ffe0f0']);
    // Only radii above 2.1, out of 0.8 to 2.4, become flares. That branch skips the opacity draw,
    // so moving the threshold also shifts the random numbers of the stars after it.
    stars +=
      r > 2.1 ? twinkle(x, y, r * 3.2, c) : el('circle', { cx: x, cy: y, r, fill: c, opacity: rng.range(0.55, 1) });
  }
  // The halo goes under the disc and fades to zero opacity at its rim, 58 * 4 = 232, so no edge
  // shows.
  s += stars;
  // moon with craters and a halo
  s += el('circle', {
    cx: MOON.x,
    cy: MOON.y,
    r: MOON.r * 4,
    fill: doc.radial([
      [0, '#fff8e0', 0.35],
      [0.4, '#c0c8ff', 0.12],
      [1, '#c0c8ff', 0],
    ]),
  });
  s += el('circle', {
    cx: MOON.x,
    cy: MOON.y,
    r: MOON.r,
    fill: doc.radial(
      [
        [0, '#fffdf2'],
        [0.8, '#f4ecd0'],
        [1, '#e0d6b8'],
      ],
      0.4,
      0.4,
      0.7,
    ),
  });
  // Offsets and radii are fixed rather than scaled by MOON.r. The furthest crater reaches about 36
  // from the centre, well within 58.
  for (const [dx, dy, r] of [
    [-18, -14, 12],
    [16, 10, 9],
    [-6, 24, 7],
    [22, -20, 6],
    [-26, 12, 5],
  ])
    s += el('circle', { cx: MOON.x + (dx ?? 0), cy: MOON.y + (dy ?? 0), r: r ?? 4, fill: '#d8ceb0', opacity: 0.7 });
  return s;
}
