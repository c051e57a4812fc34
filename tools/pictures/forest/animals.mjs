// The glade's animals, each drawn about its own origin and placed by the layers.
import { darken, el, f, lighten } from '../lib.mjs';

/** @param {number} x @param {number} y @param {number} k */
export function owl(x, y, k) {
  // The origin is the middle of the body, so half the owl hangs below y. Parts are painted in
  // array order: the eyes are stacked circles of radius 8, 4.5 and 2.4, and the small ones would
  // vanish if the large ones came later.
  const g = [
    el('ellipse', { cx: 0, cy: 0, rx: 20, ry: 26, fill: '#a0764a' }),
    el('ellipse', { cx: 0, cy: 6, rx: 13, ry: 17, fill: '#e0c08a' }),
    el('path', { d: 'M-16,-20l4,-12l6,8ZM16,-20l-4,-12l-6,8Z', fill: '#8a603a' }),
    el('circle', { cx: -8, cy: -10, r: 8, fill: '#fff6d8' }),
    el('circle', { cx: 8, cy: -10, r: 8, fill: '#fff6d8' }),
    el('circle', { cx: -8, cy: -10, r: 4.5, fill: '#f0a020' }),
    el('circle', { cx: 8, cy: -10, r: 4.5, fill: '#f0a020' }),
    el('circle', { cx: -8, cy: -10, r: 2.4, fill: '#111' }),
    el('circle', { cx: 8, cy: -10, r: 2.4, fill: '#111' }),
    el('path', { d: 'M-3,-4l3,6l3,-6Z', fill: '#e08a20' }),
    el('path', {
      d: 'M-6,4l3,3l3,-3l3,3l3,-3M-6,11l3,3l3,-3l3,3l3,-3',
      stroke: '#a0764a',
      fill: 'none',
      'stroke-width': 1.5,
    }),
  ];
  // Translate comes before scale, so the owl is sized about its own origin and k does not shift it
  // from (x, y).
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}

/** @param {number} x @param {number} y feet on a branch */
export function squirrel(x, y) {
  const c = '#c0602a';
  // The tail comes first to lie behind the body, whose ellipse ends at y = 0, the branch line.
  const g = [
    el('path', { d: 'M-8,-6C-40,-10 -46,-50 -26,-62C-10,-72 4,-56 -10,-46C-20,-40 -22,-24 -8,-14Z', fill: '#d0743a' }),
    el('ellipse', { cx: 4, cy: -16, rx: 13, ry: 16, fill: c }),
    el('circle', { cx: 14, cy: -34, r: 10, fill: c }),
    el('path', { d: 'M8,-42l2,-10l6,8Z', fill: c }),
    el('ellipse', { cx: 8, cy: -12, rx: 6, ry: 9, fill: '#f0c890' }),
    el('circle', { cx: 18, cy: -36, r: 2, fill: '#111' }),
    el('circle', { cx: 20, cy: -22, r: 4, fill: '#8a5a2a' }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}

/** @param {number} x @param {number} y hooves @param {number} k @param {boolean} antlers */
export function deer(x, y, k, antlers) {
  const body = '#b87a44';
  // Painting order gives the depth: the far legs go under the body ellipse, which covers y = -104
  // to -52 and so hides their tops at -60, and the near legs go over it. Without antlers, the
  // empty string adds nothing to the join.
  const g = [
    el('ellipse', { cx: 0, cy: 6, rx: 60, ry: 6, fill: '#000', opacity: 0.15 }),
    // far legs
    el('path', {
      d: 'M-34,-60L-40,0M26,-60L34,0',
      stroke: darken(body, 0.25),
      'stroke-width': 8,
      'stroke-linecap': 'round',
    }),
    el('ellipse', { cx: 0, cy: -78, rx: 52, ry: 26, fill: body }),
    el('path', { d: 'M-28,-62L-30,0M34,-62L40,0', stroke: body, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    el('path', { d: 'M-30,0l-5,2h10ZM40,0l-5,2h10Z', fill: '#3a2a1a' }),
    el('path', { d: 'M30,-92Q44,-120 50,-140L66,-134Q60,-110 52,-80Z', fill: body }),
    el('ellipse', { cx: 62, cy: -146, rx: 14, ry: 11, fill: body }),
    el('path', { d: 'M68,-146Q84,-144 86,-138Q82,-132 70,-136Z', fill: darken(body, 0.08) }),
    el('circle', { cx: 86, cy: -138, r: 3, fill: '#1a1a1a' }),
    el('circle', { cx: 66, cy: -149, r: 2.5, fill: '#1a1a1a' }),
    el('ellipse', { cx: 50, cy: -158, rx: 11, ry: 5, transform: 'rotate(-30 50 -158)', fill: darken(body, 0.1) }),
    antlers
      ? el('path', {
          d: 'M58,-156Q54,-180 44,-190M54,-176Q62,-182 64,-192M48,-186Q40,-190 36,-200M66,-156Q72,-178 82,-188M71,-174Q80,-176 86,-186',
          stroke: '#6a4a2a',
          'stroke-width': 3.5,
          fill: 'none',
          'stroke-linecap': 'round',
        })
      : '',
    el('ellipse', { cx: 20, cy: -70, rx: 34, ry: 12, fill: '#f0d0a0', opacity: 0.5 }),
    el('ellipse', { cx: -50, cy: -86, rx: 8, ry: 10, fill: '#f6efe0' }),
    ...[
      [-20, -88],
      [-6, -94],
      [8, -90],
      [-12, -80],
      [4, -80],
      [-30, -84],
    ].map(([a, b]) => el('circle', { cx: a, cy: b, r: 3, fill: '#f6e6c8' })),
  ];
  // The scale is uniform, so a negative k would turn the deer upside down as well as mirror it.
  // Antlers reach y = -200, so k = 0.5 gives an antlered deer about 100 units tall.
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}

/** @param {number} x @param {number} y bottom @param {number} k */
export function fox(x, y, k) {
  const c = '#e0702a';
  // The tail goes first so that it starts behind the body. The ears and their dark insides come
  // before the head shape, which covers their lower ends; the nose and eyes come last to stay
  // visible.
  const g = [
    el('ellipse', { cx: 0, cy: 2, rx: 46, ry: 6, fill: '#000', opacity: 0.15 }),
    el('path', { d: 'M10,-6C60,-4 70,-40 50,-60C44,-40 30,-24 4,-24Z', fill: c }),
    el('path', { d: 'M50,-60C58,-50 60,-40 56,-32C52,-42 48,-50 44,-52Z', fill: '#fff6ea' }),
    el('path', { d: 'M-26,0C-30,-40 -20,-70 0,-74C20,-70 28,-40 22,0Z', fill: c }),
    el('path', { d: 'M-10,0C-14,-30 -8,-56 0,-58C8,-56 12,-30 8,0Z', fill: '#fff3e0' }),
    el('path', { d: 'M-14,-2v-14M10,-2v-14', stroke: '#3a2418', 'stroke-width': 6, 'stroke-linecap': 'round' }),
    el('path', { d: 'M-22,-84L-30,-112L-8,-96ZM22,-84L30,-112L8,-96Z', fill: c }),
    el('path', { d: 'M-22,-88L-26,-104L-14,-94ZM22,-88L26,-104L14,-94Z', fill: '#3a2418' }),
    el('path', { d: 'M-26,-86Q0,-100 26,-86Q22,-66 0,-56Q-22,-66 -26,-86Z', fill: c }),
    el('path', { d: 'M-20,-76Q0,-70 20,-76Q12,-60 0,-56Q-12,-60 -20,-76Z', fill: '#fff3e0' }),
    el('circle', { cx: 0, cy: -58, r: 3.5, fill: '#1a1a1a' }),
    el('circle', { cx: -10, cy: -82, r: 3, fill: '#1a1a1a' }),
    el('circle', { cx: 10, cy: -82, r: 3, fill: '#1a1a1a' }),
  ];
  // y is the ground line, so a larger k grows the fox upwards from there.
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}

/** @param {number} x @param {number} y @param {number} k @param {number} dir 1 faces right */
export function rabbit(x, y, k, dir) {
  const c = '#b0a08a';
  // Drawn facing right, with the head at x = 18 and the tail at x = -20. The ear at x = 22 is
  // darkened to set it apart from the other.
  const g = [
    el('ellipse', { cx: 0, cy: 2, rx: 26, ry: 4, fill: '#000', opacity: 0.15 }),
    el('ellipse', { cx: 0, cy: -16, rx: 22, ry: 17, fill: c }),
    el('circle', { cx: -20, cy: -18, r: 6, fill: '#ffffff' }),
    el('circle', { cx: 18, cy: -32, r: 11, fill: c }),
    el('ellipse', { cx: 12, cy: -54, rx: 4.5, ry: 15, transform: 'rotate(-12 12 -54)', fill: c }),
    el('ellipse', { cx: 22, cy: -54, rx: 4.5, ry: 15, transform: 'rotate(10 22 -54)', fill: darken(c, 0.1) }),
    el('ellipse', { cx: 12, cy: -54, rx: 2, ry: 10, transform: 'rotate(-12 12 -54)', fill: '#f0b0b0' }),
    el('circle', { cx: 22, cy: -34, r: 2, fill: '#1a1a1a' }),
    el('circle', { cx: 29, cy: -29, r: 1.8, fill: '#d08080' }),
    el('ellipse', { cx: 6, cy: -2, rx: 9, ry: 4, fill: lighten(c, 0.2) }),
  ];
  // dir scales x alone, so -1 mirrors the rabbit without turning it over: k = 0.8 and dir = -1
  // give scale(-0.8 0.8). Values other than 1 and -1 would stretch it.
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${f(k * dir)} ${f(k)})` }, g.join(''));
}

/** @param {number} x @param {number} y @param {number} k */
export function hedgehog(x, y, k) {
  let spikes = 'M-30,0';
  for (let i = 0; i <= 12; i++) {
    // Angles run from pi to two pi, which is the upper half circle because y grows downwards in
    // SVG.
    const a = Math.PI + (i / 12) * Math.PI;
    // Even points are spine tips at 38 and odd ones notches at 30, giving seven tips and six
    // notches. Heights are squashed by 0.8, so the top tip, i = 6, lands at (0, -30.4).
    const r = i % 2 ? 30 : 38;
    spikes += `L${f(Math.cos(a) * r)},${f(Math.sin(a) * r * 0.8)}`;
  }
  // The face comes after the spikes and pokes out past the last tip at x = 38, with its nose at x
  // = 44.
  const g = [
    el('ellipse', { cx: 0, cy: 2, rx: 36, ry: 5, fill: '#000', opacity: 0.15 }),
    el('path', { d: spikes + 'Z', fill: '#6a5038' }),
    el('path', { d: 'M16,-14Q40,-10 44,-2L20,0Z', fill: '#d8b890' }),
    el('circle', { cx: 44, cy: -3, r: 3, fill: '#1a1a1a' }),
    el('circle', { cx: 28, cy: -8, r: 2, fill: '#1a1a1a' }),
  ];
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}
