/** The face every label is drawn in: Noto Sans for Latin, Greek, Cyrillic and Vietnamese, regular and bold. */
export const GAME_FONT_FAMILY = 'GameSans';

/**
 * Scripts the bundled face lacks (Chinese, Japanese, Korean, Thai, Arabic, Hebrew) fall through to the
 * system's own fonts, which every phone has for its languages.
 */
export const FONT_STACK =
  `${GAME_FONT_FAMILY}, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "PingFang SC", "Hiragino Sans", ` +
  `"Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans Thai", "Noto Sans Arabic", "Noto Sans Hebrew", sans-serif`;

/** Where the build puts the font files, from the page's base address. */
export const FONT_DIR = 'assets/ui/fonts/';

/** The subsets shipped and the characters each covers (as the font's own package splits them). */
export const FONT_SUBSETS: readonly { name: string; unicodeRange: string }[] = [
  {
    name: 'latin',
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    name: 'latin-ext',
    unicodeRange:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
  { name: 'cyrillic', unicodeRange: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116' },
  { name: 'greek', unicodeRange: 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF' },
  {
    name: 'vietnamese',
    unicodeRange:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
];

export const FONT_WEIGHTS = ['400', '700'] as const;

/**
 * The subsets a language's texts need beside Latin, which every language needs (digits, the English
 * fallback texts). Languages not listed here need Latin alone, or are drawn in the system's fonts.
 */
export const LANGUAGE_SUBSETS: Readonly<Record<string, readonly string[]>> = {
  ru: ['cyrillic'],
  uk: ['cyrillic'],
  sr: ['cyrillic'],
  el: ['greek'],
  vi: ['latin-ext', 'vietnamese'],
  cs: ['latin-ext'],
  et: ['latin-ext'],
  hr: ['latin-ext'],
  hu: ['latin-ext'],
  lt: ['latin-ext'],
  lv: ['latin-ext'],
  pl: ['latin-ext'],
  ro: ['latin-ext'],
  sk: ['latin-ext'],
  sl: ['latin-ext'],
  tr: ['latin-ext'],
};

/** The subsets loaded before the first text for a device language ("fr", "zh"). */
export function fontSubsetsFor(language: string): string[] {
  return ['latin', ...(LANGUAGE_SUBSETS[language] ?? [])];
}

export function fontFileName(subset: string, weight: string): string {
  return `noto-sans-${subset}-${weight}-normal.woff2`;
}

/** The CSS font of a label: bold or regular, size in design units (drawn under the view's scale). */
export function labelFont(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${FONT_STACK}`;
}

interface FaceLike {
  load(): Promise<unknown>;
}

export interface FontHost {
  /** Makes a face (the page's FontFace). */
  createFace(
    family: string,
    source: string,
    descriptors: { weight: string; unicodeRange: string; style: string },
  ): FaceLike;
  /** Adds it to the page's fonts (document.fonts). */
  add(face: FaceLike): void;
}

function pageFontHost(): FontHost {
  return {
    createFace: (family, source, d) => new FontFace(family, source, d),
    add: (face) => document.fonts.add(face as FontFace),
  };
}

/**
 * Adds every bundled face to the page and loads those of the device language's scripts, so its labels
 * are laid out with the metrics they are drawn with. The other faces are fetched by the page only if a
 * text of theirs is ever drawn. A face that fails is left to the fallback fonts with a warning; answers
 * how many loaded.
 */
export async function loadGameFonts(
  baseUrl: string,
  language: string,
  host: FontHost = pageFontHost(),
): Promise<number> {
  const base = baseUrl.endsWith('/') ? baseUrl : baseUrl.slice(0, baseUrl.lastIndexOf('/') + 1);
  const wanted = new Set(fontSubsetsFor(language));
  const loads: Promise<boolean>[] = [];
  for (const subset of FONT_SUBSETS) {
    for (const weight of FONT_WEIGHTS) {
      const url = `${base}${FONT_DIR}${fontFileName(subset.name, weight)}`;
      const face = host.createFace(GAME_FONT_FAMILY, `url("${url}") format("woff2")`, {
        weight,
        unicodeRange: subset.unicodeRange,
        style: 'normal',
      });
      host.add(face);
      if (!wanted.has(subset.name)) continue;
      loads.push(
        face.load().then(
          () => true,
          (e: unknown) => {
            console.warn(`font ${url} did not load; labels fall back to the system fonts`, e);
            return false;
          },
        ),
      );
    }
  }
  const done = await Promise.all(loads);
  return done.filter(Boolean).length;
}
