// Level 1: a harbour town climbing a hill at sunset, boats on the water, a lighthouse on the point.
import { distance, sky, water } from './harbour/backdrop.mjs';
import { boats, jetty } from './harbour/boats.mjs';
import { quay, town } from './harbour/town.mjs';
import { layeredPicture } from './lib.mjs';

export function harbour() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 'h',
    seed: 1101,
    layers: [sky, distance, water, town, quay, boats, jetty],
    grainSeed: 11,
    vignette: 0.3,
  });
}
