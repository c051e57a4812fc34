// The pieces of the loading screen: the backdrop, the emblem and the progress bar's frame, fill and knob.
import { diagonalRim, linearGradient, radialGradient, svg } from '../artShapes.mjs';
import { backdrop, piecePath, roundRect } from './screenShapes.mjs';

export function loadBg() {
  return backdrop(['#12324a', '#1b2a52', '#2a2150', '#36214a'], 7, ['#7fd3cb', '#ffd27a', '#9aa8ff']);
}

/** The game's emblem: a picture of four jigsaw pieces in a gold frame, the last one lifted out of place. */
export function logo() {
  const S = 460;
  const P = 150;
  const x0 = S / 2 - P;
  const y0 = S / 2 - P + 6;
  /** @type {Array<{ k: [number, number, number, number], dx: number, dy: number }>} */
  const cells = [
    { k: [0, 1, -1, 0], dx: 0, dy: 0 },
    { k: [0, 0, 1, -1], dx: P, dy: 0 },
    { k: [1, -1, 0, 0], dx: 0, dy: P },
    { k: [-1, 0, 0, 1], dx: P, dy: P },
  ];
  const scene = `
      <rect x="${x0}" y="${y0}" width="${2 * P}" height="${2 * P}" fill="url(#pic)"/>
      <circle cx="${x0 + P * 1.45}" cy="${y0 + P * 0.62}" r="40" fill="#fff1b8"/>
      <path d="M${x0} ${y0 + P * 1.35} C${x0 + P * 0.5} ${y0 + P * 0.95} ${x0 + P * 0.9} ${y0 + P * 1.05} ${x0 + P * 1.2} ${y0 + P * 1.3} C${x0 + P * 1.5} ${y0 + P * 1.05} ${x0 + P * 1.8} ${y0 + P * 1.0} ${x0 + 2 * P} ${y0 + P * 1.2} V${y0 + 2 * P} H${x0} Z" fill="#3f8f7a"/>
      <path d="M${x0} ${y0 + P * 1.65} C${x0 + P * 0.6} ${y0 + P * 1.4} ${x0 + P * 1.3} ${y0 + P * 1.55} ${x0 + 2 * P} ${y0 + P * 1.45} V${y0 + 2 * P} H${x0} Z" fill="#2a6b60"/>`;
  let pieces = '';
  cells.forEach((c, i) => {
    const d = piecePath(x0 + c.dx, y0 + c.dy, P, c.k);
    const lifted = i === 3;
    const t = lifted ? `transform="translate(34 26) rotate(9 ${x0 + c.dx + P / 2} ${y0 + c.dy + P / 2})"` : '';
    pieces += `<g ${t}>
        ${lifted ? `<path d="${d}" fill="#000000" opacity="0.35" transform="translate(8 12)"/>` : ''}
        <clipPath id="c${i}"><path d="${d}"/></clipPath>
        <g clip-path="url(#c${i})">${scene}</g>
        <path d="${d}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round" opacity="0.9"/>
      </g>`;
  });
  return svg(
    S,
    S,
    `
    <defs>
      ${linearGradient('pic', [
        [0, '#ffb36b'],
        [0.55, '#ff7a8a'],
        [1, '#8a5ad6'],
      ])}
      ${diagonalRim('gold', ['#fff0a0', '#e9a93a', '#fcd56e'])}
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="10" stdDeviation="10" flood-color="#050814" flood-opacity="0.5"/>
      </filter>
    </defs>
    <rect x="${x0 - 34}" y="${y0 - 34}" width="${2 * P + 68}" height="${2 * P + 68}" rx="40" fill="url(#gold)" filter="url(#shadow)"/>
    <rect x="${x0 - 14}" y="${y0 - 14}" width="${2 * P + 28}" height="${2 * P + 28}" rx="24" fill="#1a2140"/>
    <rect x="${x0 - 34}" y="${y0 - 34}" width="${2 * P + 68}" height="${2 * P + 68}" rx="40" fill="none" stroke="#fff8d6" stroke-width="4" opacity="0.8"/>
    ${pieces}`,
  );
}

/** The bar's rim: an opaque ring whose rounded window (802 × 44) shows the fill under it. */
export function barFrame() {
  const W = 850;
  const H = 92;
  const ring = roundRect(3, 3, W - 6, H - 6, (H - 6) / 2) + roundRect(24, 24, 802, 44, 22);
  return svg(
    W,
    H,
    `
    <defs>
      ${linearGradient('rim', [
        [0, '#7fe0d4'],
        [0.5, '#2f8f96'],
        [1, '#1b5c66'],
      ])}
    </defs>
    <path d="${ring}" fill="url(#rim)" fill-rule="evenodd"/>
    <path d="${roundRect(3, 3, W - 6, H - 6, (H - 6) / 2)}" fill="none" stroke="#0b2e36" stroke-width="4"/>
    <path d="${roundRect(24, 24, 802, 44, 22)}" fill="none" stroke="#0b2e36" stroke-width="3" opacity="0.8"/>
    <rect x="60" y="9" width="${W - 120}" height="8" rx="4" fill="#ffffff" opacity="0.35"/>`,
  );
}

/** The bar's fill: the same from left to right, so it stretches to any width. */
export function barFill() {
  return svg(
    16,
    44,
    `
    <defs>
      ${linearGradient('fill', [
        [0, '#fff0a0'],
        [0.45, '#ffb23f'],
        [1, '#e0661a'],
      ])}
    </defs>
    <rect width="16" height="44" fill="url(#fill)"/>
    <rect y="6" width="16" height="7" fill="#ffffff" opacity="0.45"/>`,
  );
}

/** The marker riding on the end of the fill: a bright spark. */
export function barKnob() {
  const S = 96;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs>
      ${radialGradient('g', [
        [0, '#fffbe0'],
        [0.35, '#ffd45e', 0.85],
        [1, '#ff9a2a', 0],
      ])}
    </defs>
    <circle cx="${c}" cy="${c}" r="${c}" fill="url(#g)"/>
    <path d="M${c} ${c - 40} Q${c + 6} ${c - 6} ${c + 40} ${c} Q${c + 6} ${c + 6} ${c} ${c + 40} Q${c - 6} ${c + 6} ${c - 40} ${c} Q${c - 6} ${c - 6} ${c} ${c - 40} Z" fill="#ffffff"/>
    <circle cx="${c}" cy="${c}" r="9" fill="#fff6c4"/>`,
  );
}
