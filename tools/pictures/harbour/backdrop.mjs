// The harbour's backdrop: the sunset sky, the far shore with its lighthouse, and the water below them.
import { el, f, fillBelow, H, lighten, mix, poly, ridge, smooth, strip, W } from '../lib.mjs';
import { bird, gable, streakCloud } from '../motifs.mjs';
import { HORIZON, QUAY, SUN, WALLS } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/** @param {Doc} doc @param {Rng} rng */
export function sky(doc, rng) {
  // The strip runs 10 past the horizon, so no seam shows when the water layer, painted later,
  // starts exactly at it. The gradient itself ends at the horizon.
  let s = strip(
    0,
    HORIZON + 10,
    doc.linear(
      [
        [0, '#1f2466'],
        [0.25, '#4a3488'],
        [0.5, '#a24a8c'],
        [0.72, '#ef7a6a'],
        [0.9, '#ffb35c'],
        [1, '#ffd98a'],
      ],
      0,
      0,
      0,
      HORIZON,
      true,
    ),
  );
  // The same area is painted again with a glow centred on the sun that fades to nothing, so the
  // gradient below keeps its colours away from it.
  s += strip(
    0,
    HORIZON + 10,
    doc.radial(
      [
        [0, '#fff2b0', 0.9],
        [0.25, '#ffc36b', 0.55],
        [1, '#ff8a5c', 0],
      ],
      SUN.x,
      SUN.y,
      560,
      true,
    ),
  );
  // first stars in the darkest part
  for (let i = 0; i < 70; i++) {
    const x = rng.range(0, W);
    // Multiplying two random values gathers the stars near the top. The result stays under 260,
    // which keeps the fade below above zero: a star at y 150 has half its drawn opacity.
    const y = rng.range(0, 260) * rng.range(0.3, 1);
    s += el('circle', {
      cx: x,
      cy: y,
      r: rng.range(0.8, 2.2),
      fill: '#fff8e0',
      opacity: rng.range(0.3, 0.9) * (1 - y / 300),
    });
  }
  // crescent moon on the dark side
  s += el('circle', { cx: 150, cy: 120, r: 34, fill: '#fff3c8', opacity: 0.95 });
  // The crescent is a full disc partly hidden by this one. It reaches beyond the moon's edge, so
  // its colour has to stay close to the sky gradient at this height or the disc becomes visible.
  s += el('circle', { cx: 164, cy: 110, r: 30, fill: '#2a2870' });
  s += el('circle', {
    cx: 150,
    cy: 120,
    r: 110,
    fill: doc.radial([
      [0, '#fff3c8', 0.25],
      [1, '#fff3c8', 0],
    ]),
  });
  // the sun, half a glow and a disc
  s += doc.glow(SUN.x, SUN.y, SUN.r * 3, '#ffe7a0', 0.7);
  // The disc goes over the glow, which reaches three times its radius, so only the outer part of
  // the glow remains as a halo.
  s += el('circle', {
    cx: SUN.x,
    cy: SUN.y,
    r: SUN.r,
    fill: doc.radial([
      [0, '#fffbe6'],
      [0.7, '#ffe08a'],
      [1, '#ffc15c'],
    ]),
  });
  // evening clouds in bands, lit from below on the sun's side
  const bands = [
    [250, 120, 260, 46],
    [700, 90, 380, 50],
    [980, 200, 300, 44],
    [470, 250, 420, 56],
    [130, 330, 280, 40],
    [820, 380, 360, 48],
    [560, 470, 300, 36],
    [300, 520, 260, 30],
    [980, 540, 200, 28],
    [650, 600, 240, 22],
    [120, 470, 200, 30],
    [420, 380, 180, 26],
    [900, 470, 160, 20],
    [420, 40, 220, 30],
    [1010, 60, 180, 28],
  ];
  // Each row holds a cloud's x, y, width and height.
  for (const [x, y, w, h] of bands) {
    // Warmth is 1 at the sun and falls to 0 at a distance of 900, so 450 away gives 0.5. The clamp
    // stops farther clouds from passing a negative share to mix.
    const warm = Math.max(0, 1 - Math.hypot(x - SUN.x, y - SUN.y) / 900);
    // The lowest band is at y 600, so this share stays below 1. A band placed lower than 700 would
    // exceed it.
    const top = mix('#3b2c77', '#8a4a8e', y / 700);
    const midc = mix(top, '#e06a7c', 0.5 + warm * 0.3);
    const lit = mix('#f08c7a', '#ffd28a', warm);
    // The colours go from the dark top to the brightest underside, since the light comes from the
    // low sun.
    s += streakCloud(rng, x, y, w, h, [top, midc, lit, lighten(lit, 0.35)]);
  }
  // a shooting star over the dark side
  s += el('path', {
    d: 'M760,40L900,100',
    stroke: doc.linear(
      [
        [0, '#fff8e0', 0],
        [1, '#fff8e0', 0.95],
      ],
      760,
      40,
      900,
      100,
      true,
    ),
    'stroke-width': 3,
    'stroke-linecap': 'round',
  });
  // The head sits at the end of the streak where the gradient is nearly opaque, so both must move
  // together.
  s += el('circle', { cx: 900, cy: 100, r: 3.5, fill: '#fffdf0' });
  // gulls
  for (let i = 0; i < 14; i++) {
    const x = rng.range(380, 1040);
    const y = rng.range(150, 560);
    s += bird(x, y, rng.range(7, 15), '#3a2448', rng.range(0.2, 0.8));
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function distance(doc, rng) {
  let s = '';
  // far hills behind the town, hazy violet
  const far = ridge(rng, -20, 1100, 470, 60, 40, 6).map(
    ([x, y]) => /** @type {[number, number]} */ ([x, y + Math.max(0, x - 420) * 0.8]),
  );
  s += el('path', { d: fillBelow(far, HORIZON + 5), fill: '#8a4f86', opacity: 0.85 });
  // Beyond x 420 the ridge is pushed down by 0.55 for each step to the right, 275 at x 920. The
  // hills thus stay high on the left and sink towards the right. The far ridge does the same with
  // a steeper 0.8.
  const near = ridge(rng, -20, 1100, 560, 40, 30, 4).map(
    ([x, y]) => /** @type {[number, number]} */ ([x, y + Math.max(0, x - 420) * 0.55]),
  );
  s += el('path', { d: fillBelow(near, HORIZON + 5), fill: '#6e4277' });
  // headland with the lighthouse on the right
  const land = [
    [760, HORIZON + 4],
    [800, 748],
    [860, 720],
    [930, 668],
    [1000, 640],
    [1090, 630],
    [1090, HORIZON + 30],
    [760, HORIZON + 30],
  ];
  // The outline closes 30 below the horizon. The water layer comes later and covers that part,
  // giving a straight shoreline.
  s += el('path', { d: smooth(/** @type {Array<[number, number]>} */ (land), true, 0.6), fill: '#4a2f55' });
  // The humps also stand 4 below the horizon, so the water trims their feet to the same line.
  for (let i = 0; i < 14; i++) {
    const x = rng.range(820, 1080);
    s += el('path', {
      d: smooth(
        [
          [x - 20, HORIZON + 4],
          [x - 8, HORIZON - rng.range(10, 40)],
          [x + 14, HORIZON - rng.range(5, 30)],
          [x + 26, HORIZON + 4],
        ],
        false,
      ),
      fill: rng.pick(['#5a3a62', '#3e2848', '#6a4468']),
    });
  }
  for (let i = 0; i < 9; i++) {
    const x = rng.range(830, 1070);
    // The bushes follow the slope of the headland, from about 700 at x 830 up to 640 at x 1070,
    // with a little scatter.
    const y = 700 - (x - 830) * 0.25 + rng.range(-6, 6);
    s += el('ellipse', {
      cx: x,
      cy: y,
      rx: rng.range(10, 20),
      ry: rng.range(8, 14),
      fill: rng.pick(['#3f5a4a', '#4e6a4c', '#35503f']),
    });
  }
  // lighthouse
  const lx = 985;
  // This is the tower's foot and lies on the headland: the line from 930,668 to 1000,640 passes y
  // 646 at x 985. The lighthouse and the cottage are measured from these two values, so moving the
  // land means adjusting them.
  const lb = 646;
  s += el('path', {
    d: poly([
      [lx - 18, lb],
      [lx - 12, lb - 130],
      [lx + 12, lb - 130],
      [lx + 18, lb],
    ]),
    fill: '#f4ece0',
  });
  for (let k = 0; k < 3; k++) {
    // Each stripe is 40 higher and 2 narrower on each side, following the taper. At 60 above the
    // foot the tower's half width is about 15.2 and the second stripe's is 15, so the red does not
    // spill over the edge.
    const y0 = lb - 20 - k * 40;
    s += el('path', {
      d: poly([
        [lx - 17 + k * 2, y0],
        [lx - 15.5 + k * 2, y0 - 18],
        [lx + 15.5 - k * 2, y0 - 18],
        [lx + 17 - k * 2, y0],
      ]),
      fill: '#d2413a',
    });
  }
  // The shade covers the right half and must follow the stripes so that it darkens them too.
  s += el('path', {
    d: poly([
      [lx, lb],
      [lx + 18, lb],
      [lx + 12, lb - 130],
      [lx, lb - 130],
    ]),
    fill: '#000',
    opacity: 0.18,
  });
  s += el('rect', { x: lx - 16, y: lb - 134, width: 32, height: 6, fill: '#2e2a38' });
  s += el('rect', { x: lx - 10, y: lb - 156, width: 20, height: 22, fill: '#fff2a8' });
  s += gable(lx, lb - 156, 14, lb - 176, '#2e2a38');
  // The beam starts at the lamp room, at the same height as the halo's centre, and widens to 80
  // over 300 to the left. Its gradient runs from right to left, so it is brightest at the lamp and
  // gone at the far end.
  s += el('path', {
    d: poly([
      [lx - 8, lb - 146],
      [lx - 300, lb - 190],
      [lx - 300, lb - 110],
    ]),
    fill: doc.linear(
      [
        [0, '#fff6c0', 0.55],
        [1, '#fff6c0', 0],
      ],
      1,
      0,
      0,
      0,
    ),
  });
  s += el('circle', { cx: lx, cy: lb - 146, r: 26, fill: '#fff6c0', opacity: 0.35 });
  // a keeper's cottage
  s += el('rect', { x: lx + 30, y: lb - 34, width: 46, height: 34, fill: '#e9d9c4' });
  // The roof is centred on the cottage's wall, which spans 30 to 76, and its 27 to each side
  // leaves eaves of 4.
  s += gable(lx + 53, lb - 34, 27, lb - 56, '#a23b36');
  s += el('rect', { x: lx + 40, y: lb - 24, width: 10, height: 12, fill: '#ffd76b' });
  s += el('rect', { x: lx + 58, y: lb - 24, width: 10, height: 12, fill: '#ffd76b' });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function water(doc, rng) {
  let s = strip(
    HORIZON,
    H - HORIZON,
    doc.linear(
      [
        [0, '#f6b06a'],
        [0.12, '#e9857a'],
        [0.35, '#a35a8c'],
        [0.7, '#4a3f7e'],
        [1, '#232a5a'],
      ],
      0,
      HORIZON,
      0,
      H,
      true,
    ),
  );
  // A second tint runs sideways over the vertical gradient: pink at the left, clear in the middle
  // and faintly golden at the right.
  s += strip(
    HORIZON,
    H - HORIZON,
    doc.linear(
      [
        [0, '#ff7aa0', 0.28],
        [0.5, '#ff7aa0', 0],
        [1, '#ffd27a', 0.15],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  // the town's colours and lit windows shimmer in the basin below the quay
  let refl = '';
  for (let x = -6; x < 880; x += rng.range(9, 16)) {
    // Reflections shorten to the right: at x 700 they have half the drawn length.
    const len = rng.range(90, 330) * (1 - x / 1400);
    const w = rng.range(6, 12);
    const lit = rng.chance(0.22);
    // Unlit columns use the town's wall colours mixed almost halfway with violet, so they look
    // dimmed by the water. Lit ones keep a clean yellow and a higher opacity.
    const c = lit ? rng.pick(['#ffd36b', '#ffc45a']) : mix(rng.pick(WALLS), '#7a4a8a', 0.45);
    const y0 = QUAY + 56;
    const pts = [];
    // There is about one point per 14 of length. The minimum of 3 matters for the shortest columns
    // at the right, which would round to 2.
    const n = Math.max(3, Math.round(len / 14));
    // The outline goes down the left edge and then back up the right one, so the points form a
    // closed shape without crossing over. Different sine rates make the two sides waver
    // independently by up to 4.
    for (let k = 0; k <= n; k++) pts.push([x + Math.sin(k * 1.9 + x) * 4, y0 + (k / n) * len]);
    // The width shrinks with depth to 0.375 of w at the bottom.
    for (let k = n; k >= 0; k--) pts.push([x + w * (1 - k / n / 1.6) + Math.sin(k * 2.3 + x) * 4, y0 + (k / n) * len]);
    refl += el('path', { d: poly(/** @type {Array<[number, number]>} */ (pts)), fill: c, opacity: lit ? 0.55 : 0.4 });
  }
  s += refl;
  // sun's path on the water
  s += el('path', {
    d: poly([
      [SUN.x - 40, HORIZON],
      [SUN.x + 40, HORIZON],
      [SUN.x + 240, H],
      [SUN.x - 260, H],
    ]),
    fill: doc.linear([
      [0, '#ffe6a0', 0.55],
      [1, '#ffb36a', 0.05],
    ]),
  });
  let glints = '';
  for (let i = 0; i < 150; i++) {
    // The power draws glints towards the horizon, where 0.5 becomes about 0.41, and t then also
    // sets their spread, width and height.
    const t = rng.next() ** 1.3;
    const y = HORIZON + 4 + t * (H - HORIZON);
    const spread = 40 + t * 260;
    // The second random factor pulls glints to the middle of the sun's path, leaving few at its
    // edges.
    const x = SUN.x + rng.range(-spread, spread) * rng.next();
    const w = rng.range(8, 30) * (0.4 + t);
    glints += el('rect', {
      x: x - w / 2,
      y,
      width: w,
      height: 1.5 + t * 3,
      rx: 1.5,
      fill: rng.pick(['#fff2b8', '#ffd88a', '#ffe9c8']),
      opacity: rng.range(0.5, 0.95),
    });
  }
  s += glints;
  // ripples everywhere else
  let ripples = '';
  for (let i = 0; i < 130; i++) {
    const t = rng.next();
    const y = HORIZON + 6 + t * (H - HORIZON);
    const x = rng.range(-20, W);
    const w = rng.range(14, 60) * (0.4 + t);
    const c = rng.pick(['#ffb88a', '#c2709a', '#6a5aa0', '#f08a7a', '#2e3566', '#8a6ab0']);
    // The q command draws a crest and t mirrors its control point, so the second half becomes a
    // matching trough. Nearer ripples are taller, wider and thicker.
    ripples += el('path', {
      d: `M${f(x)},${f(y)}q${f(w / 4)},${f(-2 - t * 3)} ${f(w / 2)},0t${f(w / 2)},0`,
      stroke: c,
      'stroke-width': 1 + t * 2.5,
      fill: 'none',
      opacity: rng.range(0.35, 0.75),
    });
  }
  s += ripples;
  return s;
}
