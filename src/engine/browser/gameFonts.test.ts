import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  FONT_DIR,
  FONT_SUBSETS,
  FONT_WEIGHTS,
  fontFileName,
  GAME_FONT_FAMILY,
  loadGameFonts,
  type FontHost,
} from './gameFonts';

const ROOT = path.resolve(import.meta.dirname, '../../..');

describe('loadGameFonts', () => {
  it('adds one face per subset and weight from the build folder, and counts the ones that loaded', async () => {
    const made: { family: string; source: string; weight: string; range: string }[] = [];
    const added: unknown[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host: FontHost = {
      createFace: (family, source, d) => {
        made.push({ family, source, weight: d.weight, range: d.unicodeRange });
        return { load: () => (source.includes('greek-700') ? Promise.reject(new Error('404')) : Promise.resolve()) };
      },
      add: (f) => added.push(f),
    };
    const loaded = await loadGameFonts('http://127.0.0.1:8080/game/index.html', host);
    expect(made).toHaveLength(FONT_SUBSETS.length * FONT_WEIGHTS.length);
    expect(added).toHaveLength(made.length);
    expect(loaded).toBe(made.length - 1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(made[0]).toEqual({
      family: GAME_FONT_FAMILY,
      source: 'url("http://127.0.0.1:8080/game/assets/ui/fonts/noto-sans-latin-400-normal.woff2") format("woff2")',
      weight: '400',
      range: expect.stringContaining('U+0000-00FF'),
    });
  });
});

describe('the bundled font files', () => {
  it.each(FONT_SUBSETS.flatMap((s) => FONT_WEIGHTS.map((w) => fontFileName(s.name, w))))(
    '%s is the font package’s own file',
    async (name) => {
      const committed = await readFile(path.join(ROOT, FONT_DIR, name));
      const packaged = await readFile(path.join(ROOT, 'node_modules/@fontsource/noto-sans/files', name));
      expect(committed.equals(packaged)).toBe(true);
    },
  );
});
