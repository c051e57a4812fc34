// The chapter 1 cover: the chapter's five pictures as tilted snapshots taped onto a bright scrapbook page,
// under a ribbon with a big "1" medallion.
import { H, W, blob, darken, el, f, framed, lighten, makeDoc, makeRng, poly, strip } from './lib.mjs';
import { starPath, twinkle } from './motifs.mjs';
import { harbour } from './harbour.mjs';
import { forest } from './forest.mjs';
import { balloons } from './balloons.mjs';
import { reef } from './reef.mjs';
import { snowVillage } from './snow.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */

const PHOTO_W = 372;
const PHOTO_H = 558;
const FRAME = 18;
const FRAME_BOTTOM = 52;

/** Each snapshot frames part of its scene at this scale, close enough to read the subject. */
const ZOOM = 0.75;

/** Snapshots: scene, centre x, centre y, rotation, tape colour, top-left of the part of the scene shown. */
const CARDS = /** @type {const} */ ([
  [harbour, 285, 560, -6, '#ff8fa3', 340, 520],
  [forest, 800, 545, 7, '#8fd3ff', 190, 640],
  [balloons, 540, 975, -2, '#ffe07a', 330, 60],
  [reef, 270, 1345, 5, '#a8f0a0', 240, 480],
  [snowVillage, 815, 1330, -7, '#d0a8ff', 300, 560],
]);

/** @param {Doc} doc @param {Rng} rng */
function page(doc, rng) {
  let s = strip(
    0,
    H,
    doc.linear([
      [0, '#ffd9a8'],
      [0.35, '#ffb8b0'],
      [0.7, '#d8b0e8'],
      [1, '#9fb8f0'],
    ]),
  );
  s += strip(
    0,
    H,
    doc.linear(
      [
        [0, '#fff3c0', 0.5],
        [0.6, '#fff3c0', 0],
      ],
      0,
      0,
      1,
      0.4,
    ),
  );
  // soft paper blotches of colour
  for (let i = 0; i < 18; i++) {
    s += el('path', {
      d: blob(rng, rng.range(0, W), rng.range(0, H), rng.range(80, 200), rng.range(60, 160), 9, 0.35),
      fill: rng.pick(['#ffe6a0', '#ffc0c8', '#c8e0ff', '#e0c8ff', '#c8f0d0']),
      opacity: 0.45,
    });
  }
  // confetti, stars, sparkles, dots
  const colours = ['#ff5a6e', '#ffd23f', '#3fa7d6', '#59cd90', '#b57edc', '#ff9a3a', '#ffffff'];
  for (let i = 0; i < 70; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, H);
    const c = rng.pick(colours);
    const kind = rng.int(0, 3);
    if (kind === 0)
      s += el('rect', {
        x,
        y,
        width: rng.range(8, 16),
        height: rng.range(4, 7),
        fill: c,
        transform: `rotate(${f(rng.range(0, 180))} ${f(x)} ${f(y)})`,
      });
    else if (kind === 1) s += el('path', { d: starPath(x, y, rng.range(6, 14)), fill: c });
    else if (kind === 2) s += twinkle(x, y, rng.range(6, 14), '#ffffff');
    else s += el('circle', { cx: x, cy: y, r: rng.range(3, 7), fill: c });
  }
  // doodled dashed flight path of a little plane, looping across the page
  s += el('path', {
    d: 'M-20,300C200,180 300,420 520,330S860,120 1100,260',
    stroke: '#ffffff',
    'stroke-width': 4,
    'stroke-dasharray': '14 12',
    fill: 'none',
    opacity: 0.8,
  });
  s += el('path', {
    d: 'M-20,1560C220,1480 360,1620 600,1530S900,1420 1100,1500',
    stroke: '#ffffff',
    'stroke-width': 4,
    'stroke-dasharray': '14 12',
    fill: 'none',
    opacity: 0.8,
  });
  return s;
}

/**
 * One taped snapshot of a scene.
 * @param {Doc} doc @param {Rng} rng @param {() => string} scene @param {number} cx @param {number} cy
 * @param {number} rot degrees @param {string} tape @param {number} vx @param {number} vy top-left of the part shown
 */
function card(doc, rng, scene, cx, cy, rot, tape, vx, vy) {
  const w = PHOTO_W + FRAME * 2;
  const h = PHOTO_H + FRAME + FRAME_BOTTOM;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const view = `${f(vx)} ${f(vy)} ${f(PHOTO_W / ZOOM)} ${f(PHOTO_H / ZOOM)}`;
  const nested = scene().replace(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="[^"]*"/,
    `<svg x="${f(x + FRAME)}" y="${f(y + FRAME)}" width="${PHOTO_W}" height="${PHOTO_H}" viewBox="${view}"`,
  );
  let g = el('rect', {
    x: x + 10,
    y: y + 16,
    width: w,
    height: h,
    rx: 6,
    fill: '#3a2040',
    opacity: 0.28,
    filter: doc.blur(10),
  });
  g += el('rect', { x, y, width: w, height: h, rx: 4, fill: '#fffdf6' });
  g += el('rect', { x: x + FRAME - 1, y: y + FRAME - 1, width: PHOTO_W + 2, height: PHOTO_H + 2, fill: '#d8d0c0' });
  g += nested.trim();
  // a doodle in the caption strip: a row of little coloured hearts, stars and dots, different per card
  let doodle = '';
  const n = rng.int(4, 7);
  for (let k = 0; k < n; k++) {
    const dx = x + FRAME + 24 + k * 34;
    const dy = y + FRAME + PHOTO_H + FRAME_BOTTOM / 2 + 2;
    const c = rng.pick(['#ff5a6e', '#ffb020', '#3fa7d6', '#59cd90', '#b57edc']);
    doodle += rng.chance(0.5)
      ? el('path', { d: starPath(dx, dy, 9), fill: c })
      : el('circle', { cx: dx, cy: dy, r: 6, fill: c });
  }
  g += doodle;
  // tape over the top edge
  g += el('rect', {
    x: cx - 70,
    y: y - 18,
    width: 140,
    height: 40,
    fill: tape,
    opacity: 0.8,
    transform: `rotate(${f(rng.range(-8, 8))} ${f(cx)} ${f(y)})`,
  });
  return el('g', { transform: `rotate(${f(rot)} ${f(cx)} ${f(cy)})` }, g);
}

/** @param {Doc} doc */
function ribbon(doc, number = 1) {
  const y = 150;
  let s = '';
  // ribbon tails folded behind
  s += el('path', {
    d: poly([
      [40, y - 10],
      [190, y - 10],
      [190, y + 70],
      [40, y + 70],
      [80, y + 30],
    ]),
    fill: '#b82a44',
  });
  s += el('path', {
    d: poly([
      [1040, y - 10],
      [890, y - 10],
      [890, y + 70],
      [1040, y + 70],
      [1000, y + 30],
    ]),
    fill: '#b82a44',
  });
  s +=
    el('path', {
      d: poly([
        [190, y + 70],
        [230, y + 50],
        [230, y + 90],
      ]),
      fill: '#7a1a30',
    }) +
    el('path', {
      d: poly([
        [890, y + 70],
        [850, y + 50],
        [850, y + 90],
      ]),
      fill: '#7a1a30',
    });
  // the band, bowed upward
  s += el('path', {
    d: `M150,${y - 30}Q540,${y - 110} 930,${y - 30}L930,${y + 50}Q540,${y - 30} 150,${y + 50}Z`,
    fill: doc.linear([
      [0, '#ff5a6e'],
      [1, '#d83a54'],
    ]),
  });
  s += el('path', {
    d: `M150,${y - 22}Q540,${y - 102} 930,${y - 22}M150,${y + 42}Q540,${y - 38} 930,${y + 42}`,
    stroke: '#ffd86a',
    'stroke-width': 4,
    fill: 'none',
  });
  for (let k = 0; k < 8; k++) {
    const t = (k + 0.5) / 8;
    if (k === 3 || k === 4) continue;
    const x = 150 + t * 780;
    const yy = y + 10 - 4 * t * (1 - t) * 80;
    s += el('path', { d: starPath(x, yy, 14), fill: '#fff3c0' });
  }
  // medallion with the chapter number
  const mx = 540;
  const my = y - 10;
  let rays = '';
  for (let k = 0; k < 24; k++) {
    const a = (k / 24) * Math.PI * 2;
    rays += `M${f(mx + Math.cos(a) * 96)},${f(my + Math.sin(a) * 96)}L${f(mx + Math.cos(a + 0.13) * 118)},${f(my + Math.sin(a + 0.13) * 118)}L${f(mx + Math.cos(a + 0.26) * 96)},${f(my + Math.sin(a + 0.26) * 96)}Z`;
  }
  s += el('path', { d: rays, fill: '#f0b020' });
  s += el('circle', {
    cx: mx,
    cy: my,
    r: 100,
    fill: doc.radial(
      [
        [0, '#fff0a0'],
        [0.7, '#ffc830'],
        [1, '#e09a10'],
      ],
      0.4,
      0.35,
      0.7,
    ),
  });
  s += el('circle', { cx: mx, cy: my, r: 80, fill: '#3a4ab0' });
  s += el('circle', { cx: mx, cy: my, r: 80, fill: 'none', stroke: '#ffe8a0', 'stroke-width': 5 });
  if (number === 1) {
    s += el('path', {
      d: `M${mx - 22},${my - 38}L${mx + 10},${my - 58}L${mx + 10},${my + 38}L${mx + 28},${my + 38}L${mx + 28},${my + 54}L${mx - 26},${my + 54}L${mx - 26},${my + 38}L${mx - 8},${my + 38}L${mx - 8},${my - 36}L${mx - 22},${my - 28}Z`,
      fill: '#fff6d8',
      stroke: darken('#3a4ab0', 0.3),
      'stroke-width': 3,
    });
  } else {
    s += el(
      'text',
      {
        x: mx,
        y: my + 38,
        'text-anchor': 'middle',
        'font-family': 'sans-serif',
        'font-weight': 'bold',
        'font-size': String(number).length > 1 ? 86 : 112,
        fill: '#fff6d8',
        stroke: darken('#3a4ab0', 0.3),
        'stroke-width': 3,
      },
      String(number),
    );
  }
  s += el('ellipse', {
    cx: mx - 34,
    cy: my - 52,
    rx: 26,
    ry: 12,
    fill: '#ffffff',
    opacity: 0.25,
    transform: `rotate(-30 ${mx - 34} ${my - 52})`,
  });
  return s;
}

export function cover() {
  return scrapbookCover({ number: 1, seed: 1001, scenes: CARDS.map((c) => c[0]) });
}

/**
 * A chapter cover: five of the chapter's pictures taped on the scrapbook page under the chapter's number.
 * @param {{ number: number, seed: number, scenes: Array<() => string> }} o
 */
export function scrapbookCover({ number, seed, scenes }) {
  const doc = makeDoc('c');
  const rng = makeRng(seed);
  let body = page(doc, rng);
  CARDS.forEach(([builtIn, x, y, rot, tape, vx, vy], i) => {
    body += card(doc, rng, scenes[i] ?? builtIn, x, y, rot, tape, vx, vy);
  });
  // pins and stickers in the gaps between the snapshots
  for (const [x, y, c] of [
    [520, 420, '#ff5a6e'],
    [60, 900, '#3fa7d6'],
    [1020, 880, '#59cd90'],
    [540, 1560, '#b57edc'],
    [980, 1000, '#ffb020'],
    [80, 1050, '#ff9a3a'],
  ]) {
    body +=
      el('circle', { cx: (x ?? 0) + 4, cy: (y ?? 0) + 6, r: 16, fill: '#000', opacity: 0.2 }) +
      el('circle', { cx: x ?? 0, cy: y ?? 0, r: 16, fill: c ?? '#f00' }) +
      el('circle', { cx: (x ?? 0) - 5, cy: (y ?? 0) - 5, r: 5, fill: lighten(c ?? '#f00', 0.6) });
  }
  body += ribbon(doc, number);
  return framed(doc, body, { grainSeed: 7, grain: 0.06, vignette: 0.25 });
}
