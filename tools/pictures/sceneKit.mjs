// What the seeded server scenes share: the light of four times of day (sky, sun or moon, the tint laid
// over everything) and the sky itself, so a generator draws its subject once and gets four moods.
import { H, W, darken, el, lighten, mix, strip } from './lib.mjs';
import { bird, cloud, streakCloud, twinkle } from './motifs.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */
/** @typedef {'dawn' | 'day' | 'dusk' | 'night'} TimeOfDay */

/**
 * @typedef {object} Light
 * @property {TimeOfDay} time
 * @property {Array<[number, string]>} sky stops from the top of the frame to the horizon
 * @property {{ x: number, y: number, r: number, core: string, halo: string }} sun the sun, or the moon at night
 * @property {string} ambient colour laid over every surface
 * @property {number} amount how much of it
 * @property {number} dim 0 bright .. 1 dark
 * @property {number} stars how many stars show
 * @property {string} water
 * @property {{ lit: string, base: string }} cloud
 * @property {boolean} lamps whether windows and lamps glow
 */

/** @param {TimeOfDay} time @param {number} horizon @param {Rng} rng @returns {Light} */
export function lightOf(time, horizon, rng) {
  const sx = rng.range(220, 860);
  switch (time) {
    case 'dawn':
      return {
        time,
        sky: [
          [0, '#34407e'],
          [0.45, '#8a6aa8'],
          [0.75, '#f4a0a0'],
          [1, '#ffd9a8'],
        ],
        sun: { x: sx, y: horizon - 40, r: 54, core: '#fff4d0', halo: '#ffc8a0' },
        ambient: '#ff9ab0',
        amount: 0.12,
        dim: 0.12,
        stars: 25,
        water: '#8c8cc0',
        cloud: { lit: '#ffd8c8', base: '#b088b0' },
        lamps: false,
      };
    case 'day':
      return {
        time,
        sky: [
          [0, '#2f7fd8'],
          [0.6, '#7cc0f0'],
          [1, '#dcf2ff'],
        ],
        sun: { x: sx, y: horizon * 0.22, r: 50, core: '#fffbe8', halo: '#fff2b0' },
        ambient: '#fff6dc',
        amount: 0.05,
        dim: 0,
        stars: 0,
        water: '#3c9ad8',
        cloud: { lit: '#ffffff', base: '#c8dcf0' },
        lamps: false,
      };
    case 'dusk':
      return {
        time,
        sky: [
          [0, '#2a2468'],
          [0.4, '#7a3a88'],
          [0.75, '#e8686a'],
          [1, '#ffb25a'],
        ],
        sun: { x: sx, y: horizon - 30, r: 64, core: '#fff0b0', halo: '#ff9a50' },
        ambient: '#ff8a50',
        amount: 0.16,
        dim: 0.2,
        stars: 40,
        water: '#7a4a8a',
        cloud: { lit: '#ffc08a', base: '#8a4a8a' },
        lamps: true,
      };
    default:
      return {
        time,
        sky: [
          [0, '#070a24'],
          [0.55, '#16204e'],
          [1, '#34407a'],
        ],
        sun: { x: sx, y: horizon * 0.25, r: 40, core: '#fff8dc', halo: '#a0b0ff' },
        ambient: '#2a3a8a',
        amount: 0.4,
        dim: 0.45,
        stars: 260,
        water: '#1a2456',
        cloud: { lit: '#6a76b0', base: '#2a3068' },
        lamps: true,
      };
  }
}

/** A surface colour under the light. @param {Light} L @param {string} c */
export const lit = (L, c) => darken(mix(c, L.ambient, L.amount), L.dim * 0.55);

/** Colours of a tree under the light. @param {Light} L @param {string} base */
export function foliage(L, base) {
  return {
    dark: lit(L, darken(base, 0.35)),
    mid: lit(L, base),
    light: lit(L, lighten(base, 0.3)),
    trunk: lit(L, '#6a4a30'),
  };
}

/**
 * The sky down to the horizon: gradient, the sun's or moon's glow, stars, clouds and a few birds.
 * @param {Doc} doc @param {Rng} rng @param {Light} L @param {number} horizon @param {number} [cloudiness]
 */
export function sky(doc, rng, L, horizon, cloudiness = 1) {
  let s = strip(0, horizon + 40, doc.linear(L.sky, 0, 0, 0, horizon, true));
  for (let i = 0; i < L.stars; i++) {
    const y = rng.range(0, horizon * 0.8) * rng.range(0.4, 1);
    const x = rng.range(0, W);
    s +=
      i % 23 === 0
        ? twinkle(x, y, rng.range(5, 10), '#fffbe8')
        : el('circle', { cx: x, cy: y, r: rng.range(0.7, 2.3), fill: '#fff8e8', opacity: rng.range(0.35, 1) });
  }
  const { sun } = L;
  s += doc.glow(sun.x, sun.y, sun.r * 4, sun.halo, L.time === 'night' ? 0.35 : 0.6);
  s += el('circle', { cx: sun.x, cy: sun.y, r: sun.r, fill: sun.core });
  if (L.time === 'night') {
    // craters on the moon
    for (let i = 0; i < 5; i++) {
      s += el('circle', {
        cx: sun.x + rng.range(-sun.r * 0.6, sun.r * 0.6),
        cy: sun.y + rng.range(-sun.r * 0.6, sun.r * 0.6),
        r: rng.range(4, 9),
        fill: '#e8dcc0',
        opacity: 0.7,
      });
    }
  }
  const n = Math.round(rng.int(5, 8) * cloudiness);
  for (let i = 0; i < n; i++) {
    const y = rng.range(horizon * 0.12, horizon * 0.85);
    const x = rng.range(-60, W + 60);
    const w = rng.range(160, 360) * (0.6 + y / horizon);
    if (L.time === 'day' || rng.chance(0.3)) s += cloud(doc, rng, x, y, w, w * 0.3, L.cloud);
    else
      s += streakCloud(rng, x, y, w * 1.2, w * 0.14, [
        L.cloud.base,
        mix(L.cloud.base, L.cloud.lit, 0.5),
        L.cloud.lit,
        lighten(L.cloud.lit, 0.3),
      ]);
  }
  if (L.time !== 'night') {
    for (let i = 0; i < rng.int(3, 7); i++) {
      s += bird(
        rng.range(80, W - 80),
        rng.range(horizon * 0.2, horizon * 0.7),
        rng.range(8, 16),
        darken(L.sky[0][1], 0.3),
      );
    }
  }
  return s;
}

/** Full-frame haze towards the horizon, for depth. @param {Doc} doc @param {Light} L @param {number} y0 @param {number} y1 */
export function haze(doc, L, y0, y1) {
  const c = /** @type {[number, string]} */ (L.sky[L.sky.length - 1])[1];
  return strip(
    y0,
    y1 - y0,
    doc.linear(
      [
        [0, c, 0],
        [0.5, c, 0.35],
        [1, c, 0],
      ],
      0,
      y0,
      0,
      y1,
      true,
    ),
  );
}

/** A warm pool of lamp light. @param {Doc} doc @param {number} x @param {number} y @param {number} r */
export const lampGlow = (doc, x, y, r) => doc.glow(x, y, r, '#ffd88a', 0.55);

export { H, W };
