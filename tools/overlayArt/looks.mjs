// The looks the overlay's effects play (skeleton data with keyframes on the effect's child nodes) and the
// clip that fades the in-play group out at completion.

const r2 = (/** @type {number} */ n) => Math.round(n * 100) / 100;
/** @param {Array<[number, unknown]>} pairs */
const keys = (pairs) => pairs.map(([time, value]) => ({ time, value }));

/**
 * Glints flying out from the centre to `radius`, each along its own direction, fading as they slow down.
 * @param {number} count @param {number} radius @param {number} end
 */
function glints(count, radius, end, turn = 0) {
  const tracks = [];
  for (let i = 0; i < count; i++) {
    const a = ((i / count) * 360 + turn) * (Math.PI / 180);
    const at = (/** @type {number} */ k) => [r2(Math.cos(a) * radius * k), r2(Math.sin(a) * radius * k)];
    const path = `spark${i}`;
    tracks.push(
      {
        path,
        property: 'position',
        keys: keys([
          [0, [0, 0]],
          [r2(end * 0.35), at(0.75)],
          [end, at(1)],
        ]),
      },
      {
        path,
        property: 'opacity',
        keys: keys([
          [0, 0],
          [0.05, 255],
          [r2(end * 0.65), 255],
          [end, 0],
        ]),
      },
      {
        path,
        property: 'scale',
        keys: keys([
          [0, 0.4],
          [r2(end * 0.35), 1.2],
          [end, 0.5],
        ]),
      },
      {
        path,
        property: 'angle',
        keys: keys([
          [0, 0],
          [end, i % 2 === 0 ? 180 : -180],
        ]),
      },
    );
  }
  return tracks;
}

/** The finish burst "dx_lh_01": a flash, turning rays, a shock ring and eight glints; it ends unseen. */
const finishBurst = {
  duration: 1.2,
  tracks: [
    {
      path: 'glow',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.12, 230],
        [1.2, 0],
      ]),
    },
    {
      path: 'glow',
      property: 'scale',
      keys: keys([
        [0, 0.4],
        [0.4, 1.8],
        [1.2, 2.2],
      ]),
    },
    {
      path: 'rays',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.1, 255],
        [0.6, 200],
        [1.2, 0],
      ]),
    },
    {
      path: 'rays',
      property: 'scale',
      keys: keys([
        [0, 0.2],
        [0.35, 1.3],
        [1.2, 1.6],
      ]),
    },
    {
      path: 'rays',
      property: 'angle',
      keys: keys([
        [0, 0],
        [1.2, 45],
      ]),
    },
    {
      path: 'ring',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.05, 255],
        [0.6, 0],
      ]),
    },
    {
      path: 'ring',
      property: 'scale',
      keys: keys([
        [0, 0.2],
        [0.6, 2.4],
      ]),
    },
    ...glints(8, 330, 0.9, 22.5),
  ],
};

/** A star of the banner that pops in at `from` and settles turned to `turnTo`. */
function popStar(path, from, peak, rest, turnFrom, turnTo) {
  return [
    {
      path,
      property: 'opacity',
      keys: keys([
        [0, 0],
        [from, 0],
        [r2(from + 0.05), 255],
      ]),
    },
    {
      path,
      property: 'scale',
      keys: keys([
        [0, 0],
        [from, 0],
        [r2(from + 0.15), peak],
        [r2(from + 0.25), rest],
      ]),
    },
    {
      path,
      property: 'angle',
      keys: keys([
        [0, turnFrom],
        [from, turnFrom],
        [r2(from + 0.25), turnTo],
      ]),
    },
  ];
}

/** The banner "Congrats_active": the ribbon pops in over a glow, then three stars pop onto it; it stays. */
const congrats = {
  duration: 1.0,
  tracks: [
    {
      path: 'glow',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.3, 210],
        [1.0, 170],
      ]),
    },
    {
      path: 'glow',
      property: 'scale',
      keys: keys([
        [0, 0.5],
        [0.45, 1.25],
        [1.0, 1.1],
      ]),
    },
    {
      path: 'ribbon',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.12, 255],
      ]),
    },
    {
      path: 'ribbon',
      property: 'scale',
      keys: keys([
        [0, 0.2],
        [0.22, 1.15],
        [0.34, 0.94],
        [0.45, 1],
      ]),
    },
    ...popStar('starL', 0.35, 1.3, 1, -60, -14),
    ...popStar('starC', 0.45, 1.5, 1.25, 0, 0),
    ...popStar('starR', 0.55, 1.3, 1, 60, 14),
  ],
};

/**
 * A combo badge popping in with a glow and glints, drifting up and fading before the overlay takes it
 * away (1.8 s after it came).
 * @param {number} sparks @param {Array<object>} extra
 */
function comboLook(sparks, extra = []) {
  return {
    duration: 1.6,
    tracks: [
      {
        path: 'glow',
        property: 'opacity',
        keys: keys([
          [0, 0],
          [0.15, 200],
          [0.9, 0],
        ]),
      },
      {
        path: 'glow',
        property: 'scale',
        keys: keys([
          [0, 0.5],
          [0.5, 1.6],
        ]),
      },
      {
        path: 'badge',
        property: 'opacity',
        keys: keys([
          [0, 0],
          [0.08, 255],
          [1.2, 255],
          [1.6, 0],
        ]),
      },
      {
        path: 'badge',
        property: 'scale',
        keys: keys([
          [0, 0.2],
          [0.18, 1.25],
          [0.3, 0.92],
          [0.42, 1],
          [1.6, 1.08],
        ]),
      },
      {
        path: 'badge',
        property: 'position',
        keys: keys([
          [0, [0, 0]],
          [1.6, [0, 50]],
        ]),
      },
      ...extra,
      ...glints(sparks, 190, 0.7),
    ],
  };
}

/**
 * The looks, by file under assets/ui/overlay/ (without ".json"): per animation name its keyframes. The
 * combo names are the `actionName`s of the effect prefabs.
 */
export const LOOKS = {
  ske_finish: { animations: { dx_lh_01: finishBurst } },
  ske_congrats: { animations: { Congrats_active: congrats } },
  ske_good: { animations: { good: comboLook(4) } },
  ske_great: {
    animations: {
      great: comboLook(6, [
        {
          path: 'badge',
          property: 'angle',
          keys: keys([
            [0, -14],
            [0.3, 6],
            [0.45, 0],
          ]),
        },
        {
          path: 'ring',
          property: 'opacity',
          keys: keys([
            [0, 0],
            [0.08, 230],
            [0.55, 0],
          ]),
        },
        {
          path: 'ring',
          property: 'scale',
          keys: keys([
            [0, 0.3],
            [0.55, 1.6],
          ]),
        },
      ]),
    },
  },
  ske_excellent: {
    animations: {
      excellent: comboLook(8, [
        {
          path: 'rays',
          property: 'opacity',
          keys: keys([
            [0, 0],
            [0.12, 230],
            [1.1, 160],
            [1.6, 0],
          ]),
        },
        {
          path: 'rays',
          property: 'scale',
          keys: keys([
            [0, 0.3],
            [0.3, 1.1],
            [1.6, 1.3],
          ]),
        },
        {
          path: 'rays',
          property: 'angle',
          keys: keys([
            [0, 0],
            [1.6, 60],
          ]),
        },
      ]),
    },
  },
};

/** The clip of the in-play group at completion: the top bar's contents fade out as the banner comes. */
export const PLAY_OUT_CLIP = {
  name: 'play_out',
  duration: 0.35,
  wrapMode: 'Normal',
  tracks: [
    {
      path: '',
      property: 'opacity',
      keys: keys([
        [0, 255],
        [0.35, 0],
      ]),
    },
  ],
};
