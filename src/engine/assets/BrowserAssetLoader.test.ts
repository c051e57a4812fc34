/*
 * Checks the addresses built for manifest entries, with no request made.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAssetLoader } from './BrowserAssetLoader';
import type { ManifestEntry } from './Manifest';

describe('BrowserAssetLoader addresses', () => {
  // The base has no final slash; the loader adds it, else "play" and "assets" would run together.
  const loader = new BrowserAssetLoader('https://game.test/play');
  // The space in the folder name shows that segments are encoded one by one, leaving the slashes
  // alone.
  const entry = (more: Partial<ManifestEntry>): ManifestEntry => ({
    path: 'ui/main Bgs/back2',
    ext: '.png',
    kind: 'image',
    bytes: 3,
    ...more,
  });

  it.each([
    ['a file by its own path', {}, 'https://game.test/play/assets/ui/main%20Bgs/back2.png'],
    ['under its digest', { hash: 'ab12' }, 'https://game.test/play/assets/ui/main%20Bgs/back2.png?v=ab12'],
    [
      'a file whose bytes another holds, from that one',
      { hash: 'ab12', file: 'ui/main Bgs/back1.png' },
      'https://game.test/play/assets/ui/main%20Bgs/back1.png?v=ab12',
    ],
  ])('fetches %s', (_name, more, url) => {
    expect(loader.fileUrl(entry(more))).toBe(url);
  });
});
