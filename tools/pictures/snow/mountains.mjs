// The snowy ranges up to the summit, and the cable car climbing to it.
import { darken, el, f, mix, poly, smooth, strip, W } from '../lib.mjs';
import { gable, pine } from '../motifs.mjs';
import { LIT, SHADE, SNOW, SUMMIT, VALLEY } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/**
 * A snowy mountain range: each peak shaded on its left, lit by the moon on its right, with ridges.
 * @param {Rng} rng @param {Array<[number, number, number]>} peaks x, top y, half width
 * @param {number} base @param {number} haze 0..1 @param {string} rock
 */
function range(rng, peaks, base, haze, rock) {
  let s = '';
  const sky = '#28306a';
  for (const [px, py, hw] of peaks) {
    const left = [];
    const right = [];
    for (let k = 0; k <= 8; k++) {
      const t = k / 8;
      left.push(
        /** @type {[number, number]} */ ([
          px - hw * t + rng.range(-8, 8) * t,
          py + (base - py) * t ** 0.9 + rng.range(-10, 10) * t * (1 - t) * 4,
        ]),
      );
      right.push(
        /** @type {[number, number]} */ ([
          px + hw * t + rng.range(-8, 8) * t,
          py + (base - py) * t ** 0.9 + rng.range(-10, 10) * t * (1 - t) * 4,
        ]),
      );
    }
    const outline = [...left.slice().reverse(), ...right.slice(1)];
    s += el('path', {
      d: poly(outline) + `L${f(px + hw)},${f(base + 40)}L${f(px - hw)},${f(base + 40)}Z`,
      fill: mix(SHADE, sky, haze),
    });
    // moonlit right flank
    const mid = [];
    for (let k = 0; k <= 8; k++) {
      const t = k / 8;
      mid.push(/** @type {[number, number]} */ ([px + hw * 0.15 * t + rng.range(-12, 12) * t, py + (base - py) * t]));
    }
    s += el('path', { d: poly([...right, ...mid.slice().reverse()]), fill: mix(SNOW, sky, haze) });
    // rock bands showing through the snow
    let rocks = '';
    for (let k = 0; k < 9; k++) {
      const t = rng.range(0.25, 0.9);
      const y = py + (base - py) * t;
      const x = px + rng.range(-hw, hw) * t * 0.9;
      const w = rng.range(10, 40) * (0.5 + t);
      rocks += `M${f(x)},${f(y)}l${f(w * 0.5)},${f(-w * 0.3)}l${f(w * 0.6)},${f(w * 0.4)}l${f(-w * 0.4)},${f(w * 0.2)}Z`;
    }
    s += el('path', { d: rocks, fill: mix(rock, sky, haze), opacity: 0.8 });
    s += el('path', {
      d: smooth(mid, false),
      stroke: mix('#ffffff', sky, haze),
      'stroke-width': 2,
      fill: 'none',
      opacity: 0.6,
    });
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function mountains(doc, rng) {
  let s = strip(760, 340, '#1a2a40');
  s += range(
    rng,
    [
      [120, 520, 300],
      [420, 460, 260],
      [700, 540, 280],
      [1020, 480, 260],
    ],
    900,
    0.55,
    '#4a5080',
  );
  s += range(
    rng,
    [
      [-20, 640, 260],
      [260, 620, 240],
      [620, 600, 300],
      [900, SUMMIT.y - 10, 290],
    ],
    1000,
    0.2,
    '#3a4068',
  );
  // forests on the lower slopes
  for (let row = 0; row < 3; row++) {
    const y0 = 830 + row * 60;
    for (let x = -20; x < W + 20; x += rng.range(28, 46)) {
      if (rng.chance(0.25)) continue;
      const h = rng.range(40, 70) * (1 + row * 0.2);
      const haze = 0.4 - row * 0.1;
      s += pine(rng, x, y0 + rng.range(-16, 16), h, {
        dark: mix('#0f2a2a', '#2a3470', haze),
        mid: mix('#1f4038', '#2a3470', haze),
        light: mix('#3a6050', '#2a3470', haze),
        snow: mix('#e0eaff', '#2a3470', haze * 0.5),
      });
    }
  }
  // summit station with a lit window
  s += el('rect', { x: SUMMIT.x - 40, y: SUMMIT.y - 30, width: 90, height: 44, fill: '#6a4a3a' });
  s += gable(SUMMIT.x + 5, SUMMIT.y - 30, 55, SUMMIT.y - 60, SNOW);
  for (let k = 0; k < 3; k++)
    s += el('rect', {
      x: SUMMIT.x - 30 + k * 26,
      y: SUMMIT.y - 20,
      width: 16,
      height: 14,
      fill: LIT[k % LIT.length] ?? '#ffd36b',
    });
  s += doc.glow(SUMMIT.x + 5, SUMMIT.y - 10, 90, '#ffd36b', 0.35);
  s +=
    el('path', { d: `M${SUMMIT.x + 44},${SUMMIT.y - 30}v-50`, stroke: '#3a2a2a', 'stroke-width': 3 }) +
    el('path', {
      d: poly([
        [SUMMIT.x + 44, SUMMIT.y - 80],
        [SUMMIT.x + 70, SUMMIT.y - 72],
        [SUMMIT.x + 44, SUMMIT.y - 64],
      ]),
      fill: '#e84a5f',
    });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function cableway(doc, _rng) {
  let s = '';
  const ax = VALLEY.x + 40;
  const ay = VALLEY.y - 90;
  const bx = SUMMIT.x - 40;
  const by = SUMMIT.y - 24;
  /** @param {number} t @param {number} off */
  const at = (t, off) => [ax + (bx - ax) * t, ay + (by - ay) * t + Math.sin(t * Math.PI) * 60 + off];
  // pylons
  for (const t of [0.3, 0.65]) {
    const [px, py] = at(t, 0);
    const base = 1000 + (t < 0.5 ? 40 : -60);
    const x = /** @type {number} */ (px);
    const y = /** @type {number} */ (py);
    let lattice = `M${f(x - 26)},${f(base)}L${f(x - 8)},${f(y + 10)}M${f(x + 26)},${f(base)}L${f(x + 8)},${f(y + 10)}`;
    for (let k = 0; k < 8; k++) {
      const u0 = k / 8;
      const u1 = (k + 1) / 8;
      const w0 = 26 - 18 * u0;
      const w1 = 26 - 18 * u1;
      const y0 = base + (y + 10 - base) * u0;
      const y1 = base + (y + 10 - base) * u1;
      lattice += `M${f(x - w0)},${f(y0)}L${f(x + w1)},${f(y1)}M${f(x + w0)},${f(y0)}L${f(x - w1)},${f(y1)}`;
    }
    s += el('path', { d: lattice, stroke: '#5a6080', 'stroke-width': 3.5, fill: 'none' });
    s += el('rect', { x: x - 26, y: y + 4, width: 52, height: 8, fill: '#6a7090' });
    s += el('circle', { cx: x, cy: y - 6, r: 4, fill: '#ff4a4a' }) + doc.glow(x, y - 6, 18, '#ff4a4a', 0.6);
  }
  // two hauling cables
  for (const off of [0, 14]) {
    let d = '';
    for (let k = 0; k <= 30; k++) {
      const [x, y] = at(k / 30, off);
      d += `${k ? 'L' : 'M'}${f(/** @type {number} */ (x))},${f(/** @type {number} */ (y))}`;
    }
    s += el('path', { d, stroke: '#2a2e48', 'stroke-width': 2.5, fill: 'none' });
  }
  // cabins
  for (const [t, off, body] of [
    [0.45, 0, '#d8322a'],
    [0.84, 14, '#f0b020'],
  ]) {
    const [cx, cy] = at(/** @type {number} */ (t), /** @type {number} */ (off));
    const x = /** @type {number} */ (cx);
    const y = /** @type {number} */ (cy);
    const c = /** @type {string} */ (body);
    s += el('path', { d: `M${f(x)},${f(y)}v36`, stroke: '#2a2e48', 'stroke-width': 4 });
    s += el('rect', { x: x - 12, y: y - 6, width: 24, height: 10, rx: 4, fill: '#3a3e58' });
    s += el('path', { d: `M${f(x - 44)},${f(y + 36)}h88l-6,70h-76Z`, fill: c });
    s += el('rect', { x: x - 46, y: y + 32, width: 92, height: 8, rx: 3, fill: darken(c, 0.3) });
    s += el('rect', { x: x - 40, y: y + 100, width: 80, height: 8, rx: 3, fill: darken(c, 0.3) });
    for (let k = 0; k < 3; k++)
      s += el('rect', { x: x - 36 + k * 25, y: y + 46, width: 21, height: 30, rx: 3, fill: LIT[k] ?? '#ffd36b' });
    s += doc.glow(x, y + 70, 90, '#ffd36b', 0.3);
    s += el('path', { d: `M${f(x - 44)},${f(y + 36)}h88`, stroke: SNOW, 'stroke-width': 4 });
  }
  return s;
}
