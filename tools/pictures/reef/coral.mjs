// The bright coral reef in front, of branching, brain and fan corals and anemones.
import { blob, darken, el, f, H, lighten, smooth, W } from '../lib.mjs';
import { starPath } from '../motifs.mjs';
import { crab, fish, octopus, seahorse } from './animals.mjs';
import { SAND_Y } from './backdrop.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/** @param {Rng} rng @param {number} x @param {number} y @param {number} h @param {string} c */
function branchCoral(rng, x, y, h, c) {
  // grow appends to this one string at every level, so the whole coral becomes a single path
  let d = '';
  /** @param {number} x0 @param {number} y0 @param {number} a @param {number} len @param {number} depth */
  const grow = (x0, y0, a, len, depth) => {
    const x1 = x0 + Math.cos(a) * len;
    const y1 = y0 + Math.sin(a) * len;
    d += `M${f(x0)},${f(y0)}L${f(x1)},${f(y1)}`;
    // depth counts down to stop the recursion; starting from 3 gives 1 + 2 + 4 + 8 = 15 segments.
    // The left branch is finished, random draws included, before the right one begins.
    if (depth > 0) {
      grow(x1, y1, a - rng.range(0.25, 0.6), len * rng.range(0.6, 0.8), depth - 1);
      grow(x1, y1, a + rng.range(0.25, 0.6), len * rng.range(0.6, 0.8), depth - 1);
    }
  };
  // minus a quarter turn is straight up, as y points down. The trunk is 0.4 h and each child 0.6
  // to 0.8 of its parent, so for h 120 the way from base to tip is 104 to 142 long.
  grow(x, y, -Math.PI / 2 + rng.range(-0.2, 0.2), h * 0.4, 3);
  // the same path is stroked twice, dark and wide, then bright and narrower, which leaves a dark
  // rim; for h 120 the widths are 12 and 7.8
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
    // four grooves at 0.8, 0.6, 0.4 and 0.2 of the radius; a fifth would shrink to a point
    const rr = r * (1 - k * 0.2);
    d += `M${f(x - rr)},${f(y)}`;
    for (let j = 0; j <= 8; j++) {
      // half a turn from left to right over the top. The 0.8 used on the height matches the dome,
      // and the wobble of 3 is not scaled, so small corals look rougher.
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
    // nine ribs, up to 0.64 radians either side of upright
    const a = -Math.PI / 2 + (k - 4) * 0.16;
    const ex = x + Math.cos(a) * h;
    const ey = y + Math.sin(a) * h;
    d += `M${f(x)},${f(y)}Q${f(x + (ex - x) * 0.4 + rng.range(-10, 10))},${f(y + (ey - y) * 0.6)} ${f(ex)},${f(ey)}`;
  }
  // cross ribs are arcs centred on the root, at sixths of the height. Their 0.64 is the outermost
  // rib angle, 4 * 0.16, and has to change with the rib count or spacing, or the arcs will miss
  // the outer ribs.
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
    // the roots are spread over 0.3 r each way and the tips reach r further, so an anemone of r 40
    // is about 104 wide and 40 high
    d += `M${f(x + Math.cos(a) * r * 0.3)},${f(y)}q${f(Math.cos(a) * r * 0.5 + rng.range(-6, 6))},${f(Math.sin(a) * r * 0.6)} ${f(Math.cos(a) * r)},${f(Math.sin(a) * r)}`;
  }
  // the dark foot is painted last to cover the tentacle roots
  return (
    el('path', { d, stroke: c, 'stroke-width': r * 0.14, 'stroke-linecap': 'round', fill: 'none' }) +
    el('ellipse', { cx: x, cy: y, rx: r * 0.5, ry: r * 0.16, fill: darken(c, 0.3) })
  );
}

/** @param {Doc} doc @param {Rng} rng */
export function coralReef(_doc, rng) {
  let s = '';
  // kelp along the left, swaying up into the open water
  for (let i = 0; i < 7; i++) {
    const x = 20 + i * 34 + rng.range(-10, 10);
    const top = rng.range(520, 900);
    const pts = [];
    // points climb from the bottom edge in steps of 60 and stop short of top. Adding i shifts the
    // wave so that neighbouring strands don't sway in step.
    for (let y = H; y > top; y -= 60) pts.push(/** @type {[number, number]} */ ([x + Math.sin(y * 0.012 + i) * 24, y]));
    const c = rng.pick(['#3a8a4a', '#5a9a3a', '#2f7a50', '#7aa040']);
    s += el('path', { d: smooth(pts, false), stroke: c, 'stroke-width': 10, fill: 'none', 'stroke-linecap': 'round' });
    // the first point lies on the bottom edge and gets no leaves. The left leaf of each pair hangs
    // 20 lower than the right, so they alternate up the stem.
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
  // the list is in paint order, with the lower, nearer rocks last. Every row has four numbers, so
  // the ?? 0 fallbacks only satisfy the type checker.
  for (const [x, y, rx, ry] of rocks) {
    s += el('path', {
      d: blob(rng, x ?? 0, y ?? 0, rx ?? 0, ry ?? 0, 10, 0.2),
      fill: rng.pick(['#6a6a8a', '#7a6a7a', '#5a6a7a']),
    });
    // a lighter patch for the lit top. The first rock, at 120,1400 with radii 200 and 120, gets
    // one at 100,1352 with radii 140 and 48.
    s += el('path', {
      d: blob(rng, (x ?? 0) - 20, (y ?? 0) - (ry ?? 0) * 0.4, (rx ?? 0) * 0.7, (ry ?? 0) * 0.4, 9, 0.2),
      fill: rng.pick(['#8a8aa8', '#9a8a9a', '#7a8a9a']),
    });
    // pits and encrusting sponges so no rock face is bare
    for (let k = 0; k < 9; k++) {
      // 0.8 and 0.6 go together: their squares add up to 1, so even the extreme corner falls on
      // the rock's basic ellipse and not outside it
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
    // the base can lie up to 20 below the picture, so some corals rise from behind the lower edge
    const y = rng.range(SAND_Y + 120, H + 20);
    // things lower in the picture are nearer and so larger: the scale is 0.8 at y 1240 and 1.2 at
    // y 1480
    const k = 0.6 + (y - SAND_Y) / 600;
    // drawn for every item, though brain corals and anemones pick from their own colours later and
    // ignore it
    const c = rng.pick(corals);
    const kind = rng.int(0, 4);
    items.push({
      y,
      // drawing is put off until the items are sorted, so the random draws in here happen in
      // sorted order. Call it once per item, as a second call would give a different shape and
      // shift everything after it. The last case is three tubes, 70, 52 and 34 high at scale 1.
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
    // taking turns instead of drawing at random gives a fixed mix of five stars, five shells and
    // four urchins
    const kind = i % 3;
    items.push({
      y,
      // sizes here don't grow with y as the corals do. The twelve urchin spines are 0.52 radians
      // apart, nearly a full turn, and show for 10 beyond the body.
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
  // smallest y first, so items further down the picture overlap those behind them, the crab
  // included
  for (const it of items) s += it.draw();
  // added after the sorted items, so it and the animals below stand in front of every coral
  // whatever their y
  s += octopus(rng, 330, 1330);
  s += seahorse(250, 960);
  // these colours repeat entries of SPECIES, which isn't exported, so a change there has to be
  // copied here. This fish faces right and the one at 580,1470 faces left, towards it.
  s += fish(520, 1500, 44, 1, { body: '#ff7a2a', fin: '#e85a1a', stripe: '#ffffff', stripes: 3 });
  s += fish(880, 1530, 52, -1, { body: '#ffd23f', fin: '#f0a020', stripe: '#2a2a3a', stripes: 1 });
  s += fish(120, 1590, 46, 1, { body: '#5ac0ff', fin: '#1f5ab0', stripe: '#1f5ab0', stripes: 1 });
  s += fish(700, 1260, 40, 1, { body: '#b06ad8', fin: '#ffd23f' });
  s += fish(580, 1470, 36, -1, { body: '#ff7a2a', fin: '#e85a1a', stripe: '#ffffff', stripes: 3 });
  return s;
}
