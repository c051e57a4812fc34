// Level 5: a snowy mountain village on a clear night, a cable car climbing to the summit under the
// stars, the moon and a green-and-violet aurora.
import { layeredPicture } from './lib.mjs';
import { foreground } from './snow/foreground.mjs';
import { cableway, mountains } from './snow/mountains.mjs';
import { sky } from './snow/sky.mjs';
import { village } from './snow/village.mjs';

export function snowVillage() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 's',
    seed: 5505,
    layers: [sky, mountains, cableway, village, foreground],
    grainSeed: 55,
    vignette: 0.35,
  });
}
