// The village in the valley: the chalets, the valley station, the church, the lit tree and the frozen pond.
import { blob, darken, el, f, fillBelow, H, poly, ridge, W } from '../lib.mjs';
import { gable, pine } from '../motifs.mjs';
import { LIT, SHADE, SNOW, VALLEY } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/**
 * A chalet: timber walls, deep snowy roof, warm windows and a balcony.
 * @param {Doc} doc @param {Rng} rng @param {number} x centre @param {number} base @param {number} w
 */
function chalet(doc, rng, x, base, w) {
  // The building hangs on x, base and w, with heights subtracted from base. For w = 100 the walls
  // are 55 to 75 high and the roof adds 45.
  const h = w * rng.range(0.55, 0.75);
  const wall = rng.pick(['#8a5a3a', '#7a4a30', '#9a6a44', '#6a4a36', '#b07a4a']);
  const roofH = w * 0.45;
  let s = el('ellipse', { cx: x, cy: base + 4, rx: w * 0.7, ry: 10, fill: '#4a5a98', opacity: 0.5 });
  s += el('ellipse', {
    cx: x,
    cy: base + 16,
    rx: w * 0.8,
    ry: 22,
    fill: doc.radial([
      [0, '#ffc45a', 0.35],
      [1, '#ffc45a', 0],
    ]),
  });
  s += el('rect', { x: x - w / 2, y: base - h, width: w, height: h, fill: wall });
  let boards = '';
  // Five lines divide the wall into six equal courses; a wall 60 high gets one every 10.
  for (let k = 1; k < 6; k++) boards += `M${f(x - w / 2)},${f(base - (h * k) / 6)}h${f(w)}`;
  s += el('path', { d: boards, stroke: darken(wall, 0.25), 'stroke-width': 1.5 });
  s += el('rect', { x: x + w * 0.3, y: base - h, width: w * 0.2, height: h, fill: '#000', opacity: 0.18 });
  // windows
  const cols = w > 110 ? 3 : 2;
  // Each window is centred in its share of the wall, and the 9 is half the pane's width. With w =
  // 120 and three columns the centres are x - 40, x and x + 40. Panes keep their size whatever w
  // is: in the smallest chalet (w 70, h 38.5) a frame still ends about 3 above the ground.
  for (let k = 0; k < cols; k++) {
    const wx = x - w / 2 + (w * (k + 0.5)) / cols - 9;
    const lit = rng.chance(0.75);
    // A colour is drawn only for lit windows, so changing the 0.75 chance also changes the random
    // numbers used by whatever is drawn afterwards.
    const c = lit ? rng.pick(LIT) : '#2a3050';
    if (lit)
      s += el('rect', { x: wx - 6, y: base - h * 0.75 - 6, width: 30, height: 36, rx: 8, fill: c, opacity: 0.25 });
    s += el('rect', { x: wx - 2, y: base - h * 0.75 - 2, width: 22, height: 28, fill: '#3a2418' });
    s += el('rect', { x: wx, y: base - h * 0.75, width: 18, height: 24, fill: c });
    s += el('path', {
      d: `M${f(wx + 9)},${f(base - h * 0.75)}v24M${f(wx)},${f(base - h * 0.75 + 12)}h18`,
      stroke: '#3a2418',
      'stroke-width': 1.8,
    });
    s += el('path', { d: `M${f(wx - 3)},${f(base - h * 0.75 - 3)}h24`, stroke: SNOW, 'stroke-width': 3 });
  }
  // door and balcony
  if (rng.chance(0.6))
    s +=
      el('rect', { x: x - w * 0.12, y: base - h * 0.38, width: w * 0.18, height: h * 0.38, fill: '#4a2a1a' }) +
      el('circle', { cx: x, cy: base - h * 0.18, r: 2, fill: '#ffd36b' });
  if (rng.chance(0.5)) {
    let rail = `M${f(x - w / 2 - 4)},${f(base - h * 0.42)}h${f(w + 8)}`;
    for (let k = 0; k <= 10; k++) rail += `M${f(x - w / 2 + (k * w) / 10)},${f(base - h * 0.42)}v14`;
    s += el('path', { d: rail, stroke: '#5a3420', 'stroke-width': 3 });
  }
  // roof and snow
  const roof = rng.pick(['#5a2a2a', '#3a3a4a', '#6a3a2a']);
  // The eaves reach 0.62w from the centre against 0.5w for the walls, which gives the overhang.
  // The snow goes on next, 0.04w wider on each side and 6 higher at the ridge.
  s += gable(x, base - h + 6, w * 0.62, base - h - roofH, roof);
  // The outline climbs from the left eave over the ridge to the right one, then returns in five
  // scallops that sag 5 or 6, half their control offset. Their widths add up to 1.12w, so they end
  // at x - 0.46w and Z closes the rest with a straight line.
  s += el('path', {
    d: `M${f(x - w * 0.66)},${f(base - h + 8)}L${f(x)},${f(base - h - roofH - 6)}L${f(x + w * 0.66)},${f(base - h + 8)}q${f(-w * 0.1)},${f(10)} ${f(-w * 0.2)},0q${f(-w * 0.1)},${f(12)} ${f(-w * 0.22)},0q${f(-w * 0.1)},${f(10)} ${f(-w * 0.22)},0q${f(-w * 0.12)},${f(12)} ${f(-w * 0.24)},0q${f(-w * 0.12)},${f(10)} ${f(-w * 0.24)},0Z`,
    fill: SNOW,
  });
  s += el('path', {
    d: poly([
      [x, base - h - roofH - 6],
      [x + w * 0.66, base - h + 8],
      [x + w * 0.3, base - h + 4],
    ]),
    fill: SHADE,
    opacity: 0.5,
  });
  // icicles
  let ice = '';
  // Eight icicles spread evenly from x - 0.55w to x + 0.55w, hanging from just under the eaves.
  for (let k = 0; k < 8; k++) {
    const ix = x - w * 0.55 + (k * w * 1.1) / 7;
    ice += `M${f(ix - 2)},${f(base - h + 10)}l2,${f(rng.range(6, 14))}l2,${f(-rng.range(6, 14))}Z`;
  }
  s += el('path', { d: ice, fill: '#d8ecff' });
  // chimney and smoke
  if (rng.chance(0.7)) {
    const cx = x + w * 0.25;
    // This height is close to the roof's slope at cx: for w = 100 it is 24.75 above the wall top,
    // the slope about 24. The stack starts 6 below cy, so its foot overlaps the roof instead of
    // floating.
    const cy = base - h - roofH * 0.55;
    s +=
      el('rect', { x: cx - 7, y: cy - 24, width: 14, height: 30, fill: '#5a4a4a' }) +
      el('rect', { x: cx - 9, y: cy - 28, width: 18, height: 6, fill: SNOW });
    // Each puff is 8 further right, 22 higher and 4 larger than the last, and fainter, going from
    // 0.35 down to 0.17.
    for (let k = 0; k < 4; k++)
      s += el('circle', {
        cx: cx + k * 8 + rng.range(-3, 3),
        cy: cy - 40 - k * 22,
        r: 8 + k * 4,
        fill: '#b0b8d8',
        opacity: 0.35 - k * 0.06,
      });
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function village(doc, rng) {
  let s = '';
  // valley floor of snow with moonlit drifts and blue hollows
  const floor = ridge(rng, -20, W + 20, 1030, 20, 30);
  // The fill runs 10 past the bottom, and the ridge 20 past each side, to keep the ends of the
  // shape out of view.
  s += el('path', {
    d: fillBelow(floor, H + 10),
    fill: doc.linear([
      [0, '#8a9ad0'],
      [0.4, '#a8b6e2'],
      [1, '#7a8cc4'],
    ]),
  });
  for (let i = 0; i < 14; i++)
    s += el('path', {
      d: blob(rng, rng.range(0, W), rng.range(1060, H), rng.range(80, 200), rng.range(14, 30), 9, 0.3),
      fill: rng.pick(['#6a7ab8', '#c0ccf0', '#8a98d0']),
      opacity: 0.6,
    });
  // valley station
  s += el('rect', { x: VALLEY.x - 70, y: VALLEY.y - 120, width: 150, height: 100, fill: '#7a4a34' });
  // The + 5 is the middle of the station's front, which spans -70 to +80 from VALLEY.x. The
  // cableway layer starts its cables at VALLEY.x + 40, VALLEY.y - 90, behind this front, so moving
  // the walls without VALLEY could expose the cable ends.
  s += gable(VALLEY.x + 5, VALLEY.y - 118, 89, VALLEY.y - 170, SNOW);
  s +=
    el('rect', { x: VALLEY.x - 50, y: VALLEY.y - 96, width: 110, height: 40, fill: '#ffd36b' }) +
    el('path', {
      d: `M${VALLEY.x - 14},${VALLEY.y - 96}v40M${VALLEY.x + 22},${VALLEY.y - 96}v40`,
      stroke: '#5a3420',
      'stroke-width': 4,
    });
  s += doc.glow(VALLEY.x + 5, VALLEY.y - 76, 150, '#ffd36b', 0.35);
  // rows of chalets, back to front
  const rows = [
    { y: 1080, xs: [330, 450, 600, 720, 840, 980], w: [70, 100] },
    { y: 1180, xs: [60, 250, 420, 780, 960], w: [100, 130] },
    { y: 1300, xs: [130, 360, 880], w: [130, 170] },
  ];
  // Rows must stay ordered by growing y, because nearer and larger chalets paint over those
  // behind. The middle row leaves a space between 420 and 780 for the church at 600: even the
  // widest chalet there, 130, keeps its snowy eaves clear of the church walls at 540 and 660.
  for (const r of rows) {
    for (const x of r.xs)
      s += chalet(doc, rng, x + rng.range(-14, 14), r.y + rng.range(-8, 8), rng.range(r.w[0], r.w[1]));
  }
  // church with a lit rose window
  const cx = 600;
  const cb = 1200;
  s += el('rect', { x: cx - 60, y: cb - 90, width: 120, height: 90, fill: '#e8e0d4' });
  s += gable(cx, cb - 88, 70, cb - 140, SNOW);
  // The tower comes after the nave's gable and covers its middle, from cb - 230 down to cb - 80.
  s += el('rect', { x: cx - 22, y: cb - 230, width: 44, height: 150, fill: '#efe8dc' });
  s +=
    gable(cx, cb - 230, 28, cb - 310, '#4a5a7a') +
    el('path', {
      d: poly([
        [cx, cb - 310],
        [cx + 28, cb - 230],
        [cx + 10, cb - 230],
      ]),
      fill: SNOW,
      opacity: 0.7,
    });
  s += el('circle', { cx, cy: cb - 190, r: 12, fill: '#ffe39a' }) + doc.glow(cx, cb - 190, 44, '#ffe39a', 0.5);
  s += el('path', { d: `M${cx - 14},${cb}v-40a14,14 0 0 1 28,0v40Z`, fill: '#6a3a2a' });
  // dx is the left edge of a window 12 wide, so -44 and 32 are mirror images about cx.
  for (const dx of [-44, 32]) s += el('path', { d: `M${cx + dx},${cb - 30}v-30a6,6 0 0 1 12,0v30Z`, fill: '#ffc45a' });
  s += el('path', { d: `M${cx},${cb - 310}v-22M${cx - 8},${cb - 324}h16`, stroke: '#c8a040', 'stroke-width': 3 });
  // the village tree with coloured lights
  const tx = 690;
  const tb = 1380;
  s += pine(rng, tx, tb, 190, { dark: '#123a2a', mid: '#1f5038', light: '#3a7050', trunk: '#4a2a1a', snow: '#f0f4ff' });
  // The sideways spread grows with t, so the lights keep to the tree's cone: about 4 either side
  // at t = 0.1, near y 1207, and 36 at t = 0.95, near y 1352.
  for (let i = 0; i < 26; i++) {
    const t = rng.range(0.1, 0.95);
    const y = tb - 190 + t * 170;
    const x = tx + rng.range(-1, 1) * t * 38;
    s += el('circle', { cx: x, cy: y, r: 4, fill: rng.pick(['#ff4a4a', '#ffd23f', '#4ad0ff', '#7aff8a', '#ff8ad0']) });
  }
  // The star is a literal path at 690,1182, just above the treetop (1380 - 190 = 1190). It doesn't
  // follow tx or tb.
  s += el('path', { d: 'M690,1182l5,12h13l-10,8l4,13l-12,-8l-12,8l4,-13l-10,-8h13Z', fill: '#ffe14a' });
  // string lights between two poles
  let bulbs = '';
  const x0 = 760;
  const x1 = 1060;
  s += el('path', {
    d: `M${x0},1250Q${(x0 + x1) / 2},1300 ${x1},1240`,
    stroke: '#2a2e48',
    'stroke-width': 1.5,
    fill: 'none',
  });
  // This evaluates the same quadratic curve as the wire, so its three points must match that path.
  // At k = 8, t is 0.5 and the wire is at 910,1272.5, with the bulb 5 lower. Starting at 1 and
  // stopping at 15 leaves the poles free.
  for (let k = 1; k < 16; k++) {
    const t = k / 16;
    const bx = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * ((x0 + x1) / 2) + t * t * x1;
    const by = (1 - t) ** 2 * 1250 + 2 * (1 - t) * t * 1300 + t * t * 1240;
    const c = ['#ff4a4a', '#ffd23f', '#4ad0ff', '#7aff8a'][k % 4] ?? '#fff';
    bulbs += el('circle', { cx: bx, cy: by + 5, r: 4.5, fill: c }) + doc.glow(bx, by + 5, 14, c, 0.5);
  }
  // The pole tops meet the wire's ends at 1250 and 1240; the differing heights bring both feet to
  // 1380.
  s +=
    el('rect', { x: x0 - 3, y: 1250, width: 6, height: 130, fill: '#3a3040' }) +
    el('rect', { x: x1 - 3, y: 1240, width: 6, height: 140, fill: '#3a3040' }) +
    bulbs;
  // frozen pond
  s += el('ellipse', {
    cx: 460,
    cy: 1420,
    rx: 190,
    ry: 46,
    fill: doc.linear([
      [0, '#8ab0e0'],
      [1, '#c0dcff'],
    ]),
  });
  s += el('path', {
    d: 'M320,1420q60,-20 140,-8M400,1440q80,10 160,-14M480,1400q40,4 90,-4',
    stroke: '#ffffff',
    'stroke-width': 2.5,
    fill: 'none',
    opacity: 0.7,
  });
  s += el('path', {
    d: 'M380,1412c20,-8 40,8 60,0c20,-8 30,10 50,2',
    stroke: '#6a8ac0',
    'stroke-width': 2,
    fill: 'none',
    opacity: 0.8,
  });
  return s;
}
