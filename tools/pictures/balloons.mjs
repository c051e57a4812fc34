// Level 3: a hot-air-balloon festival on a bright morning over a patchwork of hills and fields.
import { festival } from './balloons/festival.mjs';
import { fleet } from './balloons/fleet.mjs';
import { land } from './balloons/land.mjs';
import { sky } from './balloons/sky.mjs';
import { layeredPicture } from './lib.mjs';

export function balloons() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 'b',
    seed: 3303,
    layers: [sky, (d, r) => fleet(d, r, 0, 36), land, (d, r) => fleet(d, r, 36, 1000), festival],
    grainSeed: 33,
    vignette: 0.25,
  });
}
