// Shapes the UI art generators share: the SVG wrapper, the screen dimmer, the dialog card frame, the title
// ribbon, the wide button and the star outline, each drawn in the palette of its dialog.

/** Coordinates with one decimal: finer steps do not show at these sizes. @param {number} n */
export const f = (n) => String(Math.round(n * 10) / 10);

/** @param {number} w @param {number} h @param {string} body */
export function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** @typedef {[offset: number, colour: string, opacity?: number]} Stop */

/** @param {Stop[]} stops */
const stopsOf = (stops) =>
  stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');

/**
 * A gradient across the shape's box from its top-left corner towards (x2, y2), for a piece's defs.
 * @param {string} id @param {Stop[]} stops @param {number} [x2] @param {number} [y2]
 */
export function linearGradient(id, stops, x2 = 0, y2 = 1) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
        ${stopsOf(stops)}
      </linearGradient>`;
}

/**
 * A gradient out from (cx, cy) of the shape's box, for a piece's defs.
 * @param {string} id @param {Stop[]} stops @param {number} [cx] @param {number} [cy] @param {number} [r]
 */
export function radialGradient(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">
        ${stopsOf(stops)}
      </radialGradient>`;
}

/**
 * A top-to-bottom gradient of two colours, for a piece's defs.
 * @param {string} id @param {string} top @param {string} bottom
 */
export function verticalGradient(id, top, bottom) {
  return linearGradient(id, [
    [0, top],
    [1, bottom],
  ]);
}

/**
 * The three-tone rim the cards and frames are edged with, shaded corner to corner.
 * @param {string} id @param {readonly [string, string, string]} tones
 */
export function diagonalRim(id, tones) {
  return linearGradient(
    id,
    [
      [0, tones[0]],
      [0.5, tones[1]],
      [1, tones[2]],
    ],
    1,
    1,
  );
}

/** The screen dimmer: plain white, tinted by each prefab. */
export function dimmer() {
  return svg(8, 8, '<rect width="8" height="8" fill="#ffffff"/>');
}

/**
 * A dialog card: paper in a rim with a drop shadow, a decoration clipped inside and a soft band low down.
 * @param {number} W @param {number} H
 * @param {{ paper: [string, string], rim: [string, string, string], shadow: string, inside: string,
 *   bandHeight: number, band: string, bandOpacity: number, edge: string, edgeOpacity: number }} p
 */
export function cardFrame(W, H, p) {
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('paper', p.paper[0], p.paper[1])}
      ${diagonalRim('rim', p.rim)}
      <filter id="shadow" x="-10%" y="-10%" width="120%" height="120%">
        <feDropShadow dx="0" dy="10" stdDeviation="10" flood-color="${p.shadow}" flood-opacity="0.45"/>
      </filter>
      <clipPath id="inner"><rect x="30" y="30" width="${W - 60}" height="${H - 70}" rx="40"/></clipPath>
    </defs>
    <rect x="20" y="16" width="${W - 40}" height="${H - 50}" rx="52" fill="url(#rim)" filter="url(#shadow)"/>
    <rect x="30" y="30" width="${W - 60}" height="${H - 70}" rx="40" fill="url(#paper)"/>
    <g clip-path="url(#inner)">${p.inside}
      <rect x="30" y="${H - (p.bandHeight + 40)}" width="${W - 60}" height="${p.bandHeight}" fill="${p.band}" opacity="${p.bandOpacity}"/>
    </g>
    <rect x="30" y="30" width="${W - 60}" height="${H - 70}" rx="40" fill="none" stroke="${p.edge}" stroke-width="4" opacity="${p.edgeOpacity}"/>`,
  );
}

/**
 * The title ribbon with folded ends.
 * @param {{ top: string, bottom: string, ends: string, folds: string, edge: string }} p
 */
export function ribbon(p) {
  const W = 560;
  const H = 130;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('band', p.top, p.bottom)}
    </defs>
    <path d="M10 40 L80 40 L80 120 L10 120 L36 80 Z" fill="${p.ends}"/>
    <path d="M${W - 10} 40 L${W - 80} 40 L${W - 80} 120 L${W - 10} 120 L${W - 36} 80 Z" fill="${p.ends}"/>
    <path d="M80 120 L110 104 L80 104 Z" fill="${p.folds}"/>
    <path d="M${W - 80} 120 L${W - 110} 104 L${W - 80} 104 Z" fill="${p.folds}"/>
    <rect x="60" y="8" width="${W - 120}" height="96" rx="18" fill="url(#band)"/>
    <rect x="72" y="16" width="${W - 144}" height="22" rx="11" fill="#ffffff" opacity="0.25"/>
    <rect x="60" y="8" width="${W - 120}" height="96" rx="18" fill="none" stroke="${p.edge}" stroke-width="4"/>`,
  );
}

/**
 * A wide rounded button: a darker edge under a gradient face with a highlight strip.
 * @param {string} top @param {string} bottom @param {string} edge @param {number} shine the strip's opacity
 */
export function pillButton(top, bottom, edge, shine) {
  const W = 340;
  const H = 136;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('face', top, bottom)}
    </defs>
    <rect x="6" y="16" width="${W - 12}" height="${H - 22}" rx="56" fill="${edge}"/>
    <rect x="6" y="6" width="${W - 12}" height="${H - 24}" rx="56" fill="url(#face)"/>
    <rect x="34" y="16" width="${W - 68}" height="30" rx="15" fill="#ffffff" opacity="${shine}"/>`,
  );
}

/**
 * The outline of a star of `points` rays around (cx, cy), the first ray up, turned by `turn` degrees.
 * @param {number} cx @param {number} cy @param {number} ro outer radius @param {number} ri inner radius
 * @param {number} [points] @param {number} [turn]
 */
export function starPath(cx, cy, ro, ri, points = 5, turn = 0) {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = -Math.PI / 2 + (turn * Math.PI) / 180 + (i * Math.PI) / points;
    d += `${i === 0 ? 'M' : 'L'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))} `;
  }
  return d + 'Z';
}

/**
 * A wide button face: a darker base under a gradient face with a highlight strip.
 * @param {number} W @param {number} H @param {string} top @param {string} bottom @param {string} base
 */
export function wideFace(W, H, top, bottom, base) {
  return `<defs><linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient></defs>
    <rect x="6" y="16" width="${W - 12}" height="${H - 22}" rx="${f((H - 22) / 2)}" fill="${base}"/>
    <rect x="6" y="6" width="${W - 12}" height="${H - 24}" rx="${f((H - 24) / 2)}" fill="url(#face)"/>
    <rect x="${f(H / 2)}" y="16" width="${W - H}" height="26" rx="13" fill="#ffffff" opacity="0.3"/>`;
}
