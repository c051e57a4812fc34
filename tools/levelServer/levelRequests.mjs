// The four request bodies of the level server, read field by field: every field present, in the order the
// game sends them, each of its type; anything else is refused with a message that names the field.

/** @typedef {import('./levelRequests.d.mts').Endpoint} Endpoint */
/** @typedef {import('./levelRequests.d.mts').ParsedRequest} ParsedRequest */

/** The names the server answers under its base. */
export const ENDPOINTS = /** @type {const} */ ([
  'getNextLevel',
  'getDailyImageList',
  'getChapterSettingList',
  'getLevelGroupDetail',
]);

/** Texts longer than this are no device field. */
const MAX_TEXT = 200;
/** More ids than any player finishes chapters. */
export const MAX_EXCLUDE_IDS = 10_000;

/** @typedef {(v: unknown) => string | undefined} Check  gives the complaint, or nothing when v is fine */

/** @type {Check} */
const text = (v) =>
  typeof v !== 'string' ? 'must be a text' : v.length > MAX_TEXT ? `must be at most ${MAX_TEXT} characters` : undefined;
/** @type {Check} */
const token = (v) =>
  typeof v === 'string' && /^[a-z]{2}-\d{6}$/.test(v) ? undefined : 'must be two lowercase letters, "-" and six digits';
/** @param {number} min @returns {Check} */
const whole = (min) => (v) =>
  Number.isSafeInteger(v) && /** @type {number} */ (v) >= min ? undefined : `must be a whole number from ${min}`;
/** @type {Check} */
const idList = (v) => {
  if (!Array.isArray(v)) return 'must be a list of chapter ids';
  if (v.length > MAX_EXCLUDE_IDS) return `must hold at most ${MAX_EXCLUDE_IDS} ids`;
  return v.every((id) => Number.isSafeInteger(id) && id >= 0) ? undefined : 'must hold whole numbers from 0 only';
};
/** @type {Check} */
const month = (v) =>
  typeof v === 'string' && /^\d{4}\.(0[1-9]|1[0-2])$/.test(v) ? undefined : 'must be a month written YYYY.MM';

/** @param {boolean} country @returns {Array<[string, Check]>} */
const common = (country) => [
  ['language', text],
  ['version', text],
  ['platform', text],
  ['channel', text],
  ...(country ? /** @type {Array<[string, Check]>} */ ([['country', text]]) : []),
  ['deviceBrand', text],
  ['deviceName', text],
  ['deviceToken', token],
  ['deviceVersion', text],
];

/** @type {Record<Endpoint, Array<[string, Check]>>} */
const FIELDS = {
  getNextLevel: [
    ...common(false),
    ['excludeIds', idList],
    ['userSource', text],
    ['chapterNum', whole(0)],
    ['clientId', whole(0)],
  ],
  getDailyImageList: [...common(false), ['month', month]],
  getChapterSettingList: [...common(true), ['page', whole(1)]],
  getLevelGroupDetail: [...common(false), ['page', whole(1)], ['levelGroupId', whole(0)]],
};

/** @param {Endpoint} endpoint */
export function fieldNames(endpoint) {
  return FIELDS[endpoint].map(([name]) => name);
}

/**
 * @param {Endpoint} endpoint
 * @param {unknown} body the parsed JSON of the request
 * @returns {ParsedRequest}
 */
export function parseRequest(endpoint, body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: 'the body must be a JSON object' };
  }
  const fields = FIELDS[endpoint];
  const keys = Object.keys(body);
  const record = /** @type {Record<string, unknown>} */ (body);
  for (const [name, check] of fields) {
    if (!(name in record)) return { ok: false, error: `field "${name}" is missing` };
    const complaint = check(record[name]);
    if (complaint) return { ok: false, error: `field "${name}" ${complaint}` };
  }
  const extra = keys.filter((k) => !fields.some(([name]) => name === k));
  if (extra.length) return { ok: false, error: `unknown field "${extra[0]}"` };
  const names = fields.map(([name]) => name);
  if (keys.some((k, i) => k !== names[i])) {
    return { ok: false, error: `fields out of order: ${keys.join(', ')}; expected ${names.join(', ')}` };
  }
  return /** @type {ParsedRequest} */ ({ ok: true, endpoint, fields: record });
}
