/*
 * Checks the puzzle board's art from two sides: the image names in the prefabs against the pieces
 * that can be built, then each piece's SVG and its stored PNG against the declared size. It reads
 * the PNGs already under assets and rasterises nothing, so they must exist before the run.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PIECES as SCREEN_PIECES } from '../screenArt/screenArt.mjs';
import { PIECES } from './boardArt.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Every "uiNew/..." image the prefabs name. */
function namedByPrefabs(): string[] {
  const dir = path.join(root, 'assets', 'prefabs');
  const names = new Set<string>();
  for (const f of readdirSync(dir)) {
    // Captures the bare name from a quoted path, so "uiNew/ui_win_light" yields ui_win_light.
    // Every directory entry is read as a file, so a subfolder here would throw.
    for (const m of readFileSync(path.join(dir, f), 'utf8').matchAll(/"uiNew\/([A-Za-z0-9_]+)"/g)) names.add(m[1]!);
  }
  return [...names].sort();
}

describe('the board art', () => {
  it('makes every uiNew image the prefabs and the card backs name, and each is in assets/', () => {
    // The home board's card backs come with the screens' art.
    const made = new Set([...PIECES, ...SCREEN_PIECES.filter((p) => p.dir === 'uiNew')].map((p) => p.name));
    const wanted = [...namedByPrefabs(), 'ui_cardback_normal', 'ui_cardback_hard', 'ui_cardback_daily'];
    // Comparing the leftovers with an empty list makes a failure print the missing names.
    expect(wanted.filter((n) => !made.has(n))).toEqual([]);
    expect(
      PIECES.filter((p) => !existsSync(path.join(root, 'assets', 'uiNew', `${p.name}.png`))).map((p) => p.name),
    ).toEqual([]);
  });

  it.each(PIECES.map((p) => [p.name, p] as const))('%s is an SVG of its declared size', (_name, piece) => {
    const svg = piece.build();
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${piece.width}" height="${piece.height}"`));
    // The rasterised file has that size too (PNG header: width and height at bytes 16 and 20).
    const png = readFileSync(path.join(root, 'assets', 'uiNew', `${piece.name}.png`));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([piece.width, piece.height]);
  });
});
