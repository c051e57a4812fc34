// The sprites of the finish burst, the completion banner and the three combo effects.

import { f, radialGradient, svg, verticalGradient } from '../artShapes.mjs';
import { GOLD, goldStar } from './gold.mjs';

/** A soft white glow; each effect tints it with its sprite colour. */
export function glow() {
  const S = 128;
  // The circle touches all four sides of the canvas, and the last stop is fully transparent at its
  // rim, so no edge shows. White lets a multiplying tint set the colour.
  return svg(
    S,
    S,
    `
    <defs>
      <radialGradient id="g" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/>
        <stop offset="0.35" stop-color="#ffffff" stop-opacity="0.55"/>
        <stop offset="0.7" stop-color="#ffffff" stop-opacity="0.15"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <circle cx="64" cy="64" r="64" fill="url(#g)"/>`,
  );
}

/** Sixteen light rays fading outwards. */
export function rays() {
  const S = 200;
  const c = S / 2;
  let d = '';
  // Rays stand 22.5 degrees apart (PI / 8), alternating long and wide with short and narrow. The
  // count and the step belong together: 16 steps make one full turn.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    // Half the ray's angular width, in radians, taken to either side of its direction.
    const w = i % 2 === 0 ? 0.09 : 0.05;
    // The long rays stop at 99, just inside the half-size of 100.
    const r = i % 2 === 0 ? 99 : 80;
    // One closed triangle from the centre to two outer corners. For ray 0 those corners lie near
    // (198.6, 91.1) and (198.6, 108.9).
    d += `M${c} ${c} L${f(c + r * Math.cos(a - w))} ${f(c + r * Math.sin(a - w))} L${f(c + r * Math.cos(a + w))} ${f(c + r * Math.sin(a + w))} Z `;
  }
  // All rays are one path, so the gradient spans their common bounding box and fades from the
  // shared centre instead of restarting in each ray.
  return svg(
    S,
    S,
    `
    <defs>
      <radialGradient id="fade" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#fffbe6" stop-opacity="1"/>
        <stop offset="0.5" stop-color="#ffe07a" stop-opacity="0.6"/>
        <stop offset="1" stop-color="#ffb020" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <path d="${d}" fill="url(#fade)"/>`,
  );
}

/** A bright ring for the shock wave of the burst. */
export function ring() {
  const S = 200;
  // Three strokes on one radius, widest and faintest first, build a soft edge around a solid core.
  // The widest reaches 86 + 10 = 96, inside the half-size of 100.
  return svg(
    S,
    S,
    `
    <circle cx="100" cy="100" r="86" fill="none" stroke="#ffd766" stroke-width="20" opacity="0.3"/>
    <circle cx="100" cy="100" r="86" fill="none" stroke="#ffe28a" stroke-width="12" opacity="0.5"/>
    <circle cx="100" cy="100" r="86" fill="none" stroke="#fffbe8" stroke-width="5"/>`,
  );
}

/** A four-ray glint that flies out of the effects. */
export function spark() {
  const S = 64;
  let d = 'M32 2';
  // Tips lie 30 from the centre on the axes, and the corners between them only 6 off on both axes,
  // which gives the thin four-pointed shape.
  const pts = [
    [32, 2],
    [38, 26],
    [62, 32],
    [38, 38],
    [32, 62],
    [26, 38],
    [2, 32],
    [26, 26],
  ];
  // The first point is already the path's move command, so lines are drawn from the second point
  // on.
  for (const [x, y] of pts.slice(1)) d += ` L${x} ${y}`;
  return svg(
    S,
    S,
    `
    <defs>
      ${radialGradient('h', [
        [0, '#fff6d6', 0.8],
        [1, '#ffb020', 0],
      ])}
    </defs>
    <circle cx="32" cy="32" r="24" fill="url(#h)"/>
    <path d="${d} Z" fill="#fffbe8"/>
    <circle cx="32" cy="32" r="5" fill="#ffffff"/>`,
  );
}

/** A gold star, popped in by the banner. */
export function star() {
  const S = 120;
  // The gradient has to be defined in the same SVG because the star fills itself by the id gold.
  // The star's dark under-edge sits 0.06 * 54 = 3.24 lower than its face.
  return svg(S, S, `<defs>${GOLD}</defs>${goldStar(60, 62, 54)}`);
}

/** The completion banner: a red ribbon in gold with folded ends and a row of gold beads; the stars come on top. */
export function bannerRibbon() {
  const W = 860;
  const H = 200;
  let beads = '';
  // Eleven beads, from 170 to 690, with the sixth on the centre at 430. The row is symmetric only
  // while W - 340 is a multiple of 52, so a new width needs a new step or margin.
  for (let x = 170; x <= W - 170; x += 52)
    beads += `<circle cx="${x}" cy="118" r="7" fill="url(#gold)" stroke="#fff3c0" stroke-width="2"/>`;
  // Order matters: tails and their dark folds come first, then the gold plate covers their inner
  // ends, and the red band, inset by 10, leaves a gold border. The right side mirrors the left
  // through W - x. The gloss and beads stand outside the filtered group, so they cast no shadow.
  // The filter region is enlarged to 150% of the height to hold the offset, blurred shadow.
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('band', '#ff5b4f', '#b01d2b')}
      ${GOLD}
      <filter id="shadow" x="-5%" y="-20%" width="110%" height="150%">
        <feDropShadow dx="0" dy="8" stdDeviation="7" flood-color="#2a0508" flood-opacity="0.5"/>
      </filter>
    </defs>
    <g filter="url(#shadow)">
      <path d="M14 70 L120 70 L120 178 L14 178 L52 124 Z" fill="#7d0f1c"/>
      <path d="M${W - 14} 70 L${W - 120} 70 L${W - 120} 178 L${W - 14} 178 L${W - 52} 124 Z" fill="#7d0f1c"/>
      <path d="M120 178 L156 158 L120 158 Z" fill="#4a0610"/>
      <path d="M${W - 120} 178 L${W - 156} 158 L${W - 120} 158 Z" fill="#4a0610"/>
      <rect x="96" y="40" width="${W - 192}" height="120" rx="26" fill="url(#gold)"/>
      <rect x="106" y="50" width="${W - 212}" height="100" rx="20" fill="url(#band)"/>
    </g>
    <rect x="120" y="58" width="${W - 240}" height="22" rx="11" fill="#ffffff" opacity="0.25"/>
    ${beads}`,
  );
}

/** A round medal with ribbon tails, the common shape of the combo badges. */
function medal(W, H, { top, bottom, tail, stars }) {
  // The centre sits 10 above the middle, leaving more room below for the tails. A 300 by 300 badge
  // gets the centre (150, 140) and the radius 110; the other shapes are fractions of that radius,
  // apart from fixed rims, offsets and strokes.
  const cx = W / 2;
  const cy = H / 2 - 10;
  const r = Math.min(W, H) / 2 - 40;
  // Later shapes cover earlier ones: tails, shadow, gold disc, then a face 14 smaller that leaves
  // the gold rim. The stars callback receives the centre and radius and is drawn last; it may fill
  // with url(#gold) because that gradient is defined here.
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('face', top, bottom)}
      ${GOLD}
    </defs>
    <path d="M${f(cx - r * 0.7)} ${f(cy + r * 0.4)} L${f(cx - r * 0.95)} ${f(cy + r * 1.35)} L${f(cx - r * 0.55)} ${f(cy + r * 1.18)} L${f(cx - r * 0.3)} ${f(cy + r * 1.45)} L${f(cx - r * 0.1)} ${f(cy + r * 0.6)} Z" fill="${tail}"/>
    <path d="M${f(cx + r * 0.7)} ${f(cy + r * 0.4)} L${f(cx + r * 0.95)} ${f(cy + r * 1.35)} L${f(cx + r * 0.55)} ${f(cy + r * 1.18)} L${f(cx + r * 0.3)} ${f(cy + r * 1.45)} L${f(cx + r * 0.1)} ${f(cy + r * 0.6)} Z" fill="${tail}"/>
    <circle cx="${cx}" cy="${f(cy + 6)}" r="${r}" fill="#000000" opacity="0.3"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#gold)"/>
    <circle cx="${cx}" cy="${cy}" r="${f(r - 14)}" fill="url(#face)"/>
    <circle cx="${cx}" cy="${cy}" r="${f(r - 14)}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.6"/>
    <path d="M${f(cx - r * 0.6)} ${f(cy - r * 0.45)} A${f(r * 0.8)} ${f(r * 0.8)} 0 0 1 ${f(cx + r * 0.6)} ${f(cy - r * 0.45)}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.3"/>
    ${stars(cx, cy, r)}`,
  );
}

/** Good: a green medal with one big star. */
export const comboGood = () =>
  medal(300, 300, {
    top: '#7fe07a',
    bottom: '#2a9a47',
    tail: '#1f7a36',
    // With the radius 110 the star is centred at (150, 144) with a radius of 68.2.
    stars: (cx, cy, r) => goldStar(cx, cy + 4, r * 0.62),
  });

/** Great: a blue medal with two stars. */
export const comboGreat = () =>
  medal(320, 300, {
    top: '#74c8ff',
    bottom: '#2467c9',
    tail: '#18478f',
    // The centres are 72.6 apart and each radius is 46.2, so the stars' circles overlap and the
    // right star is painted over the left.
    stars: (cx, cy, r) => goldStar(cx - r * 0.33, cy + 8, r * 0.42) + goldStar(cx + r * 0.33, cy + 8, r * 0.42),
  });

/** Excellent: a purple medal with a crown over three stars. */
export const comboExcellent = () =>
  medal(340, 320, {
    top: '#c79bff',
    bottom: '#6a2fc4',
    tail: '#4b1c8f',
    // The callback returns the crown and stars as one string. With the centre (170, 150) and
    // radius 120, the crown's base is at y 135.6, and the middle star, centred at 176.4 with
    // radius 38.4, starts just below it at 138. The side stars are smaller and sit lower.
    stars: (cx, cy, r) =>
      `<path d="M${f(cx - r * 0.5)} ${f(cy - r * 0.12)} L${f(cx - r * 0.55)} ${f(cy - r * 0.62)} L${f(cx - r * 0.25)} ${f(cy - r * 0.36)} L${f(cx)} ${f(cy - r * 0.74)} L${f(cx + r * 0.25)} ${f(cy - r * 0.36)} L${f(cx + r * 0.55)} ${f(cy - r * 0.62)} L${f(cx + r * 0.5)} ${f(cy - r * 0.12)} Z" fill="url(#gold)" stroke="#fff3c0" stroke-width="4" stroke-linejoin="round"/>` +
      goldStar(cx - r * 0.42, cy + r * 0.3, r * 0.26) +
      goldStar(cx, cy + r * 0.22, r * 0.32) +
      goldStar(cx + r * 0.42, cy + r * 0.3, r * 0.26),
  });
