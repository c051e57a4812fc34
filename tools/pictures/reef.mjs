// Level 4: under the sea — sunlit water with fish, a turtle and a ray, a sunken ship on the sand and a
// bright coral reef in front.
import { layeredPicture } from './lib.mjs';
import { swimmers } from './reef/animals.mjs';
import { seabed, water, wreck } from './reef/backdrop.mjs';
import { coralReef } from './reef/coral.mjs';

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
