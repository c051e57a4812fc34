/**
 * Checks for the fields of level-server answers and of stored records. Each gives the clean value or
 * undefined; nothing throws, so a hostile answer is refused as a whole by its record's parser.
 */

/**
 * A picture id as it may appear in a content address: plain letters, digits, "_" and "-", starting with a
 * letter or digit (a leading "-" is how a negative id looks as text).
 */
export const PICTURE_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

/** The largest id taken: far beyond any chapter count, still exact in a double and in every JSON reader. */
export const MAX_ID = 999_999_999;

/** Texts the game shows or keeps (titles, descriptions, layouts) are cut off here. */
export const MAX_TEXT = 400;

export type Fields = Readonly<Record<string, unknown>>;

export function isFields(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A whole number from `min` to `max`. */
export function wholeField(v: unknown, min = 0, max = MAX_ID): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max ? v : undefined;
}

/** A text of at most `max` characters. */
export function textField(v: unknown, max = MAX_TEXT): string | undefined {
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

export function flagField(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

export function pictureIdField(v: unknown): string | undefined {
  return typeof v === 'string' && PICTURE_ID.test(v) ? v : undefined;
}

/** A member the game does not read: its value when of the right kind, else the fallback. */
export function orDefault<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

/**
 * A member that may be absent: absent gives the fallback, present must pass its check (a member of the
 * wrong kind refuses the record, since a broken answer is not to be half taken).
 */
export function optional<T>(
  fields: Fields,
  key: string,
  check: (v: unknown) => T | undefined,
  fallback: T,
): T | undefined {
  if (!(key in fields) || fields[key] === undefined || fields[key] === null) return fallback;
  return check(fields[key]);
}
