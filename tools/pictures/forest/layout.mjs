// Where the glade's layers meet: the far edge of the glade, the sun, and the stream's course.

export const BACK = 730;
export const SUN = { x: 720, y: 150 };

/** The stream's centre line and half width, from the waterfall down to the bottom edge. */
export const STREAM = /** @type {Array<[number, number, number]>} */ ([
  [372, BACK + 20, 14],
  [350, 800, 20],
  [420, 880, 30],
  [380, 960, 42],
  [470, 1060, 56],
  [620, 1150, 70],
  [700, 1260, 86],
  [690, 1380, 104],
  [780, 1500, 124],
  [880, 1640, 150],
]);

/** @param {number} t 0..1 along the stream @returns {[number, number, number]} */
export function streamAt(t) {
  const k = t * (STREAM.length - 1);
  const i = Math.min(STREAM.length - 2, Math.floor(k));
  const u = k - i;
  const a = /** @type {[number, number, number]} */ (STREAM[i]);
  const b = /** @type {[number, number, number]} */ (STREAM[i + 1]);
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}
