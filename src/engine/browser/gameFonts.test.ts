/*
 * Checks font loading without a browser, then checks the font tables against files on disk. A
 * recording host stands in for the page: loadGameFonts makes, adds and loads faces through it, and
 * the cases compare what was recorded. The later cases read the language table to see that the
 * subsets chosen for a language cover its texts, and compare the committed font files with those
 * in the installed package.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  FONT_DIR,
  FONT_SUBSETS,
  FONT_WEIGHTS,
  fontFileName,
  fontSubsetsFor,
  GAME_FONT_FAMILY,
  loadGameFonts,
  type FontHost,
} from './gameFonts';

const ROOT = path.resolve(import.meta.dirname, '../../..');

interface Recorded {
  host: FontHost;
  made: { family: string; source: string; weight: string; range: string }[];
  /** "latin-400", ... in the order loaded. */
  loaded: string[];
  added: number;
}

/** A host that records the faces made, added and loaded; the file named by `failing` does not load. */
function recordingHost(failing = ''): Recorded {
  const rec: Recorded = {
    made: [],
    loaded: [],
    added: 0,
    host: {
      createFace: (family, source, d) => {
        rec.made.push({ family, source, weight: d.weight, range: d.unicodeRange });
        return {
          load: () => {
            // The subset and weight are cut out of the source, so "noto-sans-greek-700-normal" is
            // recorded as "greek-700". It is noted before the outcome is decided, so a load that
            // fails is listed too.
            rec.loaded.push(/noto-sans-(.+)-normal/.exec(source)![1]!);
            return failing && source.includes(failing) ? Promise.reject(new Error('404')) : Promise.resolve();
          },
        };
      },
      add: () => {
        rec.added++;
      },
    },
  };
  return rec;
}

describe('loadGameFonts', () => {
  it('adds every face from the build folder, loads those of the language, and counts the ones that loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = recordingHost('greek-700');
    const loaded = await loadGameFonts('http://127.0.0.1:8080/game/index.html', 'el', r.host);
    expect(r.made).toHaveLength(FONT_SUBSETS.length * FONT_WEIGHTS.length);
    expect(r.added).toBe(r.made.length);
    // Sorted because the order of loading is not part of what is checked. All faces are added, but
    // only the four of Greek and Latin are loaded.
    expect(r.loaded.sort()).toEqual(['greek-400', 'greek-700', 'latin-400', 'latin-700']);
    // Four loads are asked for and greek-700 rejects, which leaves three and one warning; the
    // failure does not reject the whole call.
    expect(loaded).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    // The page's file name is dropped from the address and the asset path is put in its place.
    expect(r.made[0]).toEqual({
      family: GAME_FONT_FAMILY,
      source: 'url("http://127.0.0.1:8080/game/assets/ui/fonts/noto-sans-latin-400-normal.woff2") format("woff2")',
      weight: '400',
      range: expect.stringContaining('U+0000-00FF'),
    });
  });

  it.each([
    ['en', ['latin']],
    ['zh', ['latin']],
    ['ru', ['latin', 'cyrillic']],
    ['pl', ['latin', 'latin-ext']],
    ['vi', ['latin', 'latin-ext', 'vietnamese']],
    ['xx', ['latin']],
  ])('loads for %s the subsets %j, in both weights', async (language, subsets) => {
    const r = recordingHost();
    await loadGameFonts('http://h/', language, r.host);
    expect(r.loaded.sort()).toEqual(subsets.flatMap((s) => FONT_WEIGHTS.map((w) => `${s}-${w}`)).sort());
  });
});

/** The code points a face's unicode-range covers. */
function covers(range: string, cp: number): boolean {
  return range.split(',').some((part) => {
    const [a, b] = part.replace('U+', '').split('-');
    // A part without a dash is a single code point: b is undefined, so a serves as both ends.
    // "U+0000-00FF" covers 0 to 255, both included.
    return cp >= parseInt(a!, 16) && cp <= parseInt(b ?? a!, 16);
  });
}

describe('the subsets of each language of the language table', () => {
  it('cover every character of its texts that the bundled face has at all', async () => {
    const rows = JSON.parse(await readFile(path.join(ROOT, 'assets/cfg/LanguageCfg.json'), 'utf8')) as Record<
      string,
      unknown
    >[];
    const columns = Object.keys(rows[0]!).filter((k) => k !== 'uid');
    expect(columns).toHaveLength(37);
    const uncovered: string[] = [];
    for (const column of columns) {
      // Only the part of the column name before the first dash selects the subsets.
      const language = column.split('-')[0]!;
      const mine = FONT_SUBSETS.filter((s) => fontSubsetsFor(language).includes(s.name));
      for (const row of rows) {
        for (const ch of String(row[column] ?? '')) {
          const cp = ch.codePointAt(0)!;
          // A character in none of the bundled subsets is skipped, as no choice of subsets could
          // cover it.
          if (!FONT_SUBSETS.some((s) => covers(s.unicodeRange, cp))) continue;
          if (!mine.some((s) => covers(s.unicodeRange, cp))) uncovered.push(`${column}: ${ch}`);
        }
      }
    }
    // Repeats are removed so that a failure lists each column and character once.
    expect([...new Set(uncovered)]).toEqual([]);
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
