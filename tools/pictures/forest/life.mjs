// The glade's floor in front: flowers, the animals by the stream, mushrooms and ferns.
import { blob, el, f, H, lighten, W } from '../lib.mjs';
import { flower, tuft } from '../motifs.mjs';
import { deer, fox, hedgehog, rabbit } from './animals.mjs';
import { BACK, STREAM } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/**
 * @param {Rng} rng @param {number} x @param {number} y base @param {number} h
 * @param {{ cap: string, spots?: string, stem: string, gill?: string }} o
 */
function mushroom(rng, x, y, h, o) {
  // Cap width follows the height, so h alone sets the size: at h 40 the cap is 32 to 44 wide.
  const w = h * rng.range(0.8, 1.1);
  // The lean moves the stem's top and the cap sideways while the foot stays at x, and the stem's
  // control points take half of it, so the stem bends instead of tilting stiffly. At h 40 it stays
  // within 6 either way.
  const lean = rng.range(-0.15, 0.15) * h;
  let s = el('ellipse', { cx: x, cy: y, rx: w * 0.5, ry: h * 0.08, fill: '#000', opacity: 0.15 });
  s += el('path', {
    d: `M${f(x - w * 0.12)},${f(y)}Q${f(x - w * 0.16 + lean * 0.5)},${f(y - h * 0.4)} ${f(x - w * 0.1 + lean)},${f(y - h * 0.62)}L${f(x + w * 0.1 + lean)},${f(y - h * 0.62)}Q${f(x + w * 0.16 + lean * 0.5)},${f(y - h * 0.4)} ${f(x + w * 0.14)},${f(y)}Z`,
    fill: o.stem,
  });
  const cx = x + lean;
  // The cap's rim sits at 0.6 of the height but the stem runs up to 0.62, so the cap, painted
  // afterwards, hides the stem's flat top. Raising the rim above 0.62 would open a gap.
  const cy = y - h * 0.6;
  s += el('path', {
    d: `M${f(cx - w / 2)},${f(cy)}Q${f(cx - w * 0.45)},${f(cy - h * 0.48)} ${f(cx)},${f(cy - h * 0.44)}Q${f(cx + w * 0.45)},${f(cy - h * 0.48)} ${f(cx + w / 2)},${f(cy)}Q${f(cx)},${f(cy + h * 0.08)} ${f(cx - w / 2)},${f(cy)}Z`,
    fill: o.cap,
  });
  s += el('path', {
    d: `M${f(cx - w * 0.3)},${f(cy - h * 0.24)}Q${f(cx - w * 0.2)},${f(cy - h * 0.38)} ${f(cx)},${f(cy - h * 0.38)}`,
    stroke: lighten(o.cap, 0.4),
    'stroke-width': h * 0.05,
    fill: 'none',
    'stroke-linecap': 'round',
    opacity: 0.8,
  });
  // The gill line repeats the lower curve of the cap's rim, drawn in from 0.5 to 0.45 of the width
  // so that it ends inside the cap's corners.
  if (o.gill)
    s += el('path', {
      d: `M${f(cx - w * 0.45)},${f(cy)}Q${f(cx)},${f(cy + h * 0.08)} ${f(cx + w * 0.45)},${f(cy)}`,
      stroke: o.gill,
      'stroke-width': h * 0.05,
      fill: 'none',
    });
  // The offsets keep the spot centres inside the cap, which bulges to about 0.44 of h above its
  // rim in the middle and is lower towards the sides.
  if (o.spots) {
    for (let i = 0; i < 5; i++) {
      s += el('ellipse', {
        cx: cx + rng.range(-w * 0.32, w * 0.32),
        cy: cy - rng.range(h * 0.1, h * 0.34),
        rx: h * rng.range(0.04, 0.07),
        ry: h * 0.035,
        fill: o.spots,
      });
    }
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function life(_doc, rng) {
  let s = '';
  const petals = ['#ff6f91', '#ffd23f', '#ffffff', '#b57edc', '#ff9a3a', '#6ab7ff', '#ff4a5a', '#f7f0a0'];
  // meadow flowers, smaller towards the back, none in the water
  const items = [];
  // Nothing is drawn here yet. Each item holds its ground line y and a closure, and the sort
  // further down decides the painting order. Position is drawn from rng now, but the flower's
  // colours are picked when draw runs, so those picks follow the sorted order.
  for (let i = 0; i < 150; i++) {
    const y = rng.range(BACK + 10, H - 10);
    // Depth runs from 0 at the glade's far edge to 1 at the bottom of the picture, which makes the
    // flower size go from 4 at the back to 13 in front.
    const t = (y - BACK) / (H - BACK);
    const x = rng.range(0, W);
    // The test compares with the listed stream points and does not interpolate between them. Their
    // largest vertical gap is 140, so a reach of 90 finds a point for each y along the stream. For
    // a flower at 440,1000 the point 380,960 with half width 42 is 40 away in y and 60 in x, under
    // 42 + 30, so it is dropped.
    const near = STREAM.some(([sx, sy, w]) => Math.abs(sy - y) < 90 && Math.abs(sx - x) < w + 30);
    // A rejected position is not retried, so 150 is an upper limit on the flowers.
    if (near) continue;
    items.push({
      y,
      draw: () =>
        flower(rng, x, y, 4 + t * 9, rng.pick(petals), rng.pick(['#ffb000', '#6a3a1a', '#ffe06a']), '#3f7a2a'),
    });
  }
  // Grass uses narrower margins than the flowers, 16 instead of 30 beside the water, so it grows
  // closer to the banks.
  for (let i = 0; i < 230; i++) {
    const y = rng.range(BACK + 10, H);
    const t = (y - BACK) / (H - BACK);
    const x = rng.range(-10, W + 10);
    if (STREAM.some(([sx, sy, w]) => Math.abs(sy - y) < 70 && Math.abs(sx - x) < w + 16)) continue;
    items.push({ y, draw: () => tuft(rng, x, y, 10 + t * 30, ['#4f8a2e', '#6a9f3a', '#3a6a26', '#8ab84a']) });
  }
  // The y of an item must match the foot line given to its drawing call, or the animal sorts in
  // front of or behind the wrong neighbours.
  items.push({ y: 940, draw: () => deer(800, 940, 1.05, true) });
  items.push({ y: 965, draw: () => deer(700, 965, 0.62, false) });
  // clover and daisies in little drifts
  for (let i = 0; i < 16; i++) {
    const cx = rng.range(60, 1020);
    const cy = rng.range(BACK + 60, H - 40);
    // Only the centre of the drift is tested. Its plants scatter up to 50 sideways, which is why
    // the margin here is 60.
    if (STREAM.some(([sx, sy, w]) => Math.abs(sy - cy) < 100 && Math.abs(sx - cx) < w + 60)) continue;
    const t = (cy - BACK) / (H - BACK);
    for (let j = 0; j < 7; j++) {
      const x = cx + rng.range(-50, 50);
      const y = cy + rng.range(-14, 14);
      const r = 3 + t * 5;
      // The leaf colour is chosen now and captured by the closure, while the chance of a blossom
      // is rolled only when the plant is painted.
      const c = rng.pick(['#3f8a2a', '#5aa03a', '#4a9430']);
      items.push({
        y,
        draw: () =>
          el('circle', { cx: x - r * 0.7, cy: y, r, fill: c }) +
          el('circle', { cx: x + r * 0.7, cy: y, r, fill: c }) +
          el('circle', { cx: x, cy: y - r, r, fill: lighten(c, 0.15) }) +
          (rng.chance(0.4)
            ? el('circle', { cx: x, cy: y - r * 2.4, r: r * 0.9, fill: rng.pick(['#f0a0c0', '#ffffff']) })
            : ''),
      });
    }
  }
  items.push({ y: 1200, draw: () => fox(250, 1200, 1.2) });
  items.push({ y: 1000, draw: () => rabbit(560, 1000, 0.9, -1) });
  items.push({ y: 1030, draw: () => rabbit(640, 1030, 0.7, 1) });
  items.push({ y: 1380, draw: () => hedgehog(470, 1380, 1.2) });
  // mushroom clusters at tree feet and in the front
  const clusters = [
    [120, 1150, 1.0, 'red'],
    [1000, 1215, 1.1, 'red'],
    [880, 900, 0.6, 'brown'],
    [230, 875, 0.5, 'brown'],
    [420, 1545, 1.6, 'red'],
    [980, 1560, 1.4, 'brown'],
    [560, 1420, 0.8, 'yellow'],
    [120, 1470, 1.1, 'brown'],
  ];
  // Each row gives the centre x, the ground y, a scale and the kind of mushroom.
  for (const [cx, cy, k, kind] of clusters) {
    for (let i = 0; i < 4; i++) {
      const x = /** @type {number} */ (cx) + rng.range(-40, 40) * /** @type {number} */ (k);
      const y = /** @type {number} */ (cy) + rng.range(-8, 10) * /** @type {number} */ (k);
      // The first mushroom of a cluster is 1.3 times taller, so one tends to stand out. At scale
      // 1.6 the others are about 45 to 93 high and the first can reach about 121.
      const h = rng.range(28, 58) * /** @type {number} */ (k) * (i === 0 ? 1.3 : 1);
      // Red caps get spots and no gill, the others a gill and no spots, which selects the optional
      // parts in mushroom. A kind other than red or yellow falls through to the brown set.
      const o =
        kind === 'red'
          ? { cap: '#d8322a', spots: '#fff8f0', stem: '#f4ecd8' }
          : kind === 'yellow'
            ? { cap: '#f0b82a', stem: '#f8f0dc', gill: '#c08a2a' }
            : { cap: '#8a5a34', stem: '#efe2c8', gill: '#d8c098' };
      items.push({ y, draw: () => mushroom(rng, x, y, h, o) });
    }
  }
  // a mossy log in front
  items.push({
    y: 1480,
    // The log's shapes have fixed coordinates, so changing the item's y alters only what overlaps
    // it and does not move the log. The moss is the one part that uses rng.
    draw: () => {
      let g = el('path', { d: 'M600,1430L930,1400Q950,1440 935,1470L610,1500Z', fill: '#7a5236' });
      g +=
        el('ellipse', { cx: 605, cy: 1465, rx: 22, ry: 36, fill: '#c8a070' }) +
        el('ellipse', { cx: 605, cy: 1465, rx: 14, ry: 24, fill: 'none', stroke: '#9a7048', 'stroke-width': 3 }) +
        el('circle', { cx: 605, cy: 1465, r: 5, fill: '#9a7048' });
      g += el('path', { d: blob(rng, 760, 1420, 120, 16, 12, 0.4), fill: '#6aa03a' });
      g += el('path', { d: 'M650,1470l260,-25M660,1488l250,-22', stroke: '#5a3a24', 'stroke-width': 3, fill: 'none' });
      // a snail on the log
      g +=
        el('path', { d: 'M820,1418q30,-4 40,4q-20,4 -40,2Z', fill: '#d8c0a0' }) +
        el('circle', { cx: 838, cy: 1402, r: 15, fill: '#c0803a' }) +
        el('path', {
          d: 'M838,1402m-9,0a9,9 0 1 1 9,9a5,5 0 1 1 -4,-6',
          stroke: '#8a5020',
          'stroke-width': 2.5,
          fill: 'none',
        }) +
        el('path', { d: 'M858,1418l4,-12M862,1418l8,-10', stroke: '#b8a080', 'stroke-width': 2 });
      return g;
    },
  });
  // a signpost where the path leaves the glade
  items.push({
    y: 1075,
    // The coordinates are fixed here too. The post ends at 930 + 150 = 1080, just below the sort
    // line of 1075.
    draw: () =>
      el('rect', { x: 935, y: 930, width: 12, height: 150, fill: '#7a5232' }) +
      el('path', { d: 'M880,950h100l22,18l-22,18h-100Z', fill: '#c08a50' }) +
      el('path', { d: 'M890,962h76M890,974h60', stroke: '#7a5232', 'stroke-width': 3 }) +
      el('path', { d: 'M1000,1000h-100l-22,16l22,16h100Z', fill: '#b07a44' }) +
      el('path', { d: 'M916,1010h70M926,1022h50', stroke: '#6a4428', 'stroke-width': 3 }) +
      el('ellipse', { cx: 941, cy: 1080, rx: 26, ry: 6, fill: '#000', opacity: 0.15 }),
  });
  // an old stump with its rings and a robin
  items.push({
    y: 1330,
    draw: () =>
      el('path', { d: 'M120,1330L130,1262L236,1262L246,1330Q183,1346 120,1330Z', fill: '#7a5236' }) +
      el('ellipse', { cx: 183, cy: 1262, rx: 53, ry: 16, fill: '#d8b07a' }) +
      el('ellipse', { cx: 183, cy: 1262, rx: 36, ry: 10, fill: 'none', stroke: '#a8804a', 'stroke-width': 3 }) +
      el('ellipse', { cx: 183, cy: 1262, rx: 18, ry: 5, fill: 'none', stroke: '#a8804a', 'stroke-width': 3 }) +
      el('path', { d: 'M140,1280v40M170,1285v44M210,1282v42', stroke: '#5a3a22', 'stroke-width': 3 }) +
      el('ellipse', { cx: 200, cy: 1244, rx: 13, ry: 10, fill: '#7a5a3a' }) +
      el('circle', { cx: 210, cy: 1236, r: 7, fill: '#7a5a3a' }) +
      el('ellipse', { cx: 204, cy: 1248, rx: 8, ry: 6, fill: '#e8602a' }) +
      el('path', { d: 'M216,1236l6,2l-6,2Z', fill: '#3a2a1a' }) +
      el('circle', { cx: 212, cy: 1234, r: 1.6, fill: '#111' }) +
      el('path', { d: 'M188,1244l-12,-4l2,8Z', fill: '#5a4028' }),
  });
  // Sorting by ground line paints far things first, so nearer ones cover them. The sort is stable,
  // so items with equal y keep the order in which they were pushed. Since the closures share rng,
  // adding or moving an item that draws from it also changes the look of those painted after it.
  items.sort((a, b) => a.y - b.y);
  for (const it of items) s += it.draw();
  // ferns in the corners
  for (const [x, y, dir, k] of [
    [-10, 1640, 1, 1.3],
    [1090, 1650, -1, 1.4],
    [-10, 1000, 1, 0.8],
    [1090, 1040, -1, 0.7],
  ])
    s += fern(
      rng,
      /** @type {number} */ (x),
      /** @type {number} */ (y),
      /** @type {number} */ (dir),
      /** @type {number} */ (k),
    );
  // butterflies
  for (let i = 0; i < 9; i++) {
    // Butterflies skip the sorted list and are painted over everything on the ground. The wings
    // are drawn around 0,0, so the group's transform can place and tilt them together.
    const x = rng.range(100, 1000);
    const y = rng.range(760, 1500);
    const c = rng.pick(['#ffb020', '#6ab7ff', '#ff6f91', '#ffffff', '#b57edc']);
    s += el(
      'g',
      { transform: `translate(${f(x)} ${f(y)}) rotate(${f(rng.range(-30, 30))})` },
      el('path', { d: 'M0,0C-14,-16 -22,-4 -12,4C-18,12 -6,16 0,4C6,16 18,12 12,4C22,-4 14,-16 0,0Z', fill: c }) +
        el('path', { d: 'M0,-6v14', stroke: '#2a2a2a', 'stroke-width': 2 }),
    );
  }
  return s;
}

/** @param {Rng} rng @param {number} x @param {number} y @param {number} dir @param {number} k */
function fern(rng, x, y, dir, k) {
  let s = '';
  for (let i = 0; i < 6; i++) {
    // Before the jitter of 8 degrees the six fronds fan from -100 to 10 degrees in steps of 22.
    // SVG's y grows downwards, so negative angles point up.
    const a = (-100 + i * 22 + rng.range(-8, 8)) * (Math.PI / 180);
    const len = rng.range(200, 300) * k;
    const ex = x + Math.cos(a) * len * dir * -1;
    const ey = y + Math.sin(a) * len;
    // The control point is the middle of the frond moved by 30 in both directions, which turns a
    // straight line into an arc.
    const mx = (x + ex) / 2 + 30 * dir;
    const my = (y + ey) / 2 - 30;
    let leaflets = '';
    // Counting from 1 to 13 out of 14 leaves the very base and the very tip without leaflets.
    for (let j = 1; j < 14; j++) {
      const t = j / 14;
      // This is the quadratic Bézier formula with the same three points as the stem's Q command,
      // so the leaflets sit exactly on the stem. Change the control point for one and the other
      // must follow. Halfway, px is a quarter of x, half of mx and a quarter of ex.
      const px = (1 - t) ** 2 * x + 2 * (1 - t) * t * mx + t * t * ex;
      const py = (1 - t) ** 2 * y + 2 * (1 - t) * t * my + t * t * ey;
      // Leaflets shorten towards the tip: at scale 1 the middle one has l 20.4 and the last about
      // 8.7.
      const l = 34 * k * (1 - t * 0.8);
      leaflets += `M${f(px)},${f(py)}l${f(-l * 0.6)},${f(-l * 0.5)}M${f(px)},${f(py)}l${f(l * 0.6)},${f(-l * 0.3)}`;
    }
    const c = rng.pick(['#3f7a2a', '#4f8a32', '#2f6a24', '#5a9a3a']);
    s += el('path', {
      d: `M${f(x)},${f(y)}Q${f(mx)},${f(my)} ${f(ex)},${f(ey)}`,
      stroke: c,
      'stroke-width': 4 * k,
      fill: 'none',
    });
    s += el('path', {
      d: leaflets,
      stroke: lighten(c, 0.1),
      'stroke-width': 7 * k,
      'stroke-linecap': 'round',
      fill: 'none',
    });
  }
  return s;
}
