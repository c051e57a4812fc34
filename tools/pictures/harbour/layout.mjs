// Where the harbour's layers meet: the sun, the horizon and the quay, the line of the hill, and the town's
// wall colours, which the water mirrors.

export const SUN = { x: 790, y: 680, r: 62 };
export const HORIZON = 770;
export const QUAY = 1040;

/** x where the hill meets the water line at height y (the town fills everything left of it). */
export const hillEdge = (y) => 150 + ((y - 360) / (QUAY - 360)) * 700;

export const WALLS = [
  '#f2a07b',
  '#f7d27a',
  '#9fd3c1',
  '#8fb8e0',
  '#c9a4dc',
  '#f4e6c8',
  '#e8846a',
  '#f6bfa5',
  '#b9d98a',
  '#f59db0',
  '#ffe3a3',
  '#7fc4cf',
];
