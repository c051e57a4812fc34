// Level 2: a sunny forest glade with a stream and a little waterfall, animals, mushrooms and flowers.
import { backdrop, ground, stream } from './forest/backdrop.mjs';
import { canopy } from './forest/canopy.mjs';
import { life } from './forest/life.mjs';
import { layeredPicture } from './lib.mjs';

export function forest() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 'f',
    seed: 2202,
    layers: [backdrop, ground, stream, canopy, life],
    grainSeed: 22,
    vignette: 0.3,
  });
}
