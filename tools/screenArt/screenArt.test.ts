/*
 * Holds the committed assets to the scripts that generate them, without starting a browser.
 * Pictures are checked by the SVG's opening tag, their pixel size and their total bytes, while
 * clips and prefabs are rebuilt in memory and compared with the files as exact text. Any change to
 * a clip or layout therefore needs its script run again before these tests pass.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageSize } from '../manifest.mjs';
import { jsonText, MAX_TOTAL_BYTES, PIECES, type ScreenPiece } from './screenArt.mjs';
import { CLIPS } from './screenClips.mjs';
import { PREFABS, prefabText } from './screenPrefabs.mjs';

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
/**
 * A piece without a format counts as PNG; 'jpeg' maps to the extension jpg.
 */
const fileOf = (p: ScreenPiece): string => path.join(assets, p.dir, `${p.name}.${p.format === 'jpeg' ? 'jpg' : 'png'}`);

describe('the screen art', () => {
  it.each(PIECES.map((p) => [`${p.dir}/${p.name}`, p] as const))(
    '%s: the committed picture is the SVG drawn at its scale',
    (_name, piece) => {
      expect(piece.build()).toMatch(new RegExp(`^<svg [^>]*width="${piece.width}" height="${piece.height}"`));
      const k = piece.scale ?? 1;
      // The SVG keeps the unscaled size and only the picture grows: btn_play is 440 by 150 at
      // scale 1.5, so its file must be 660 by 225.
      expect(imageSize(readFileSync(fileOf(piece)))).toEqual({
        width: Math.round(piece.width * k),
        height: Math.round(piece.height * k),
      });
    },
  );

  it('the home board has a card back for each of its five rows and a slot for each of its 25 levels', () => {
    const names = new Set(PIECES.map((p) => `${p.dir}/${p.name}`));
    for (let row = 1; row <= 5; row++) expect(names).toContain(`uiNew/ui_home_cardback${row}`);
    for (let k = 1; k <= 25; k++) expect(names).toContain(`ui/mainBgs/pic2_148x222y12_back${k}`);
  });

  it('stays within its share of the first download', () => {
    const total = PIECES.reduce((sum, p) => sum + statSync(fileOf(p)).size, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
  });

  it.each(CLIPS.map((c) => [c.clip.name, c] as const))(
    'clip %s is committed as the script writes it, its keys in time order',
    (_n, { dir, clip }) => {
      expect(readFileSync(path.join(assets, dir, `${clip.name}.anim.json`), 'utf8')).toBe(jsonText(clip));
      for (const t of clip.tracks) {
        const times = t.keys.map((k) => k.time);
        // Sorting a copy matters, because sort works in place and would otherwise reorder the very
        // list being checked.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        expect(Math.max(...times)).toBeLessThanOrEqual(clip.duration);
      }
    },
  );
});

describe('the screen prefabs', () => {
  it.each(PREFABS.map((p) => [p.file, p] as const))('%s is committed as the layout writes it', (file, p) => {
    expect(readFileSync(path.join(assets, file), 'utf8')).toBe(prefabText(p.build()));
  });

  it('every piece of art is shown by a prefab; the row backs past the first are set by the card itself', () => {
    const texts = PREFABS.map((p) => prefabText(p.build())).join('\n');
    // The quotes force a whole-name match; without them back1 would be found inside back10.
    const unused = PIECES.map((p) => `${p.dir}/${p.name}`).filter((a) => !texts.includes(`"${a}"`));
    expect(unused).toEqual([2, 3, 4, 5].map((r) => `uiNew/ui_home_cardback${r}`));
  });
});
