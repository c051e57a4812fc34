// The sea behind the reef: the sunlit water, the sandy bed, and the sunken ship lying on it.
import { blob, el, f, fillBelow, H, mix, poly, ridge, strip, W } from '../lib.mjs';
import { starPath } from '../motifs.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

const DEEP = '#1a5a8a';
/**
 * the sand, its markings and the size and place of the corals follow this level. The ship, the
 * chest and the crab have fixed coordinates, so they need moving by hand if it changes.
 */
export const SAND_Y = 1120;

/** @param {Doc} doc @param {Rng} rng */
export function water(doc, rng) {
  // this opaque strip covers the full height and has to come first, as everything else in the
  // water is laid over it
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
  // a faint sideways tint, green at the left and blue at the right, that fades to nothing in the
  // middle and leaves the base colour there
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
    // multiplying by a second draw pulls the ripples towards the surface: y can be anything from
    // 36 to 190, with the upper part of that range favoured
    const y = rng.range(60, 190) * rng.range(0.6, 1);
    const w = rng.range(30, 90);
    ripples += `M${f(x)},${f(y)}q${f(w / 2)},${f(-rng.range(4, 10))} ${f(w)},0`;
  }
  // all ripples share one path, so where two cross the opacity is applied once and the crossing
  // doesn't show up brighter
  s += el('path', {
    d: ripples,
    stroke: '#e6ffff',
    'stroke-width': 3,
    fill: 'none',
    opacity: 0.55,
    'stroke-linecap': 'round',
  });
  // the sun's glow fades to zero at its rim to avoid a hard edge, and lies over the ripples so
  // that it washes them out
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
  // starts at 780,700, where the line above ends, so the two have to be moved together
  s += el('path', {
    d: 'M780,700v24m-14,-10q14,22 28,0M772,704h16',
    stroke: '#4a5a60',
    'stroke-width': 4,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  // god rays
  for (let i = 0; i < 8; i++) {
    // each ray is 2.5 times as wide at the bottom as at the top and leans right by skew. With x0
    // 100, w0 40 and skew 100 it spans 100 to 140 at the top and 200 to 300 at the bottom.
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
  // lumps scattered along the ridge at 930 to break up its outline, each in its own blend of two
  // blues
  for (let i = 0; i < 18; i++) {
    const x = rng.range(0, W);
    const y = 930 + rng.range(-30, 30);
    s += el('path', {
      d: blob(rng, x, y - 20, rng.range(20, 50), rng.range(20, 46), 8, 0.35),
      fill: mix('#3a8fb8', '#2a70a0', rng.next()),
    });
  }
  // the nearer ridge is painted after the lumps so that it hides their lower parts; the sand later
  // covers its own foot in turn
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, 1010, 40, 20, 8), H), fill: '#2f86b0' });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function seabed(doc, rng) {
  // the bed runs 20 past each side and 10 below the picture, so its closing edges stay out of
  // sight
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
    // a hump, then its mirror image from the t command. For w 80 that is 40 of rise and 40 of dip,
    // each only 3 deep.
    lines += `M${f(x)},${f(y)}q${f(w / 4)},-6 ${f(w / 2)},0t${f(w / 2)},0`;
  }
  s += el('path', { d: lines, stroke: '#b8a274', 'stroke-width': 3, fill: 'none', opacity: 0.55 });
  // light caustics dancing on the sand
  let caustics = '';
  // each outline is its own element, so crossings add up and look brighter. They are much wider
  // than high, to appear to lie flat on the sand.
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
export function wreck(_doc, rng) {
  // the ship itself uses no random draws, so reshaping it leaves the barnacles, weed and coins
  // where they are
  let s = '';
  const g = [];
  // hull tilted, half sunk in the sand
  const hull = 'M520,1060L600,860L1100,830L1100,1140L560,1150Z';
  g.push(el('path', { d: hull, fill: '#6a4a32' }));
  let planks = '';
  // planks 1 to 8 divide the side into nine bands. Each start moves 9 right and 22 up along the
  // sloping bow, and each end climbs a ninth of the 310 high right edge; 0 and 9 would fall on the
  // hull's own edges.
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
  // the shadow's upper edge is the hull's bottom edge, so a change to the hull outline has to be
  // repeated here
  g.push(el('path', { d: 'M560,1150L1100,1140L1100,1170L540,1180Z', fill: '#000', opacity: 0.2 }));
  // mast and tattered sail
  g.push(el('path', { d: 'M820,850L700,470', stroke: '#5a3a26', 'stroke-width': 14, 'stroke-linecap': 'round' }));
  // the yard goes before the sail, which then hangs in front of it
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
  // the open lid is turned about the box's upper left corner. A negative angle is anticlockwise in
  // SVG, so the right end lifts, by about 37 over the 120 width.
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
    // the first 15 coins heap up at the mouth of the chest, within 50 of its middle. The other 11
    // get an extra push and land at x 550 to 750 and y 1170 to 1210. They also take two more
    // random draws each, so moving the threshold changes the coins after it.
    const x = cx - 50 + rng.range(0, 100) + (i > 14 ? rng.range(40, 140) : 0);
    const y = cy - 60 + rng.range(-10, 10) + (i > 14 ? rng.range(60, 80) : 0);
    s += el('ellipse', { cx: x, cy: y, rx: 8, ry: 6, fill: '#f4c430', stroke: '#b8861a', 'stroke-width': 1.5 });
  }
  // the gems come after the coins so that they rest on top of the heap
  s +=
    el('path', { d: starPath(cx + 24, cy - 70, 9), fill: '#ff4a8a' }) +
    el('circle', { cx: cx - 20, cy: cy - 66, r: 7, fill: '#40c0ff' });
  s += el('circle', { cx: cx + 24, cy: cy - 70, r: 24, fill: '#fff4b0', opacity: 0.3 });
  return s;
}
