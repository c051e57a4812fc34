// Turns a good answer's data into the broken data a fault rule asks for: the shapes a hostile or broken
// server could send, each aimed at a place where the game turns answer fields into numbers or addresses.
import { FAULT_DEFAULTS } from './LevelFaults.mjs';

/** @typedef {import('./LevelFaults.d.mts').FaultRule} FaultRule */
/** @typedef {import('./levelRequests.d.mts').Endpoint} Endpoint */
/** @typedef {Record<string, unknown>} Obj */

/** The list that each answer carries. @type {Record<Endpoint, string>} */
const LIST_OF = {
  getNextLevel: 'imgList',
  getDailyImageList: 'images',
  getChapterSettingList: 'list',
  getLevelGroupDetail: 'imgList',
};

/** @type {Record<string, { num: (v: number) => unknown, text: (v: string) => string }>} */
const IDS = {
  negativeIds: { num: (v) => -v - 1, text: (v) => `-${v}` },
  // 1e21 is a JSON number that no whole-number reader takes, and String() writes it as "1e+21"
  hugeIds: { num: () => 1e21, text: () => '9'.repeat(4096) },
  slashIds: { num: (v) => `${v}/1`, text: (v) => `a/${v}` },
  dotIds: { num: (v) => `../${v}`, text: (v) => `../../${v}` },
};

/** Which fields of the answer, and of each list entry, hold ids. */
const ID_FIELDS = {
  top: ['chapterId', 'levelGroupId'],
  entry: ['imgId', 'chapterId', 'levelGroupId'],
};

/** @param {Obj} o @param {string[]} keys @param {{ num: (v: number) => unknown, text: (v: string) => string }} f */
function rewriteIds(o, keys, f) {
  const out = { ...o };
  for (const k of keys) {
    const v = out[k];
    if (typeof v === 'number') out[k] = f.num(v);
    else if (typeof v === 'string') out[k] = f.text(v);
  }
  return out;
}

/**
 * @param {Endpoint} endpoint @param {Obj} data the good data @param {FaultRule} rule
 * @returns {unknown} the data to send
 */
export function misshapeData(endpoint, data, rule) {
  const listKey = LIST_OF[endpoint];
  const list = /** @type {unknown[]} */ (Array.isArray(data[listKey]) ? data[listKey] : []);
  switch (rule.mode) {
    case 'emptyList':
      return { ...data, [listKey]: [] };
    case 'hugeList': {
      const count = rule.count ?? FAULT_DEFAULTS.count;
      const huge = [];
      for (let i = 0; i < count && list.length; i++) huge.push(list[i % list.length]);
      return { ...data, [listKey]: huge };
    }
    case 'httpBase':
      return { ...data, url: rule.url ?? FAULT_DEFAULTS.url };
    case 'wrongShape': {
      // the list becomes an object, ids become texts, flags and names other types
      const shaped = { ...data, [listKey]: { 0: list[0] ?? null } };
      if ('levelGroupId' in data) shaped.levelGroupId = String(data.levelGroupId);
      if ('isDone' in data) shaped.isDone = 'false';
      if ('url' in data) shaped.url = 42;
      if ('name' in data) shaped.name = null;
      return shaped;
    }
    default: {
      const f = IDS[rule.mode];
      if (!f) return data;
      const top = rewriteIds(data, ID_FIELDS.top, f);
      top[listKey] = list.map((e) =>
        typeof e === 'object' && e !== null ? rewriteIds(/** @type {Obj} */ (e), ID_FIELDS.entry, f) : e,
      );
      return top;
    }
  }
}
