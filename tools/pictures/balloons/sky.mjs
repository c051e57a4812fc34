// The bright morning sky, and what the other layers take from it: the horizon and the haze colour.
import { el, mix, strip } from '../lib.mjs';
import { bird, cloud } from '../motifs.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

export const HORIZON = 860;
/**
 * The warm wash, the glow, the disc and the cloud tint are centred here, so moving the sun moves
 * them together.
 */
const SUN = { x: 170, y: 640 };
export const HAZE = '#dfe8f0';

/** @param {Doc} doc @param {Rng} rng */
export function sky(doc, rng) {
  // Reaches 40 below the horizon, so the sky continues behind the uneven ridges that land paints
  // there.
  let s = strip(
    0,
    HORIZON + 40,
    doc.linear(
      [
        [0, '#2f6fc4'],
        [0.35, '#5c9ee0'],
        [0.7, '#a8d0ee'],
        [0.88, '#f2e6d0'],
        [1, '#ffe0b0'],
      ],
      0,
      0,
      0,
      HORIZON + 40,
      true,
    ),
  );
  s += strip(
    0,
    HORIZON + 40,
    doc.radial(
      [
        [0, '#fff6d8', 1],
        [0.2, '#ffe8b0', 0.6],
        [1, '#ffe8b0', 0],
      ],
      SUN.x,
      SUN.y,
      620,
      true,
    ),
  );
  s += strip(
    0,
    HORIZON,
    doc.linear(
      [
        [0, '#6a5ac0', 0.18],
        [0.6, '#6a5ac0', 0],
      ],
      1,
      0,
      0,
      0.6,
    ),
  );
  s += doc.glow(SUN.x, SUN.y, 160, '#fff6d8', 0.8) + el('circle', { cx: SUN.x, cy: SUN.y, r: 54, fill: '#fffaf0' });
  const clouds = [
    [880, 120, 300, 90],
    [260, 260, 260, 70],
    [640, 360, 200, 56],
    [980, 520, 220, 60],
    [420, 560, 300, 64],
    [120, 80, 200, 56],
    [760, 700, 260, 50],
    [300, 760, 220, 40],
    [560, 150, 150, 44],
  ];
  for (const [x, y, w, h] of clouds) {
    // 1 at the sun's centre, falling to 0 at a distance of 900 and held there. The cloud at (300,
    // 760) is about 177 away and gets 0.80; the one at (980, 520) is about 819 away and gets 0.09,
    // so it keeps nearly its cool colours.
    const warm = Math.max(0, 1 - Math.hypot(x - SUN.x, y - SUN.y) / 900);
    s += cloud(doc, rng, x, y, w, h, { base: mix('#b8c8e6', '#f0d0c0', warm), lit: mix('#ffffff', '#fff4dc', warm) });
  }
  for (let i = 0; i < 10; i++)
    s += bird(rng.range(300, 1000), rng.range(420, 800), rng.range(5, 9), '#3a4a6a', rng.range(0.3, 0.8));
  return s;
}
