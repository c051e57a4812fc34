// Shapes the screens' pieces share: jigsaw outlines, rounded holes, lit backdrops and the teal button disc.
import { radialGradient, svg, verticalGradient } from '../artShapes.mjs';

const f = (/** @type {number} */ n) => String(Math.round(n * 10) / 10);

/**
 * One side of a jigsaw piece from (ax, ay) to (bx, by): straight, or with a round knob pushed out to the
 * left of the direction of travel (`knob` 1) or into the piece (`knob` -1).
 * @param {number} ax @param {number} ay @param {number} bx @param {number} by @param {number} knob
 */
function edge(ax, ay, bx, by, knob) {
  if (knob === 0) return `L${f(bx)} ${f(by)} `;
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.hypot(dx, dy);
  // Normal to the left of the travel direction, scaled by the side's length.
  const nx = (dy / len) * knob * len;
  const ny = (-dx / len) * knob * len;
  const p = (/** @type {number} */ u, /** @type {number} */ h) =>
    `${f(ax + dx * u + nx * h)} ${f(ay + dy * u + ny * h)}`;
  return (
    `L${p(0.36, 0)} ` +
    `C${p(0.4, 0.1)} ${p(0.26, 0.27)} ${p(0.5, 0.27)} ` +
    `C${p(0.74, 0.27)} ${p(0.6, 0.1)} ${p(0.64, 0)} ` +
    `L${f(bx)} ${f(by)} `
  );
}

/**
 * A jigsaw piece over the square (x, y, s, s); knobs of the top, right, bottom and left sides, clockwise,
 * 1 out, -1 in, 0 flat.
 * @param {number} x @param {number} y @param {number} s @param {[number, number, number, number]} k
 */
export function piecePath(x, y, s, k) {
  return (
    `M${f(x)} ${f(y)} ` +
    edge(x, y, x + s, y, k[0]) +
    edge(x + s, y, x + s, y + s, k[1]) +
    edge(x + s, y + s, x, y + s, k[2]) +
    edge(x, y + s, x, y, k[3]) +
    'Z'
  );
}

/** A rounded rectangle as a path, for even-odd holes. */
export function roundRect(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ w,
  /** @type {number} */ h,
  /** @type {number} */ r,
) {
  return (
    `M${f(x + r)} ${f(y)} H${f(x + w - r)} A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)} V${f(y + h - r)} ` +
    `A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)} H${f(x + r)} A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)} ` +
    `V${f(y + r)} A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)} Z`
  );
}

/** A small deterministic random source, so every run draws the same picture. */
function seeded(/** @type {number} */ seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Soft lights scattered over a backdrop. */
function bokeh(
  /** @type {number} */ W,
  /** @type {number} */ H,
  /** @type {number} */ seed,
  /** @type {string[]} */ colours,
) {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < 16; i++) {
    const r = 6 + rnd() * 26;
    const c = colours[i % colours.length];
    out += `<circle cx="${f(rnd() * W)}" cy="${f(rnd() * H)}" r="${f(r)}" fill="${c}" opacity="${f(0.12 + rnd() * 0.22)}" filter="url(#soft)"/>`;
  }
  return out;
}

/**
 * A full-screen backdrop drawn at a quarter of the design size: smooth enough to be drawn four times
 * larger, and small in the download.
 * @param {string[]} stops colours from top to bottom @param {number} seed @param {string[]} lights
 */
export function backdrop(stops, seed, lights) {
  const W = 270;
  const H = 480;
  const grad = stops.map((c, i) => `<stop offset="${f(i / (stops.length - 1))}" stop-color="${c}"/>`).join('');
  return svg(
    W,
    H,
    `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${grad}</linearGradient>
      ${radialGradient(
        'glow',
        [
          [0, '#ffffff', 0.12],
          [1, '#ffffff', 0],
        ],
        0.5,
        0.42,
        0.6,
      )}
      <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    ${bokeh(W, H, seed, lights)}`,
  );
}

/** A round button disc in the settings button's teal, with room for an icon. */
export function disc(
  /** @type {number} */ S,
  /** @type {string} */ icon,
  /** @type {[string, string, string]} */ tone = ['#6fd6cb', '#23808a', '#0d4a52'],
) {
  const c = S / 2;
  const r = S / 2 - 8;
  return svg(
    S,
    S,
    `
    <defs>
      ${verticalGradient('disc', tone[0], tone[1])}
    </defs>
    <circle cx="${c}" cy="${c + 5}" r="${r}" fill="${tone[2]}"/>
    <circle cx="${c}" cy="${c}" r="${r}" fill="url(#disc)"/>
    <ellipse cx="${c}" cy="${f(c - r * 0.55)}" rx="${f(r * 0.62)}" ry="${f(r * 0.24)}" fill="#ffffff" opacity="0.22"/>
    <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#e9fffb" stroke-width="5"/>
    ${icon}`,
  );
}
