/*
 * Checks the committed ad dialog PNGs against the piece list: their dimensions, their use in the
 * prefab and their total bytes. Each piece's SVG is built in memory and compared by its size
 * attributes, not by pixels. The PNGs and the prefab are read from disk, so both must exist before
 * the run.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageSize } from '../manifest.mjs';
import { MAX_TOTAL_BYTES, PIECES } from './adViewArt.mjs';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'ui', 'adView');
const prefab = readFileSync(path.resolve(outDir, '..', '..', 'prefabs', 'UIAdView.json'), 'utf8');

describe('the ad dialog art', () => {
  it.each(PIECES.map((p) => [p.name, p] as const))(
    '%s: the SVG and the committed PNG have the same size',
    (name, piece) => {
      const svg = piece.build();
      expect(svg).toContain(`width="${piece.width}" height="${piece.height}"`);
      // A second build must give the same string, so a piece cannot depend on random values or the
      // clock.
      expect(svg).toBe(piece.build());
      const size = imageSize(readFileSync(path.join(outDir, `${name}.png`)));
      expect(size).toEqual({ width: piece.width, height: piece.height });
    },
  );

  it('every piece is used by the prefab, and the prefab uses no other', () => {
    // Only names made of letters up to the closing quote are found.
    const used = [...prefab.matchAll(/"ui\/adView\/([A-Za-z]+)"/g)].map((m) => m[1]);
    expect(new Set(used)).toEqual(new Set(PIECES.map((p) => p.name)));
  });

  it('stays within its share of the first download', () => {
    const total = PIECES.reduce((sum, p) => sum + statSync(path.join(outDir, `${p.name}.png`)).size, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
  });
});
