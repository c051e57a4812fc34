// Checks the shipped text and level tables as data: a missing column or a lost "{0}" would only
// show up on a player's screen in that one language.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_COLUMNS, type LanguageColumn } from './languageColumns';

const CFG_DIR = new URL('../../assets/cfg/', import.meta.url);

function readTable(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`${name}.json`, CFG_DIR), 'utf8'));
}

function asRecords(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error('table is not a list of rows');
  return value.map((row: unknown, i) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Error(`row ${i} is not a record`);
    return row as Record<string, unknown>;
  });
}

const ENGLISH: readonly (readonly [number, string])[] = [
  [1000, 'Play'],
  [1001, 'Favorites'],
  [1002, 'Network error, please try again later'],
  [1003, 'Privacy Policy'],
  [1004, 'Contact Us'],
  [1005, 'Retry'],
  [1006, 'Settings'],
  [1007, 'Level {0}'],
  [1008, 'Daily Challenge'],
  [1009, 'Replay'],
  [1010, 'Home'],
  [1011, 'Level {0} Open'],
  [1012, 'Drag fragments to complete puzzle'],
  [1013, 'Rating'],
  [1014, 'If you enjoy this game, a 5-star rating is our greatest recognition'],
  [1015, 'Submit'],
  [1016, 'Click the deck to draw a new card!'],
  [1017, 'Saved successfully'],
  [1018, 'Network error'],
];

/**
 * Cells allowed to read exactly as English: "Level" is the everyday word for a game level in
 * German, Dutch and Indonesian games, so a translated word would look odd there.
 */
const SAME_AS_ENGLISH = new Set(['de:1007', 'nl:1007', 'id:1007']);

/** The script every cell of a column must be written in; columns not listed are Latin. */
const SCRIPT: Partial<Record<LanguageColumn, RegExp>> = {
  'zh-cn': /\p{Script=Han}/u,
  zh: /\p{Script=Han}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  ko: /\p{Script=Hangul}/u,
  ru: /\p{Script=Cyrillic}/u,
  uk: /\p{Script=Cyrillic}/u,
  sr: /\p{Script=Cyrillic}/u,
  el: /\p{Script=Greek}/u,
  ar: /\p{Script=Arabic}/u,
  he: /\p{Script=Hebrew}/u,
  th: /\p{Script=Thai}/u,
};

/** Letters of a neighbouring Cyrillic alphabet that give away a column filled in the wrong language. */
const FOREIGN_CYRILLIC: Partial<Record<LanguageColumn, RegExp>> = {
  ru: /[іїєґјљњћђџ]/iu,
  uk: /[ыэъёјљњћђџ]/iu,
  sr: /[ыэъёйщюяіїєґ]/iu,
};

/** [simplified, traditional] forms of characters the two Chinese columns use. */
const HAN_PAIRS: readonly (readonly [string, string])[] = [
  ['开', '開'],
  ['网', '網'],
  ['错', '錯'],
  ['误', '誤'],
  ['请', '請'],
  ['试', '試'],
  ['隐', '隱'],
  ['联', '聯'],
  ['设', '設'],
  ['关', '關'],
  ['战', '戰'],
  ['页', '頁'],
  ['动', '動'],
  ['图', '圖'],
  ['评', '評'],
  ['欢', '歡'],
  ['这', '這'],
  ['戏', '戲'],
  ['点', '點'],
  ['击', '擊'],
  ['张', '張'],
  ['后', '後'],
  ['储', '儲'],
  ['游', '遊'],
  ['对', '對'],
  ['们', '們'],
];

const languageRows = asRecords(readTable('LanguageCfg'));

function cell(row: Record<string, unknown>, lang: string): string {
  const text = row[lang];
  if (typeof text !== 'string') throw new Error(`uid ${String(row.uid)} has no text for ${lang}`);
  return text;
}

describe('LanguageCfg table', () => {
  it('has the 19 rows in uid order with the English texts as written', () => {
    expect(languageRows.map((r) => [r.uid, r.en])).toEqual(ENGLISH);
  });

  it('gives every row a uid and then all 37 columns in the fixed order, nothing else', () => {
    for (const row of languageRows) expect(Object.keys(row)).toEqual(['uid', ...LANGUAGE_COLUMNS]);
  });

  it.each(LANGUAGE_COLUMNS)('%s: every cell is a non-empty string without stray edge whitespace', (lang) => {
    for (const row of languageRows) {
      const text = row[lang];
      expect(typeof text, `uid ${String(row.uid)}`).toBe('string');
      expect(text, `uid ${String(row.uid)}`).not.toBe('');
      expect((text as string).trim(), `uid ${String(row.uid)}`).toBe(text);
    }
  });

  it.each(LANGUAGE_COLUMNS)('%s: "{0}" appears once exactly where the English has it', (lang) => {
    // The fill replaces only the first "{0}", so a doubled or missing one shows raw or loses the number.
    for (const row of languageRows) {
      const expected = cell(row, 'en').includes('{0}') ? 1 : 0;
      const text = cell(row, lang);
      expect(text.split('{0}').length - 1, `uid ${String(row.uid)}: ${text}`).toBe(expected);
      expect(text.replace('{0}', ''), `uid ${String(row.uid)}: ${text}`).not.toMatch(/[{}]/);
    }
  });

  it('carries the placeholder in the level label and the daily-challenge tip', () => {
    const withPlaceholder = languageRows.filter((r) => cell(r, 'en').includes('{0}')).map((r) => r.uid);
    expect(withPlaceholder).toEqual([1007, 1011]);
  });

  it.each(LANGUAGE_COLUMNS.filter((l) => l !== 'en'))('%s: is translated rather than copied from English', (lang) => {
    const copied = languageRows
      .filter((r) => cell(r, lang) === cell(r, 'en') && !SAME_AS_ENGLISH.has(`${lang}:${String(r.uid)}`))
      .map((r) => r.uid);
    expect(copied).toEqual([]);
  });

  it.each(LANGUAGE_COLUMNS)("%s: every cell is written in the language's script", (lang) => {
    const script = SCRIPT[lang];
    for (const row of languageRows) {
      const text = cell(row, lang);
      if (script) {
        expect(text, `uid ${String(row.uid)}`).toMatch(script);
        expect(text, `uid ${String(row.uid)}`).not.toMatch(/[A-Za-z]/);
      } else {
        expect(text, `uid ${String(row.uid)}`).toMatch(/\p{Script=Latin}/u);
      }
      const foreign = FOREIGN_CYRILLIC[lang];
      if (foreign) expect(text, `uid ${String(row.uid)}`).not.toMatch(foreign);
    }
  });

  it('keeps simplified Chinese in "zh-cn" and traditional Chinese in "zh"', () => {
    const simplified = languageRows.map((r) => cell(r, 'zh-cn')).join('');
    const traditional = languageRows.map((r) => cell(r, 'zh')).join('');
    const inText = (text: string, which: 0 | 1): string[] =>
      HAN_PAIRS.map((pair) => pair[which]).filter((ch) => text.includes(ch));
    expect(inText(simplified, 1)).toEqual([]);
    expect(inText(traditional, 0)).toEqual([]);
    // Guards against both columns falling back to characters the two scripts share.
    expect(inText(simplified, 0).length).toBeGreaterThan(5);
    expect(inText(traditional, 1).length).toBeGreaterThan(5);
  });

  it('has no column that is a copy of another', () => {
    const columns = LANGUAGE_COLUMNS.map((lang) => languageRows.map((r) => cell(r, lang)).join('\u0000'));
    expect(new Set(columns).size).toBe(LANGUAGE_COLUMNS.length);
  });
});

describe('localData table', () => {
  const levels = asRecords(readTable('localData'));

  it('holds the five 3 x 3 start layouts of chapter 1, none of them hard', () => {
    expect(levels).toEqual([
      { difficulty: 9, levelId: 1, levelDifficulty: false, levelLayout: '4,6,7,3,9,2,8,1,5' },
      { difficulty: 9, levelId: 2, levelDifficulty: false, levelLayout: '1,9,2,5,6,7,4,3,8' },
      { difficulty: 9, levelId: 3, levelDifficulty: false, levelLayout: '5,3,2,9,1,8,7,6,4' },
      { difficulty: 9, levelId: 4, levelDifficulty: false, levelLayout: '3,2,7,8,4,1,5,6,9' },
      { difficulty: 9, levelId: 5, levelDifficulty: false, levelLayout: '3,8,4,1,5,9,7,6,2' },
    ]);
  });

  it("writes each record's fields in the level-record order", () => {
    for (const level of levels) {
      expect(Object.keys(level)).toEqual(['difficulty', 'levelId', 'levelDifficulty', 'levelLayout']);
    }
  });

  it.each(levels.map((l) => [l.levelId, l] as const))(
    'level %s: the layout names every tile of the board once',
    (_id, level) => {
      // A layout that misses a tile is thrown away for a random shuffle, silently losing the built-in start.
      const tiles = String(level.levelLayout).split(',').map(Number);
      const all = Array.from({ length: Number(level.difficulty) }, (_, i) => i + 1);
      expect([...tiles].sort((a, b) => a - b)).toEqual(all);
      expect(Number.isInteger(Math.sqrt(all.length))).toBe(true);
    },
  );
});
