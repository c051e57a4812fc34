// Level 4: under the sea — sunlit water with fish, a turtle and a ray, a sunken ship on the sand and a
// bright coral reef in front.
import {
  H,
  W,
  blob,
  darken,
  el,
  f,
  fillBelow,
  layeredPicture,
  lighten,
  mix,
  poly,
  ridge,
  smooth,
  strip,
} from './lib.mjs';
import { starPath } from './motifs.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */

const DEEP = '#1a5a8a';
const SAND_Y = 1120;

/** @param {Doc} doc @param {Rng} rng */
function water(doc, rng) {
  let s = strip(
    0,
    H,
    doc.linear(
      [
        [0, '#8aeaf0'],
        [0.12, '#4fcde0'],
        [0.4, '#2a9ec8'],
        [0.7, '#1f78aa'],
        [1, '#165a8a'],
      ],
      0,
      0,
      0,
      H,
      true,
    ),
  );
  s += strip(
    0,
    H,
    doc.linear(
      [
        [0, '#40e0c0', 0.18],
        [0.5, '#40e0c0', 0],
        [1, '#3050c0', 0.18],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  // the surface seen from below, with the sun's shimmer
  s += el('path', {
    d: fillBelow(ridge(rng, -20, W + 20, 70, 10, 20, 4), -10).replace(
      /L[-\d.]+,-10L[-\d.]+,-10Z$/,
      `L${W + 20},-10L-20,-10Z`,
    ),
    fill: '#c8fbff',
  });
  let ripples = '';
  for (let i = 0; i < 70; i++) {
    const x = rng.range(-20, W);
    const y = rng.range(60, 190) * rng.range(0.6, 1);
    const w = rng.range(30, 90);
    ripples += `M${f(x)},${f(y)}q${f(w / 2)},${f(-rng.range(4, 10))} ${f(w)},0`;
  }
  s += el('path', {
    d: ripples,
    stroke: '#e6ffff',
    'stroke-width': 3,
    fill: 'none',
    opacity: 0.55,
    'stroke-linecap': 'round',
  });
  s += el('ellipse', {
    cx: 300,
    cy: 40,
    rx: 260,
    ry: 90,
    fill: doc.radial([
      [0, '#ffffff', 0.85],
      [1, '#ffffff', 0],
    ]),
  });
  // a rowing boat floating above
  s += el('path', { d: 'M700,62Q790,112 900,62Q880,44 800,46Q730,46 700,62Z', fill: '#3a4a5a', opacity: 0.75 });
  s += el('path', { d: 'M690,58l-40,40M910,58l40,44', stroke: '#3a4a5a', 'stroke-width': 5, opacity: 0.6 });
  // its anchor line drifts down towards the wreck
  s += el('path', { d: 'M800,90Q820,400 780,700', stroke: '#5a6a6a', 'stroke-width': 2.5, fill: 'none', opacity: 0.7 });
  s += el('path', {
    d: 'M780,700v24m-14,-10q14,22 28,0M772,704h16',
    stroke: '#4a5a60',
    'stroke-width': 4,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  // god rays
  for (let i = 0; i < 8; i++) {
    const x0 = rng.range(-100, 1000);
    const w0 = rng.range(30, 90);
    const skew = rng.range(60, 200);
    s += el('path', {
      d: poly([
        [x0, 0],
        [x0 + w0, 0],
        [x0 + w0 * 2.5 + skew, 1300],
        [x0 + skew, 1300],
      ]),
      fill: doc.linear([
        [0, '#ffffff', 0.3],
        [1, '#ffffff', 0],
      ]),
      opacity: 0.8,
    });
  }
  // far reef silhouettes in the blue
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, 930, 50, 20, 10), H), fill: mix('#2a7fae', DEEP, 0.2) });
  for (let i = 0; i < 18; i++) {
    const x = rng.range(0, W);
    const y = 930 + rng.range(-30, 30);
    s += el('path', {
      d: blob(rng, x, y - 20, rng.range(20, 50), rng.range(20, 46), 8, 0.35),
      fill: mix('#3a8fb8', '#2a70a0', rng.next()),
    });
  }
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, 1010, 40, 20, 8), H), fill: '#2f86b0' });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function seabed(doc, rng) {
  let s = el('path', {
    d: fillBelow(ridge(rng, -20, W + 20, SAND_Y, 30, 30), H + 10),
    fill: doc.linear([
      [0, '#d8c89a'],
      [0.5, '#e6d6a8'],
      [1, '#c8b283'],
    ]),
  });
  let lines = '';
  for (let i = 0; i < 40; i++) {
    const y = rng.range(SAND_Y + 20, H);
    const x = rng.range(-40, W);
    const w = rng.range(60, 160);
    lines += `M${f(x)},${f(y)}q${f(w / 4)},-6 ${f(w / 2)},0t${f(w / 2)},0`;
  }
  s += el('path', { d: lines, stroke: '#b8a274', 'stroke-width': 3, fill: 'none', opacity: 0.55 });
  // light caustics dancing on the sand
  let caustics = '';
  for (let i = 0; i < 50; i++)
    caustics += el('path', {
      d: blob(rng, rng.range(0, W), rng.range(SAND_Y + 10, H), rng.range(10, 26), rng.range(4, 9), 6, 0.4),
      fill: 'none',
      stroke: '#fff6d0',
      'stroke-width': 2,
      opacity: 0.5,
    });
  s += caustics;
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function wreck(_doc, rng) {
  let s = '';
  const g = [];
  // hull tilted, half sunk in the sand
  const hull = 'M520,1060L600,860L1100,830L1100,1140L560,1150Z';
  g.push(el('path', { d: hull, fill: '#6a4a32' }));
  let planks = '';
  for (let k = 1; k < 9; k++)
    planks += `M${f(520 + k * 9)},${f(1060 - k * 22)}Q800,${f(1150 - k * 33)} 1100,${f(1140 - (k * 310) / 9)}`;
  g.push(el('path', { d: planks, stroke: '#4a3222', 'stroke-width': 3, fill: 'none', opacity: 0.8 }));
  g.push(el('path', { d: 'M600,860L1100,830L1100,850L610,880Z', fill: '#8a6444' }));
  // portholes, a broken gap
  for (let k = 0; k < 5; k++) {
    const x = 650 + k * 90;
    const y = 930 - k * 3;
    g.push(
      el('circle', { cx: x, cy: y, r: 16, fill: '#c8a040' }) +
        el('circle', { cx: x, cy: y, r: 11, fill: '#1a3a4a' }) +
        el('circle', { cx: x - 3, cy: y - 3, r: 3, fill: '#5a9ab0', opacity: 0.7 }),
    );
  }
  g.push(el('path', { d: 'M760,990L820,970L860,1010L830,1060L770,1050Z', fill: '#1f2a30' }));
  g.push(el('path', { d: 'M560,1150L1100,1140L1100,1170L540,1180Z', fill: '#000', opacity: 0.2 }));
  // mast and tattered sail
  g.push(el('path', { d: 'M820,850L700,470', stroke: '#5a3a26', 'stroke-width': 14, 'stroke-linecap': 'round' }));
  g.push(el('path', { d: 'M690,560L880,540', stroke: '#5a3a26', 'stroke-width': 8 }));
  g.push(
    el('path', {
      d: 'M700,566L870,548L880,650L840,630L820,680L780,640L740,690L720,640Z',
      fill: '#e8dcc0',
      opacity: 0.85,
    }),
  );
  g.push(el('path', { d: 'M720,600L860,586', stroke: '#c8b898', 'stroke-width': 3 }));
  // the captain's cabin at the stern
  g.push(el('path', { d: 'M960,834L960,760L1100,752L1100,830Z', fill: '#7a5438' }));
  g.push(
    el('rect', { x: 990, y: 772, width: 26, height: 30, fill: '#1a3a4a' }) +
      el('rect', { x: 1040, y: 770, width: 26, height: 30, fill: '#1a3a4a' }),
  );
  g.push(el('path', { d: 'M950,760L1100,748', stroke: '#a07a50', 'stroke-width': 6 }));
  s += el('g', {}, g.join(''));
  // barnacles and weed on the hull
  for (let i = 0; i < 26; i++)
    s += el('circle', {
      cx: rng.range(560, 1080),
      cy: rng.range(960, 1130),
      r: rng.range(2, 6),
      fill: rng.pick(['#d8d0b8', '#a0a888', '#c8b898']),
    });
  for (let i = 0; i < 9; i++) {
    const x = rng.range(560, 1080);
    const y = rng.range(1040, 1140);
    s += el('path', {
      d: `M${f(x)},${f(y)}q${f(rng.range(-20, 20))},-40 ${f(rng.range(-10, 10))},-80`,
      stroke: rng.pick(['#3a8a4a', '#5aa050', '#2a7a5a']),
      'stroke-width': 6,
      fill: 'none',
      'stroke-linecap': 'round',
    });
  }
  // treasure chest spilling coins
  const cx = 560;
  const cy = 1180;
  s += el('path', { d: `M${cx - 60},${cy}h120v-56h-120Z`, fill: '#8a5228' });
  s += el('path', { d: `M${cx - 60},${cy - 56}q60,-60 120,0Z`, fill: '#a06434' });
  s += el('path', {
    d: `M${cx - 60},${cy - 56}l10,-50q56,-40 110,0l0,50`,
    fill: '#7a4620',
    transform: `rotate(-18 ${cx - 60} ${cy - 56})`,
  });
  s += el('path', {
    d: `M${cx - 60},${cy - 30}h120M${cx - 30},${cy}v-86M${cx + 30},${cy}v-86`,
    stroke: '#d8a838',
    'stroke-width': 6,
    fill: 'none',
  });
  s += el('rect', { x: cx - 8, y: cy - 48, width: 16, height: 18, fill: '#e8c050' });
  for (let i = 0; i < 26; i++) {
    const x = cx - 50 + rng.range(0, 100) + (i > 14 ? rng.range(40, 140) : 0);
    const y = cy - 60 + rng.range(-10, 10) + (i > 14 ? rng.range(60, 80) : 0);
    s += el('ellipse', { cx: x, cy: y, rx: 8, ry: 6, fill: '#f4c430', stroke: '#b8861a', 'stroke-width': 1.5 });
  }
  s +=
    el('path', { d: starPath(cx + 24, cy - 70, 9), fill: '#ff4a8a' }) +
    el('circle', { cx: cx - 20, cy: cy - 66, r: 7, fill: '#40c0ff' });
  s += el('circle', { cx: cx + 24, cy: cy - 70, r: 24, fill: '#fff4b0', opacity: 0.3 });
  return s;
}

/**
 * A fish facing right (dir 1) or left (-1).
 * @param {number} x @param {number} y @param {number} len @param {number} dir
 * @param {{ body: string, fin: string, stripe?: string, stripes?: number, tall?: number }} o
 */
function fish(x, y, len, dir, o) {
  const h = len * (o.tall ?? 0.45);
  const g = [];
  g.push(
    el('path', {
      d: `M${f(-len * 0.42)},0L${f(-len * 0.62)},${f(-h * 0.5)}L${f(-len * 0.56)},0L${f(-len * 0.62)},${f(h * 0.5)}Z`,
      fill: o.fin,
    }),
  );
  g.push(
    el('path', {
      d: `M${f(-len * 0.1)},${f(-h * 0.42)}Q${f(len * 0.05)},${f(-h * 0.9)} ${f(len * 0.2)},${f(-h * 0.4)}Z`,
      fill: o.fin,
    }),
  );
  g.push(
    el('path', {
      d: `M${f(len * 0.5)},0C${f(len * 0.35)},${f(-h * 0.6)} ${f(-len * 0.25)},${f(-h * 0.6)} ${f(-len * 0.45)},0C${f(-len * 0.25)},${f(h * 0.6)} ${f(len * 0.35)},${f(h * 0.6)} ${f(len * 0.5)},0Z`,
      fill: o.body,
    }),
  );
  if (o.stripe) {
    const n = o.stripes ?? 2;
    let d = '';
    for (let k = 0; k < n; k++) {
      const sx = len * 0.2 - (k * len * 0.5) / Math.max(1, n - 1 || 1);
      d += `M${f(sx)},${f(-h * 0.5)}q${f(-len * 0.06)},${f(h * 0.5)} 0,${f(h)}`;
    }
    g.push(el('path', { d, stroke: o.stripe, 'stroke-width': len * 0.07, fill: 'none' }));
  }
  g.push(
    el('path', {
      d: `M${f(len * 0.48)},0C${f(len * 0.3)},${f(h * 0.45)} ${f(-len * 0.2)},${f(h * 0.45)} ${f(-len * 0.4)},${f(h * 0.05)}Z`,
      fill: '#000',
      opacity: 0.12,
    }),
  );
  g.push(
    el('circle', { cx: len * 0.3, cy: -h * 0.08, r: len * 0.06, fill: '#ffffff' }) +
      el('circle', { cx: len * 0.31, cy: -h * 0.08, r: len * 0.035, fill: '#111' }),
  );
  g.push(
    el('path', {
      d: `M${f(len * 0.02)},${f(h * 0.05)}q${f(-len * 0.08)},${f(h * 0.2)} ${f(-len * 0.14)},${f(h * 0.12)}`,
      stroke: o.fin,
      'stroke-width': len * 0.04,
      fill: 'none',
    }),
  );
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${dir} 1)` }, g.join(''));
}

const SPECIES = [
  { body: '#ffd23f', fin: '#f0a020', stripe: '#2a2a3a', stripes: 1 },
  { body: '#ff7a2a', fin: '#e85a1a', stripe: '#ffffff', stripes: 3 },
  { body: '#3a7ae0', fin: '#ffd23f', tall: 0.5 },
  { body: '#b06ad8', fin: '#ffd23f' },
  { body: '#40d0b0', fin: '#2a8aa0', stripe: '#ffe060', stripes: 2 },
  { body: '#ff5a8a', fin: '#c0306a' },
  { body: '#f4f0e0', fin: '#ffb020', stripe: '#2a2a3a', stripes: 3, tall: 0.7 },
  { body: '#5ac0ff', fin: '#1f5ab0', stripe: '#1f5ab0', stripes: 1 },
];

/** @param {Doc} doc @param {Rng} rng */
function swimmers(_doc, rng) {
  let s = '';
  // a school of small silver fish sweeping across
  let school = '';
  for (let i = 0; i < 46; i++) {
    const t = i / 46;
    const x = 80 + t * 520 + rng.range(-30, 30);
    const y = 300 + Math.sin(t * 4) * 50 + rng.range(-40, 40);
    const l = rng.range(20, 30);
    school += el(
      'g',
      { transform: `translate(${f(x)} ${f(y)}) rotate(${f(Math.cos(t * 4) * 14)})` },
      el('path', {
        d: `M${f(l / 2)},0Q0,${f(-l * 0.3)} ${f(-l / 2)},0L${f(-l * 0.7)},${f(-l * 0.2)}L${f(-l * 0.65)},0L${f(-l * 0.7)},${f(l * 0.2)}L${f(-l / 2)},0Q0,${f(l * 0.3)} ${f(l / 2)},0Z`,
        fill: rng.pick(['#d8eef8', '#b8dcec', '#e8f6ff']),
      }) + el('circle', { cx: l * 0.3, cy: -1, r: 1.4, fill: '#234' }),
    );
  }
  s += school;
  // turtle
  s += el(
    'g',
    { transform: 'translate(300 610) rotate(-12)' },
    el('ellipse', { cx: -70, cy: -30, rx: 40, ry: 14, fill: '#6a9a5a', transform: 'rotate(-30 -70 -30)' }) +
      el('ellipse', { cx: -60, cy: 40, rx: 34, ry: 12, fill: '#6a9a5a', transform: 'rotate(30 -60 40)' }) +
      el('ellipse', { cx: 60, cy: -44, rx: 46, ry: 15, fill: '#7aaa62', transform: 'rotate(-40 60 -44)' }) +
      el('ellipse', { cx: 60, cy: 46, rx: 40, ry: 14, fill: '#6a9a5a', transform: 'rotate(30 60 46)' }) +
      el('ellipse', { cx: 120, cy: 0, rx: 34, ry: 24, fill: '#88b070' }) +
      el('circle', { cx: 134, cy: -6, r: 5, fill: '#1a2a1a' }) +
      el('ellipse', { cx: 0, cy: 0, rx: 96, ry: 66, fill: '#5a7a3a' }) +
      el('ellipse', { cx: 0, cy: -4, rx: 84, ry: 56, fill: '#8a6a3a' }) +
      [
        [0, 0, 26],
        [-44, -20, 18],
        [44, -20, 18],
        [-44, 24, 18],
        [44, 24, 18],
        [0, -40, 14],
        [0, 40, 14],
      ]
        .map(([a, b, r]) =>
          el('path', {
            d: blob(rng, a ?? 0, b ?? 0, r ?? 10, (r ?? 10) * 0.8, 6, 0.1),
            fill: '#b08a4a',
            stroke: '#5a4020',
            'stroke-width': 3,
          }),
        )
        .join(''),
  );
  // ray gliding at mid depth
  s += el(
    'g',
    { transform: 'translate(860 340) rotate(8)' },
    el('path', { d: 'M-130,0Q-60,-80 0,-50Q60,-80 130,0Q60,30 0,50Q-60,30 -130,0Z', fill: '#2a4a7a' }) +
      el('path', { d: 'M0,50Q10,120 60,160', stroke: '#2a4a7a', 'stroke-width': 5, fill: 'none' }) +
      el('path', {
        d: 'M-110,4Q-50,-40 0,-20Q50,-40 110,4',
        stroke: '#6a9ad0',
        'stroke-width': 3,
        fill: 'none',
        opacity: 0.7,
      }) +
      [
        [-40, 0],
        [40, 0],
        [0, 14],
        [-70, -10],
        [70, -10],
      ]
        .map(([a, b]) => el('circle', { cx: a ?? 0, cy: b ?? 0, r: 5, fill: '#e8f0ff', opacity: 0.8 }))
        .join('') +
      el('circle', { cx: -16, cy: -46, r: 4, fill: '#0a1a2a' }) +
      el('circle', { cx: 16, cy: -46, r: 4, fill: '#0a1a2a' }),
  );
  // jellyfish drifting near the surface
  for (const [x, y, r, c] of [
    [130, 150, 40, '#ff9ad0'],
    [980, 600, 34, '#c8a0ff'],
    [560, 520, 26, '#ffb0c8'],
    [40, 820, 30, '#a0e0ff'],
  ]) {
    const jx = /** @type {number} */ (x);
    const jy = /** @type {number} */ (y);
    const jr = /** @type {number} */ (r);
    let t = '';
    for (let k = 0; k < 6; k++)
      t += `M${f(jx - jr * 0.7 + (k * jr * 1.4) / 5)},${f(jy)}q${f(rng.range(-12, 12))},${f(jr * 0.8)} 0,${f(jr * 1.6)}t0,${f(jr * 1.2)}`;
    s += el('path', { d: t, stroke: /** @type {string} */ (c), 'stroke-width': 3, fill: 'none', opacity: 0.8 });
    s += el('path', {
      d: `M${f(jx - jr)},${f(jy)}a${f(jr)},${f(jr * 0.85)} 0 0 1 ${f(jr * 2)},0q${f(-jr / 2)},${f(jr * 0.2)} ${f(-jr)},0q${f(-jr / 2)},${f(jr * 0.2)} ${f(-jr)},0Z`,
      fill: /** @type {string} */ (c),
      opacity: 0.8,
    });
    s += el('ellipse', {
      cx: jx - jr * 0.3,
      cy: jy - jr * 0.5,
      rx: jr * 0.3,
      ry: jr * 0.15,
      fill: '#ffffff',
      opacity: 0.6,
    });
  }
  // many bright fish everywhere
  const spots = [
    [140, 470],
    [620, 180],
    [900, 180],
    [460, 760],
    [700, 400],
    [200, 900],
    [950, 960],
    [620, 640],
    [380, 1020],
    [80, 1040],
    [1000, 460],
    [480, 250],
    [820, 720],
    [260, 780],
    [1000, 1080],
    [620, 840],
    [150, 660],
    [860, 560],
  ];
  for (const [x, y] of spots) {
    const sp = rng.pick(SPECIES);
    const n = rng.int(1, 3);
    for (let k = 0; k < n; k++)
      s += fish(
        /** @type {number} */ (x) + k * rng.range(30, 60),
        /** @type {number} */ (y) + k * rng.range(-30, 30),
        rng.range(34, 70) * (1 - k * 0.2),
        rng.chance(0.5) ? 1 : -1,
        sp,
      );
  }
  // bubbles
  let bubbles = '';
  for (let i = 0; i < 60; i++) {
    const x = rng.range(0, W);
    const y = rng.range(100, 1500);
    const r = rng.range(3, 12);
    bubbles +=
      el('circle', { cx: x, cy: y, r, fill: 'none', stroke: '#e8ffff', 'stroke-width': 2, opacity: 0.7 }) +
      el('circle', { cx: x - r * 0.35, cy: y - r * 0.35, r: r * 0.25, fill: '#ffffff', opacity: 0.8 });
  }
  s += bubbles;
  return s;
}

/** @param {Rng} rng @param {number} x @param {number} y @param {number} h @param {string} c */
function branchCoral(rng, x, y, h, c) {
  let d = '';
  /** @param {number} x0 @param {number} y0 @param {number} a @param {number} len @param {number} depth */
  const grow = (x0, y0, a, len, depth) => {
    const x1 = x0 + Math.cos(a) * len;
    const y1 = y0 + Math.sin(a) * len;
    d += `M${f(x0)},${f(y0)}L${f(x1)},${f(y1)}`;
    if (depth > 0) {
      grow(x1, y1, a - rng.range(0.25, 0.6), len * rng.range(0.6, 0.8), depth - 1);
      grow(x1, y1, a + rng.range(0.25, 0.6), len * rng.range(0.6, 0.8), depth - 1);
    }
  };
  grow(x, y, -Math.PI / 2 + rng.range(-0.2, 0.2), h * 0.4, 3);
  return (
    el('path', { d, stroke: darken(c, 0.2), 'stroke-width': h * 0.1, 'stroke-linecap': 'round', fill: 'none' }) +
    el('path', { d, stroke: c, 'stroke-width': h * 0.065, 'stroke-linecap': 'round', fill: 'none' })
  );
}

/** @param {Rng} rng @param {number} x @param {number} y @param {number} r @param {string} c */
function brainCoral(rng, x, y, r, c) {
  let s = el('path', { d: `M${f(x - r)},${f(y)}a${f(r)},${f(r * 0.8)} 0 0 1 ${f(r * 2)},0Z`, fill: c });
  let d = '';
  for (let k = 1; k < 5; k++) {
    const rr = r * (1 - k * 0.2);
    d += `M${f(x - rr)},${f(y)}`;
    for (let j = 0; j <= 8; j++) {
      const a = Math.PI + (j / 8) * Math.PI;
      d += `L${f(x + Math.cos(a) * rr + rng.range(-3, 3))},${f(y + Math.sin(a) * rr * 0.8 + rng.range(-3, 3))}`;
    }
  }
  s += el('path', { d, stroke: darken(c, 0.25), 'stroke-width': 3, fill: 'none', 'stroke-linejoin': 'round' });
  return s;
}

/** @param {Rng} rng @param {number} x @param {number} y @param {number} h @param {string} c */
function seaFan(rng, x, y, h, c) {
  let d = '';
  for (let k = 0; k < 9; k++) {
    const a = -Math.PI / 2 + (k - 4) * 0.16;
    const ex = x + Math.cos(a) * h;
    const ey = y + Math.sin(a) * h;
    d += `M${f(x)},${f(y)}Q${f(x + (ex - x) * 0.4 + rng.range(-10, 10))},${f(y + (ey - y) * 0.6)} ${f(ex)},${f(ey)}`;
  }
  for (let k = 1; k < 6; k++) {
    const r = (h * k) / 6;
    d += `M${f(x + Math.cos(-Math.PI / 2 - 0.64) * r)},${f(y + Math.sin(-Math.PI / 2 - 0.64) * r)}A${f(r)},${f(r)} 0 0 1 ${f(x + Math.cos(-Math.PI / 2 + 0.64) * r)},${f(y + Math.sin(-Math.PI / 2 + 0.64) * r)}`;
  }
  return el('path', { d, stroke: c, 'stroke-width': 3, fill: 'none', opacity: 0.9 });
}

/** @param {Rng} rng @param {number} x @param {number} y @param {number} r @param {string} c */
function anemone(rng, x, y, r, c) {
  let d = '';
  for (let k = 0; k < 14; k++) {
    const a = Math.PI + (k / 13) * Math.PI;
    d += `M${f(x + Math.cos(a) * r * 0.3)},${f(y)}q${f(Math.cos(a) * r * 0.5 + rng.range(-6, 6))},${f(Math.sin(a) * r * 0.6)} ${f(Math.cos(a) * r)},${f(Math.sin(a) * r)}`;
  }
  return (
    el('path', { d, stroke: c, 'stroke-width': r * 0.14, 'stroke-linecap': 'round', fill: 'none' }) +
    el('ellipse', { cx: x, cy: y, rx: r * 0.5, ry: r * 0.16, fill: darken(c, 0.3) })
  );
}

/** @param {Doc} doc @param {Rng} rng */
function coralReef(_doc, rng) {
  let s = '';
  // kelp along the left, swaying up into the open water
  for (let i = 0; i < 7; i++) {
    const x = 20 + i * 34 + rng.range(-10, 10);
    const top = rng.range(520, 900);
    const pts = [];
    for (let y = H; y > top; y -= 60) pts.push(/** @type {[number, number]} */ ([x + Math.sin(y * 0.012 + i) * 24, y]));
    const c = rng.pick(['#3a8a4a', '#5a9a3a', '#2f7a50', '#7aa040']);
    s += el('path', { d: smooth(pts, false), stroke: c, 'stroke-width': 10, fill: 'none', 'stroke-linecap': 'round' });
    for (const [px, py] of pts.slice(1))
      s +=
        el('ellipse', {
          cx: px + 14,
          cy: py,
          rx: 18,
          ry: 7,
          fill: lighten(c, 0.15),
          transform: `rotate(-30 ${f(px + 14)} ${f(py)})`,
        }) +
        el('ellipse', {
          cx: px - 14,
          cy: py + 20,
          rx: 16,
          ry: 6,
          fill: c,
          transform: `rotate(30 ${f(px - 14)} ${f(py + 20)})`,
        });
  }
  // reef rocks across the front
  const rocks = [
    [120, 1400, 200, 120],
    [420, 1460, 220, 110],
    [760, 1420, 240, 120],
    [1000, 1380, 160, 140],
    [260, 1560, 280, 100],
    [700, 1580, 320, 100],
    [1040, 1600, 200, 90],
  ];
  for (const [x, y, rx, ry] of rocks) {
    s += el('path', {
      d: blob(rng, x ?? 0, y ?? 0, rx ?? 0, ry ?? 0, 10, 0.2),
      fill: rng.pick(['#6a6a8a', '#7a6a7a', '#5a6a7a']),
    });
    s += el('path', {
      d: blob(rng, (x ?? 0) - 20, (y ?? 0) - (ry ?? 0) * 0.4, (rx ?? 0) * 0.7, (ry ?? 0) * 0.4, 9, 0.2),
      fill: rng.pick(['#8a8aa8', '#9a8a9a', '#7a8a9a']),
    });
    // pits and encrusting sponges so no rock face is bare
    for (let k = 0; k < 9; k++) {
      const px = (x ?? 0) + rng.range(-0.8, 0.8) * (rx ?? 0);
      const py = (y ?? 0) + rng.range(-0.6, 0.6) * (ry ?? 0);
      s += rng.chance(0.5)
        ? el('ellipse', { cx: px, cy: py, rx: rng.range(5, 12), ry: rng.range(3, 7), fill: '#4a4a62', opacity: 0.7 })
        : el('path', {
            d: blob(rng, px, py, rng.range(10, 22), rng.range(6, 12), 7, 0.35),
            fill: rng.pick(['#e8a05a', '#d86a8a', '#a0c860', '#f0d060', '#7ac0d0']),
            opacity: 0.85,
          });
    }
  }
  // corals, anemones and friends, back to front
  const items = [];
  const corals = ['#ff6a8a', '#ff9a3a', '#b06ad8', '#ffd23f', '#ff4a5a', '#40d0c0', '#ff8ad0'];
  for (let i = 0; i < 52; i++) {
    const x = rng.range(0, W);
    const y = rng.range(SAND_Y + 120, H + 20);
    const k = 0.6 + (y - SAND_Y) / 600;
    const c = rng.pick(corals);
    const kind = rng.int(0, 4);
    items.push({
      y,
      draw: () =>
        kind === 0
          ? branchCoral(rng, x, y, 120 * k, c)
          : kind === 1
            ? brainCoral(rng, x, y, 50 * k, rng.pick(['#e0a060', '#c8d060', '#ff9a7a', '#a0c0e0']))
            : kind === 2
              ? seaFan(rng, x, y, 110 * k, c)
              : kind === 3
                ? anemone(rng, x, y, 44 * k, rng.pick(['#ffb0d0', '#c0f080', '#ffe080']))
                : el(
                    'g',
                    {},
                    [0, 1, 2]
                      .map(
                        (j) =>
                          el('rect', {
                            x: x + j * 16 * k,
                            y: y - (70 - j * 18) * k,
                            width: 14 * k,
                            height: (70 - j * 18) * k,
                            rx: 6 * k,
                            fill: c,
                          }) +
                          el('ellipse', {
                            cx: x + j * 16 * k + 7 * k,
                            cy: y - (70 - j * 18) * k,
                            rx: 7 * k,
                            ry: 3 * k,
                            fill: darken(c, 0.4),
                          }),
                      )
                      .join(''),
                  ),
    });
  }
  // sea stars, shells, urchins
  for (let i = 0; i < 14; i++) {
    const x = rng.range(20, W - 20);
    const y = rng.range(SAND_Y + 60, H - 10);
    const kind = i % 3;
    items.push({
      y,
      draw: () =>
        kind === 0
          ? el('path', {
              d: starPath(x, y - 10, rng.range(14, 22), 0.42),
              fill: rng.pick(['#ff7a3a', '#ff4a6a', '#ffb030', '#c05ad0']),
              stroke: '#00000033',
              'stroke-width': 2,
            })
          : kind === 1
            ? el('path', { d: `M${f(x - 14)},${f(y)}a14,14 0 0 1 28,0Z`, fill: '#f8e8d8' }) +
              el('path', {
                d: `M${f(x)},${f(y)}l-10,-10M${f(x)},${f(y)}l0,-13M${f(x)},${f(y)}l10,-10`,
                stroke: '#d8b8a0',
                'stroke-width': 2,
              })
            : el('circle', { cx: x, cy: y - 10, r: 12, fill: '#3a2a5a' }) +
              el('path', {
                d: Array.from(
                  { length: 12 },
                  (_, j) => `M${f(x)},${f(y - 10)}l${f(Math.cos(j * 0.52) * 22)},${f(Math.sin(j * 0.52) * 22)}`,
                ).join(''),
                stroke: '#3a2a5a',
                'stroke-width': 2,
              }),
    });
  }
  // crab scuttling on the sand
  items.push({ y: 1300, draw: () => crab(900, 1300) });

  // striped fish in the anemones
  items.sort((a, b) => a.y - b.y);
  for (const it of items) s += it.draw();
  s += octopus(rng, 330, 1330);
  s += seahorse(250, 960);
  s += fish(520, 1500, 44, 1, { body: '#ff7a2a', fin: '#e85a1a', stripe: '#ffffff', stripes: 3 });
  s += fish(880, 1530, 52, -1, { body: '#ffd23f', fin: '#f0a020', stripe: '#2a2a3a', stripes: 1 });
  s += fish(120, 1590, 46, 1, { body: '#5ac0ff', fin: '#1f5ab0', stripe: '#1f5ab0', stripes: 1 });
  s += fish(700, 1260, 40, 1, { body: '#b06ad8', fin: '#ffd23f' });
  s += fish(580, 1470, 36, -1, { body: '#ff7a2a', fin: '#e85a1a', stripe: '#ffffff', stripes: 3 });
  return s;
}

/** @param {number} x @param {number} y */
function seahorse(x, y) {
  const c = '#f0a030';
  const g = [
    el('path', {
      d: 'M0,0C-20,-10 -22,-40 -6,-56C4,-66 18,-60 16,-48C14,-40 6,-40 4,-30C2,-14 20,0 14,24C8,44 -10,50 -18,40C-24,32 -14,24 -8,30',
      stroke: c,
      'stroke-width': 14,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    el('path', { d: 'M10,-58l22,-4l-2,10Z', fill: c }),
    el('circle', { cx: 4, cy: -56, r: 3, fill: '#111' }),
    el('path', { d: 'M-14,-30q-14,6 -10,20', stroke: '#ffd070', 'stroke-width': 6, fill: 'none' }),
    el('path', { d: 'M-6,-62l-4,-10M0,-64l0,-10M6,-62l4,-8', stroke: c, 'stroke-width': 3 }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}

/** @param {number} x @param {number} y */
function crab(x, y) {
  const c = '#e8502a';
  const g = [
    el('path', {
      d: 'M-30,0l-24,16M-28,8l-20,20M30,0l24,16M28,8l20,20',
      stroke: c,
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    el('ellipse', { cx: 0, cy: 0, rx: 36, ry: 22, fill: c }),
    el('ellipse', { cx: -4, cy: -6, rx: 22, ry: 10, fill: '#ff7a4a' }),
    el('path', { d: 'M-26,-10q-20,-20 -36,-22M26,-10q20,-20 36,-22', stroke: c, 'stroke-width': 6, fill: 'none' }),
    el('path', { d: 'M-62,-32a12,10 0 1 1 -4,14l10,-6Z', fill: c }),
    el('path', { d: 'M62,-32a12,10 0 1 0 4,14l-10,-6Z', fill: c }),
    el('path', { d: 'M-8,-20v-12M8,-20v-12', stroke: c, 'stroke-width': 3 }),
    el('circle', { cx: -8, cy: -34, r: 5, fill: '#fff' }),
    el('circle', { cx: 8, cy: -34, r: 5, fill: '#fff' }),
    el('circle', { cx: -8, cy: -34, r: 2.5, fill: '#111' }),
    el('circle', { cx: 8, cy: -34, r: 2.5, fill: '#111' }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}

/** @param {Rng} rng @param {number} x @param {number} y */
function octopus(rng, x, y) {
  const c = '#c85ab0';
  let arms = '';
  for (let k = 0; k < 6; k++) {
    const a = Math.PI * (0.1 + (k / 5) * 0.8);
    const ex = Math.cos(a) * 90 * (k % 2 ? 1 : 0.8);
    arms += `M${f(-20 + k * 8)},10q${f(ex * 0.5)},${f(rng.range(20, 50))} ${f(ex)},${f(rng.range(10, 40))}q${f(ex * 0.2)},-14 ${f(ex * 0.1 + 10)},-24`;
  }
  const g = [
    el('path', { d: arms, stroke: c, 'stroke-width': 11, 'stroke-linecap': 'round', fill: 'none' }),
    el('path', { d: 'M-40,10C-46,-40 -20,-70 0,-70C20,-70 46,-40 40,10Z', fill: c }),
    el('ellipse', { cx: -10, cy: -42, rx: 12, ry: 8, fill: '#e890d0' }),
    el('circle', { cx: -14, cy: -10, r: 8, fill: '#fff' }),
    el('circle', { cx: 14, cy: -10, r: 8, fill: '#fff' }),
    el('circle', { cx: -12, cy: -9, r: 4, fill: '#111' }),
    el('circle', { cx: 16, cy: -9, r: 4, fill: '#111' }),
    el('path', { d: 'M-6,4q6,6 12,0', stroke: '#7a2a6a', 'stroke-width': 3, fill: 'none' }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}

export function reef() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 'r',
    seed: 4404,
    layers: [water, seabed, wreck, swimmers, coralReef],
    grainSeed: 44,
    vignette: 0.35,
  });
}
