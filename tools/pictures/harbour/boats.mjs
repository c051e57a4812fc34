// The harbour's boats, moored and under way, and the jetty in front.
import { darken, el, f, lighten, poly } from '../lib.mjs';
import { glowDot } from '../motifs.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/**
 * One boat seen side on; the reflection reuses the drawing flipped about the waterline.
 * @param {Rng} rng @param {number} x centre @param {number} y waterline @param {number} len
 * @param {{ hull: string, stripe: string, kind: 'sail' | 'fishing' | 'row', cabin?: string, sail?: string }} o
 */
function boat(rng, x, y, len, o) {
  // Every main measure scales from len: at len 90, h is 18 and, for y 900, the deck lies at 882.
  // Offsets written as plain pixels, such as the mast width, don't scale with the boat.
  const h = len * 0.2;
  let s = '';
  const deck = y - h;
  // The right end is raised by a quarter of h, so the bow points right. The underside dips to 0.12
  // of h below y, which sets the hull slightly into the water.
  s += el('path', {
    d: `M${f(x - len / 2)},${f(deck)}L${f(x + len / 2)},${f(deck - h * 0.25)}Q${f(x + len * 0.42)},${f(y + h * 0.1)} ${f(x + len * 0.25)},${f(y + h * 0.12)}L${f(x - len * 0.36)},${f(y + h * 0.12)}Q${f(x - len * 0.48)},${f(y - h * 0.2)} ${f(x - len / 2)},${f(deck)}Z`,
    fill: o.hull,
  });
  // Neither this line nor the next one sets a fill. A single straight segment encloses no area, so
  // SVG's default black fill paints nothing.
  s += el('path', {
    d: `M${f(x - len * 0.49)},${f(deck + h * 0.22)}L${f(x + len * 0.48)},${f(deck - h * 0.02)}`,
    stroke: o.stripe,
    'stroke-width': h * 0.18,
  });
  s += el('path', {
    d: `M${f(x - len * 0.4)},${f(y + h * 0.05)}L${f(x + len * 0.3)},${f(y + h * 0.05)}`,
    stroke: darken(o.hull, 0.4),
    'stroke-width': h * 0.14,
  });
  if (o.kind === 'sail') {
    // The mast stands a little left of centre. With len 90 and the deck at 882, mh is 103.5 and
    // the masthead is at 778.5; the sails, pennant and stays are all hung from these two values.
    const mast = x - len * 0.05;
    const mh = len * 1.15;
    s += el('rect', { x: mast - 2, y: deck - mh, width: 4, height: mh, fill: '#5a4a3a' });
    s += el('path', {
      d: poly([
        [mast + 4, deck - mh + 6],
        [mast + 4, deck - 8],
        [x + len * 0.42, deck - 10],
      ]),
      fill: o.sail ?? '#fbf4e6',
    });
    s += el('path', {
      d: poly([
        [mast - 4, deck - mh * 0.85],
        [mast - 4, deck - 10],
        [x - len * 0.42, deck - 8],
      ]),
      fill: lighten(o.sail ?? '#fbf4e6', 0.2),
    });
    // A thin black overlay at a tenth opacity shades the sail along the mast, so it has to be
    // painted after the sail it darkens.
    s += el('path', {
      d: poly([
        [mast + 4, deck - mh + 6],
        [mast + 4, deck - 8],
        [mast + 18, deck - 9],
        [mast + 10, deck - mh * 0.5],
      ]),
      fill: '#000',
      opacity: 0.1,
    });
    // This pick is the only random draw in the function, and only the sail kind reaches it.
    // Changing a boat's kind therefore shifts every later draw from the same rng, including the
    // buoys and ducks.
    s += el('path', {
      d: poly([
        [mast + 2, deck - mh],
        [mast + 22, deck - mh + 6],
        [mast + 2, deck - mh + 12],
      ]),
      fill: rng.pick(['#e84a5f', '#3fa7d6', '#ffd23f']),
    });
    s += el('path', {
      d: `M${f(mast)},${f(deck - mh)}L${f(x + len * 0.5)},${f(deck - h * 0.2)}M${f(mast)},${f(deck - mh)}L${f(x - len * 0.5)},${f(deck)}`,
      stroke: '#3a3040',
      'stroke-width': 1,
      opacity: 0.7,
    });
  } else if (o.kind === 'fishing') {
    const cw = len * 0.3;
    const cx = x - len * 0.05;
    // The cabin is 1.35 h tall but starts only 1.3 h above the deck, so its foot overlaps the hull
    // and no gap shows.
    s += el('rect', { x: cx - cw / 2, y: deck - h * 1.3, width: cw, height: h * 1.35, fill: o.cabin ?? '#f4efe6' });
    s += el('rect', {
      x: cx - cw / 2 - 3,
      y: deck - h * 1.4,
      width: cw + 6,
      height: h * 0.18,
      fill: darken(o.hull, 0.2),
    });
    // The windows step by a third of cw - 10 but are a third of cw - 16 wide, which leaves 2
    // between them. At len 150, cw is 45, the step about 11.7 and the width about 9.7. The middle
    // window is the lit one.
    for (let k = 0; k < 3; k++)
      s += el('rect', {
        x: cx - cw / 2 + 5 + (k * (cw - 10)) / 3,
        y: deck - h * 1.05,
        width: (cw - 16) / 3,
        height: h * 0.45,
        fill: k === 1 ? '#ffd36b' : '#445077',
      });
    s += el('rect', { x: x + len * 0.18, y: deck - len * 0.75, width: 3.5, height: len * 0.75, fill: '#4a3a30' });
    s += el('path', {
      d: `M${f(x + len * 0.2)},${f(deck - len * 0.75)}L${f(x + len * 0.48)},${f(deck - h * 0.3)}M${f(x + len * 0.2)},${f(deck - len * 0.55)}L${f(x - len * 0.45)},${f(deck)}`,
      stroke: '#3a3040',
      'stroke-width': 1.2,
    });
    s += glowDot(x + len * 0.2, deck - len * 0.76, 3, '#ff6a5a');
    // The colour comes from a three-entry list by index, so the loop bound and the list must grow
    // together. Past the end the fill would be undefined, attrs would drop it, and SVG would paint
    // black.
    for (let k = 0; k < 3; k++)
      s += el('ellipse', {
        cx: x - len * 0.38 + k * 12,
        cy: deck + h * 0.35,
        rx: 5,
        ry: 7,
        fill: ['#ff6a3a', '#ffd23f', '#ffffff'][k],
      });
  } else {
    // Any kind other than sail or fishing ends up here. The oars run from the deck past both ends
    // of the hull and stop below the waterline.
    s += el('path', {
      d: `M${f(x - len * 0.2)},${f(deck + 2)}L${f(x - len * 0.7)},${f(y + h * 0.4)}M${f(x + len * 0.2)},${f(deck + 2)}L${f(x + len * 0.65)},${f(y + h * 0.5)}`,
      stroke: '#c9a06a',
      'stroke-width': 3,
    });
    s += el('rect', { x: x - len * 0.12, y: deck - 3, width: len * 0.24, height: 4, fill: '#8a6a4a' });
  }
  // The result is a plain markup string, which lets the caller place the same drawing twice.
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function boats(_doc, rng) {
  // Boats are listed by rising y, farthest first. Later ones are painted over earlier ones, so a
  // new boat belongs at the place its y gives it.
  const fleet = [
    { x: 960, y: 900, len: 90, o: { hull: '#f4efe6', stripe: '#3a5f9e', kind: 'sail' } },
    { x: 640, y: 1150, len: 150, o: { hull: '#c8453a', stripe: '#f4efe6', kind: 'fishing', cabin: '#f4efe6' } },
    { x: 300, y: 1170, len: 140, o: { hull: '#f4efe6', stripe: '#2f7a6a', kind: 'sail', sail: '#fbe3c4' } },
    { x: 930, y: 1240, len: 170, o: { hull: '#2f5f8e', stripe: '#ffd23f', kind: 'sail', sail: '#fff4e0' } },
    { x: 130, y: 1290, len: 110, o: { hull: '#3f8a6a', stripe: '#ffe3a3', kind: 'row' } },
    { x: 480, y: 1380, len: 210, o: { hull: '#f2b33a', stripe: '#3a3a6a', kind: 'fishing', cabin: '#e8f0f4' } },
    { x: 780, y: 1480, len: 120, o: { hull: '#b23a48', stripe: '#ffffff', kind: 'row' } },
  ];
  let s = '';
  for (const b of fleet) {
    // Drawn once and used twice: a second call would draw from rng again and could give the
    // reflection a pennant of another colour.
    const drawn = boat(rng, b.x, b.y, b.len, /** @type {any} */ (b.o));
    // The flip applies first, then the shift, so a point at height p lands at 2 * y + 0.05 * len -
    // p. For y 900 and len 90, the masthead at 778.5 is mirrored to 1026 and the waterline to
    // 904.5, just below the real one.
    s += el('g', { transform: `translate(0 ${f(2 * b.y + b.len * 0.05)}) scale(1 -1)`, opacity: 0.3 }, drawn);
    let wake = '';
    for (let k = 0; k < 5; k++) {
      const wy = b.y + 4 + k * 7;
      const ww = b.len * (0.6 + k * 0.15);
      // Each ripple is four quarter-width curves; the t commands mirror the previous control
      // point, so crests and troughs alternate. For the first boat, k = 0 gives ww 54 and a ripple
      // from 933 to 987.
      wake += `M${f(b.x - ww / 2)},${f(wy)}q${f(ww / 8)},-3 ${f(ww / 4)},0t${f(ww / 4)},0t${f(ww / 4)},0t${f(ww / 4)},0`;
    }
    s += el('path', { d: wake, stroke: '#ffd9b0', 'stroke-width': 1.8, fill: 'none', opacity: 0.55 });
    // The boat goes on last, so its hull covers the upper edge of the reflection and the ripples
    // crossing it.
    s += drawn;
  }
  // mooring buoys and ducks
  for (let i = 0; i < 9; i++) {
    // Position is drawn before colour, x before y; changing that order moves the buoys and ducks
    // that follow.
    const x = rng.range(40, 1040);
    const y = rng.range(1090, 1560);
    s += el('ellipse', { cx: x, cy: y + 3, rx: 12, ry: 3, fill: '#1f2450', opacity: 0.4 });
    // The arc sweeps over the top from x - 8 to x + 8, which leaves a dome 10 high with its flat
    // side on the water.
    s += el('path', {
      d: `M${f(x - 8)},${f(y)}a8,10 0 0 1 16,0Z`,
      fill: rng.pick(['#ff6a3a', '#ffffff', '#ffd23f', '#e84a5f']),
    });
  }
  for (let i = 0; i < 5; i++) {
    const x = rng.range(150, 900);
    const y = rng.range(1100, 1500);
    // Head and beak are fixed offsets to the right of the body, so all the ducks face the same
    // way.
    s +=
      el('ellipse', { cx: x, cy: y, rx: 11, ry: 6, fill: '#f4efe6' }) +
      el('circle', { cx: x + 9, cy: y - 7, r: 5, fill: '#f4efe6' }) +
      el('path', { d: `M${f(x + 13)},${f(y - 7)}l6,1.5l-6,1.5Z`, fill: '#f29a3a' });
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function jetty(_doc, rng) {
  let s = '';
  // planks in perspective from the lower left corner
  const planks = [];
  for (let k = 0; k < 13; k++) {
    // Rows lie 13 apart, from 1470 to 1626, and each reaches 18 further right than the one above.
    // That slanted end gives the perspective.
    const y = 1470 + k * 13;
    planks.push(
      el('path', {
        d: poly([
          [-10, y],
          [260 + k * 18, y + 2],
          [268 + k * 18, y + 13],
          [-10, y + 13],
        ]),
        fill: rng.pick(['#9a6a42', '#8a5a36', '#a8784a', '#7e5232']),
      }),
    );
  }
  // The dark base is added before the planks collected above, or it would hide them. It extends to
  // x 510 while the longest plank stops at 484, so it also shows as a dark edge.
  s += el('rect', { x: -10, y: 1462, width: 520, height: 170, fill: '#4a2f22' });
  s += planks.join('');
  for (let k = 0; k < 4; k++) {
    // Posts stand at x 60, 180, 300 and 420, each 4 lower than the last. The gull is placed
    // separately at x 420, so moving the last post means moving the bird too.
    const x = 60 + k * 120;
    s += el('rect', { x: x - 9, y: 1420 + k * 4, width: 18, height: 80, fill: '#5a3a26' });
    s += el('ellipse', { cx: x, cy: 1420 + k * 4, rx: 9, ry: 3, fill: '#8a6a4a' });
  }
  // coiled rope, a lantern, a lobster pot and a cat
  for (let k = 0; k < 4; k++)
    s += el('ellipse', {
      cx: 120,
      cy: 1530,
      rx: 34 - k * 7,
      ry: 13 - k * 2.5,
      fill: 'none',
      stroke: k % 2 ? '#d8b47a' : '#c49a5a',
      'stroke-width': 6,
    });
  s += el('rect', {
    x: 236,
    y: 1490,
    width: 70,
    height: 46,
    rx: 10,
    fill: 'none',
    stroke: '#2e4a5a',
    'stroke-width': 3,
  });
  // The bars run from x 248 to 298 and y 1492 to 1534, which keeps them inside the frame drawn
  // just before.
  for (let k = 0; k < 6; k++)
    s += el('path', { d: `M${248 + k * 10},${1492}v42`, stroke: '#3e5a6a', 'stroke-width': 2 });
  // The translucent halo is last so that it tints both the lantern and the planks around it.
  s +=
    el('rect', { x: 372, y: 1500, width: 24, height: 34, rx: 4, fill: '#2b2b38' }) +
    el('rect', { x: 377, y: 1506, width: 14, height: 22, fill: '#ffd36b' }) +
    el('circle', { cx: 384, cy: 1516, r: 34, fill: '#ffd36b', opacity: 0.22 });
  // the cat sits looking at the boats
  const cx = 330;
  // All parts of the cat are offsets from cx and cy, so changing these two moves it whole.
  const cy = 1586;
  s += el('ellipse', { cx, cy: cy - 26, rx: 26, ry: 32, fill: '#3a3040' });
  s += el('circle', { cx: cx + 6, cy: cy - 64, r: 17, fill: '#3a3040' });
  s +=
    el('path', {
      d: poly([
        [cx - 7, cy - 74],
        [cx - 2, cy - 92],
        [cx + 5, cy - 78],
      ]),
      fill: '#3a3040',
    }) +
    el('path', {
      d: poly([
        [cx + 8, cy - 78],
        [cx + 16, cy - 92],
        [cx + 20, cy - 72],
      ]),
      fill: '#3a3040',
    });
  // Without fill none, SVG would fill the tail's open curve as a solid shape.
  s += el('path', {
    d: `M${cx - 24},${cy - 6}q-34,0 -30,-34`,
    stroke: '#3a3040',
    'stroke-width': 8,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  s += el('path', {
    d: `M${cx + 18},${cy - 58}a17,17 0 0 0 -6,-20`,
    stroke: '#ff9a6a',
    'stroke-width': 3,
    fill: 'none',
    opacity: 0.8,
  });
  // gull perched on a post
  s +=
    el('ellipse', { cx: 420, cy: 1412, rx: 16, ry: 9, fill: '#f4efe6' }) +
    el('circle', { cx: 432, cy: 1402, r: 6, fill: '#f4efe6' }) +
    el('path', { d: 'M437,1402l8,2l-8,2Z', fill: '#f2a03a' }) +
    el('path', { d: 'M404,1410q10,-6 24,-2', stroke: '#6a6a7a', 'stroke-width': 4, fill: 'none' });
  return s;
}
