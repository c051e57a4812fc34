// Server scene: deep space over a cratered moon: nebula clouds, a ringed planet and its moons, a comet, a
// rocket lifting off past a small base with an astronaut and a flag. The time of day picks the nebula's hues.
import {
  H,
  W,
  blob,
  darken,
  el,
  f,
  fillBelow,
  framed,
  lighten,
  makeDoc,
  makeRng,
  mix,
  poly,
  ridge,
  strip,
} from './lib.mjs';
import { glowDot, starPath, twinkle } from './motifs.mjs';

/** @typedef {import('./sceneKit.mjs').TimeOfDay} TimeOfDay */

/** Nebula hues and the planet's colours per time of day. */
const MOODS = {
  dawn: { deep: '#1a0f2e', neb: ['#ff6aa0', '#ffb070', '#b04ad8'], planet: ['#f0a870', '#c85a5a'], ground: '#8a7a8a' },
  day: { deep: '#061a2a', neb: ['#3ad8c8', '#4a8aff', '#8aff9a'], planet: ['#7ac8e8', '#3a6ab0'], ground: '#8a9098' },
  dusk: { deep: '#1a0a1e', neb: ['#ff7a3a', '#d83a8a', '#ffd04a'], planet: ['#e8c070', '#b06a3a'], ground: '#9a7a6a' },
  night: { deep: '#02040f', neb: ['#4a5aff', '#8a3ad8', '#3ab0ff'], planet: ['#c8a0f0', '#6a4ab0'], ground: '#6a6a7a' },
};

/** @param {{ seed: number, time: TimeOfDay }} o */
export function spaceScene({ seed, time }) {
  // Every random choice in the scene comes from this one generator, so adding, removing or
  // reordering a draw changes all that follows it. The mood only supplies colours, and its lists
  // have equal lengths, so one seed gives the same layout at each time of day.
  const rng = makeRng(seed);
  const doc = makeDoc(`s${seed}`);
  // time has to be a key of MOODS; for anything else mood is undefined and the next line throws.
  const mood = MOODS[time];
  let s = strip(0, H, mood.deep);
  // nebula: big soft blurred blobs in three hues, then a dust lane
  for (let i = 0; i < 16; i++) {
    // Centres may lie 100 outside the sides so that colour reaches the edges. The low opacity lets
    // overlapping hues blend.
    s += el('path', {
      d: blob(rng, rng.range(-100, W + 100), rng.range(0, 1000), rng.range(160, 360), rng.range(100, 240), 9, 0.4),
      fill: rng.pick(mood.neb),
      opacity: rng.range(0.12, 0.3),
      filter: doc.blur(40),
    });
  }
  // The lane takes the background colour, so it reads as a gap in the nebula. It turns about its
  // own centre, with the right end raised.
  s += el('path', {
    d: blob(rng, 540, 520, 700, 90, 12, 0.3),
    fill: mood.deep,
    opacity: 0.5,
    filter: doc.blur(30),
    transform: 'rotate(-25 540 520)',
  });
  // stars of every size, a few with flares
  for (let i = 0; i < 520; i++) {
    // Stars go down to 1250, past the horizon; the ground painted later covers the lowest ones.
    s += el('circle', {
      cx: rng.range(0, W),
      cy: rng.range(0, 1250),
      r: rng.range(0.5, 2.4),
      fill: rng.pick(['#ffffff', '#fff0c8', '#c8e0ff']),
      opacity: rng.range(0.3, 1),
    });
  }
  for (let i = 0; i < 14; i++) s += twinkle(rng.range(20, W - 20), rng.range(20, 1150), rng.range(8, 18), '#ffffff');
  for (let i = 0; i < 6; i++)
    s += glowDot(rng.range(40, W - 40), rng.range(40, 1100), rng.range(2, 4), rng.pick(mood.neb));
  // the ringed planet
  const px = rng.range(300, 780);
  const py = rng.range(330, 520);
  const pr = rng.range(150, 210);
  const [p1, p2] = mood.planet;
  const tilt = rng.range(-24, -8);
  // The ring is two half ellipses, so that the planet can be painted between them: the back half
  // passes over the top, the front half under the bottom. Both use the same centre and tilt and
  // draw no random numbers, so their ends meet.
  const ring = (/** @type {boolean} */ back) =>
    el('path', {
      d: back
        ? `M${f(px - pr * 1.9)},${f(py)}A${f(pr * 1.9)},${f(pr * 0.45)} 0 0 1 ${f(px + pr * 1.9)},${f(py)}`
        : `M${f(px + pr * 1.9)},${f(py)}A${f(pr * 1.9)},${f(pr * 0.45)} 0 0 1 ${f(px - pr * 1.9)},${f(py)}`,
      stroke: lighten(p1, 0.35),
      'stroke-width': pr * 0.16,
      fill: 'none',
      opacity: 0.85,
      transform: `rotate(${f(tilt)} ${f(px)} ${f(py)})`,
    });
  s += ring(true);
  s += el('circle', {
    cx: px,
    cy: py,
    r: pr,
    fill: doc.radial(
      [
        [0, lighten(p1, 0.25)],
        [0.7, p1],
        [1, p2],
      ],
      0.35,
      0.35,
      0.8,
    ),
  });
  // Bands are chords of the disc: half is the half width at height by, from Pythagoras. The first
  // band lies 0.857 * pr above the centre and is about 0.515 * pr to each side; the fourth crosses
  // the centre at full width. Math.max would keep the root from becoming NaN if by ever left the
  // disc.
  for (let i = 0; i < 7; i++) {
    const by = py - pr + ((i + 0.5) / 7) * pr * 2;
    const half = Math.sqrt(Math.max(0, pr * pr - (by - py) ** 2));
    s += el('path', {
      d: `M${f(px - half)},${f(by)}Q${f(px)},${f(by + rng.range(-14, 14))} ${f(px + half)},${f(by)}`,
      stroke: rng.pick([p2, lighten(p1, 0.2), darken(p1, 0.15)]),
      'stroke-width': rng.range(8, 22),
      fill: 'none',
      opacity: 0.45,
    });
  }
  // An equal disc, shifted down and right, darkens the side away from the highlight. Without the
  // clip it would spill over the sky and the back of the ring.
  s += el('circle', {
    cx: px + pr * 0.35,
    cy: py + pr * 0.3,
    r: pr,
    fill: '#000',
    opacity: 0.28,
    'clip-path': doc.clip(el('circle', { cx: px, cy: py, r: pr })),
  });
  s += ring(false);
  // two small moons and a comet
  for (let i = 0; i < 2; i++) {
    const mx = rng.range(80, W - 80);
    const my = rng.range(120, 900);
    // A moon whose centre is within 2.2 radii of the planet is dropped, not moved, so a scene has
    // zero to two. The ring's outer edge is at 1.98 radii. A dropped moon has used just two draws,
    // which alters the numbers for everything after it.
    if (Math.hypot(mx - px, my - py) < pr * 2.2) continue;
    const mr = rng.range(26, 52);
    s += el('circle', {
      cx: mx,
      cy: my,
      r: mr,
      fill: doc.radial(
        [
          [0, '#f4f0e8'],
          [1, '#8a8a98'],
        ],
        0.35,
        0.35,
        0.8,
      ),
    });
    // The offsets put a crater at most 0.71 * mr from the centre, and its radius adds up to 0.2 *
    // mr, so it stays on the moon.
    for (let k = 0; k < 4; k++)
      s += el('circle', {
        cx: mx + rng.range(-mr * 0.5, mr * 0.5),
        cy: my + rng.range(-mr * 0.5, mr * 0.5),
        r: mr * rng.range(0.1, 0.2),
        fill: '#7a7a88',
        opacity: 0.6,
      });
  }
  const cx = rng.range(150, 900);
  const cy = rng.range(80, 260);
  // The tail is a sliver that starts as a point at the head and is about 22 wide at its far end;
  // the head is painted over that point.
  s += el('path', {
    d: `M${f(cx)},${f(cy)}L${f(cx - 260)},${f(cy - 90)}L${f(cx - 250)},${f(cy - 70)}Z`,
    fill: '#e8f4ff',
    opacity: 0.5,
    filter: doc.blur(3),
  });
  s += el('circle', { cx, cy, r: 7, fill: '#ffffff' }) + doc.glow(cx, cy, 30, '#c8e8ff', 0.8);
  // the moon's surface: rolling ground with craters and rocks
  const g = mood.ground;
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, 1180, 40, 30), H), fill: darken(g, 0.25) });
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, 1280, 30, 30), H), fill: g });
  for (let i = 0; i < 22; i++) {
    const x = rng.range(0, W);
    const y = rng.range(1300, H - 20);
    // Craters grow towards the viewer: the factor is 0.55 at y 1300 and 1 at y 1480.
    const r = rng.range(16, 60) * (0.5 + (y - 1280) / 400);
    s += el('ellipse', { cx: x, cy: y, rx: r, ry: r * 0.3, fill: darken(g, 0.3) });
    s += el('ellipse', { cx: x, cy: y + r * 0.05, rx: r * 0.8, ry: r * 0.2, fill: darken(g, 0.12) });
    // Sweep flag 0 takes the arc along the bottom, so only the crater's near lip is light.
    s += el('path', {
      d: `M${f(x - r)},${f(y)}A${f(r)},${f(r * 0.3)} 0 0 0 ${f(x + r)},${f(y)}`,
      stroke: lighten(g, 0.25),
      'stroke-width': 3,
      fill: 'none',
    });
  }
  // a small domed base with lit windows
  const bx = rng.chance(0.5) ? rng.range(120, 300) : rng.range(700, 900);
  // bb is the ground line of the base. bx falls either in 120 to 300 or in 700 to 900, and the
  // tests against 540 further down use that to put the rocket and the astronaut on the other side
  // of it.
  const bb = 1310;
  s += el('path', { d: `M${f(bx - 110)},${f(bb)}A110,90 0 0 1 ${f(bx + 110)},${f(bb)}Z`, fill: '#d8dce8' });
  s += el('path', {
    d: `M${f(bx - 110)},${f(bb)}A110,90 0 0 1 ${f(bx + 110)},${f(bb)}Z`,
    fill: '#8ac8ff',
    opacity: 0.25,
  });
  // The windows follow the dome: 54 above the ground in the middle, then 44, then 34 at the ends.
  for (let k = -2; k <= 2; k++)
    s += el('circle', { cx: bx + k * 36, cy: bb - 34 - (2 - Math.abs(k)) * 10, r: 9, fill: '#ffd87a' });
  // The annex starts 10 inside the dome's edge so the two join, and the mast's foot stands at its
  // right end.
  s += el('rect', { x: bx + 100, y: bb - 40, width: 90, height: 40, fill: '#b8bcc8' });
  s += el('path', { d: `M${f(bx + 190)},${f(bb - 130)}l0,110`, stroke: '#9aa0b0', 'stroke-width': 5 });
  // The dish's straight edge is centred on the mast's top. Its chord is about 84.9 long, so a
  // radius of 42 is just too small, and SVG enlarges it to an exact half circle.
  s += el('path', { d: `M${f(bx + 190)},${f(bb - 130)}l-30,-30a42,42 0 0 0 60,60Z`, fill: '#e8ecf4' });
  // the rocket and its flame
  const rx = bx < 540 ? rng.range(620, 860) : rng.range(220, 440);
  const ry = rng.range(760, 980);
  // The rocket is built upright in its own string, since the lean is applied to the whole of it at
  // the end.
  let rocket = el('path', {
    d: `M${f(rx)},${f(ry - 170)}Q${f(rx + 56)},${f(ry - 90)} ${f(rx + 44)},${f(ry + 40)}L${f(rx - 44)},${f(ry + 40)}Q${f(rx - 56)},${f(ry - 90)} ${f(rx)},${f(ry - 170)}Z`,
    fill: '#f4f4f8',
  });
  // The shaded side repeats the hull's nose and right flank exactly, so a change to the hull's
  // curve has to be made here too.
  rocket += el('path', {
    d: `M${f(rx)},${f(ry - 170)}Q${f(rx + 56)},${f(ry - 90)} ${f(rx + 44)},${f(ry + 40)}L${f(rx + 16)},${f(ry + 40)}Q${f(rx + 24)},${f(ry - 90)} ${f(rx)},${f(ry - 170)}Z`,
    fill: '#c8ccd8',
  });
  rocket += el('path', {
    d: `M${f(rx)},${f(ry - 170)}Q${f(rx + 30)},${f(ry - 140)} ${f(rx + 36)},${f(ry - 116)}L${f(rx - 36)},${f(ry - 116)}Q${f(rx - 30)},${f(ry - 140)} ${f(rx)},${f(ry - 170)}Z`,
    fill: '#e83a4a',
  });
  rocket += el('circle', { cx: rx, cy: ry - 60, r: 20, fill: '#3a6ab0', stroke: '#8a90a0', 'stroke-width': 6 });
  rocket += el('circle', { cx: rx - 6, cy: ry - 66, r: 6, fill: '#ffffff', opacity: 0.6 });
  // k mirrors the fin: -1 for the left, 1 for the right.
  for (const k of [-1, 1])
    rocket += el('path', {
      d: poly([
        [rx + k * 44, ry - 10],
        [rx + k * 80, ry + 60],
        [rx + k * 40, ry + 40],
      ]),
      fill: '#e83a4a',
    });
  // A quadratic curve gets only halfway to its control point, so the outer flame ends at ry + 130
  // and the inner one at ry + 90, where the glow is centred.
  rocket += el('path', {
    d: `M${f(rx - 30)},${f(ry + 40)}Q${f(rx)},${f(ry + 220)} ${f(rx + 30)},${f(ry + 40)}Z`,
    fill: '#ffb030',
  });
  rocket += el('path', {
    d: `M${f(rx - 16)},${f(ry + 40)}Q${f(rx)},${f(ry + 140)} ${f(rx + 16)},${f(ry + 40)}Z`,
    fill: '#fff4b0',
  });
  rocket += doc.glow(rx, ry + 90, 120, '#ffb050', 0.5);
  const lean = rng.range(-14, 14);
  // Turning the group about rx, ry carries the flame and glow along with the hull.
  s += el('g', { transform: `rotate(${f(lean)} ${f(rx)} ${f(ry)})` }, rocket);
  // the astronaut with a flag
  const ax = bx < 540 ? bx + 300 : bx - 300;
  // ab is the level of the feet. With 300 added to or taken from bx, ax lands between 400 and 600.
  const ab = 1420;
  s += el('ellipse', { cx: ax, cy: ab, rx: 40, ry: 8, fill: '#000', opacity: 0.3 });
  s +=
    el('rect', { x: ax - 24, y: ab - 60, width: 18, height: 60, rx: 8, fill: '#f0f0f4' }) +
    el('rect', { x: ax + 6, y: ab - 60, width: 18, height: 60, rx: 8, fill: '#e0e0e8' });
  // The body overlaps the legs by 10, and the helmet then overlaps the body by 6, which hides the
  // joins.
  s += el('rect', { x: ax - 32, y: ab - 130, width: 64, height: 80, rx: 20, fill: '#f4f4f8' });
  s += el('rect', { x: ax - 44, y: ab - 126, width: 16, height: 60, rx: 8, fill: '#c8ccd8' });
  s += el('circle', { cx: ax, cy: ab - 158, r: 34, fill: '#f4f4f8' });
  // Mixing in the first nebula hue makes the visor reflect the mood's sky.
  s += el('ellipse', { cx: ax + 4, cy: ab - 158, rx: 24, ry: 18, fill: mix('#2a3a6a', mood.neb[0] ?? '#fff', 0.35) });
  s += el('ellipse', { cx: ax - 4, cy: ab - 164, rx: 8, ry: 4, fill: '#ffffff', opacity: 0.7 });
  s += el('path', { d: `M${f(ax + 40)},${f(ab)}l0,-200`, stroke: '#c8ccd8', 'stroke-width': 5 });
  s += el('path', {
    d: `M${f(ax + 40)},${f(ab - 200)}l80,12l-80,12Z`,
    fill: rng.pick(['#e83a4a', '#3a8ad8', '#f2c030', '#2f9a5a']),
  });
  // The star sits at the pennant's middle height, 26 from the pole, where the cloth is still about
  // 16 tall.
  s += el('path', { d: starPath(ax + 66, ab - 188, 7), fill: '#ffffff' });
  return framed(doc, s, { grainSeed: seed % 97, grain: 0.07, vignette: 0.35 });
}
