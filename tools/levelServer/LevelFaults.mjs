// The ways the level server can be told to misbehave, per endpoint and per content path, for tests of the
// game's failure handling. This is the only state the server holds, and it holds it only while told to.

/** @typedef {import('./LevelFaults.d.mts').FaultMode} FaultMode */
/** @typedef {import('./LevelFaults.d.mts').FaultRule} FaultRule */
/** @typedef {import('./LevelFaults.d.mts').FaultTarget} FaultTarget */

/** Modes that make sense for both the endpoints and the content paths. */
const TRANSPORT = ['timeout', 'status', 'slow'];
/** @type {Record<string, readonly string[]>} */
export const MODES_OF = {
  endpoint: [
    ...TRANSPORT,
    'notJson',
    'code',
    'noData',
    'wrongShape',
    'emptyList',
    'hugeList',
    'negativeIds',
    'hugeIds',
    'slashIds',
    'dotIds',
    'httpBase',
  ],
  content: [...TRANSPORT, 'notFound', 'garbage'],
};
/** Only these answers carry a content base. */
const WITH_BASE = ['getNextLevel', 'getChapterSettingList'];
const ENDPOINT_TARGETS = ['getNextLevel', 'getDailyImageList', 'getChapterSettingList', 'getLevelGroupDetail'];
const CONTENT_TARGETS = ['cover', 'picture', 'video'];

/** Defaults of the rule parameters. */
export const FAULT_DEFAULTS = {
  status: 500,
  code: 500,
  delayMs: 5000,
  count: 20_000,
  url: 'http://content.example.invalid',
};

/**
 * Checks a target: an endpoint name, a content kind, or a content kind and one id ("picture:c2-07").
 * @param {string} target @returns {'endpoint' | 'content'}
 */
function sideOf(target) {
  if (ENDPOINT_TARGETS.includes(target)) return 'endpoint';
  const [kind, id, more] = target.split(':');
  if (kind !== undefined && CONTENT_TARGETS.includes(kind) && more === undefined && (id === undefined || id !== '')) {
    return 'content';
  }
  throw new Error(
    `unknown fault target ${JSON.stringify(target)}: use ${ENDPOINT_TARGETS.join(', ')}, ${CONTENT_TARGETS.join(', ')} or KIND:ID`,
  );
}

/** @param {string} target @param {FaultRule} rule */
function checkRule(target, rule) {
  const side = sideOf(target);
  const modes = /** @type {readonly string[]} */ (MODES_OF[side]);
  if (!modes.includes(rule.mode)) {
    throw new Error(
      `fault mode ${JSON.stringify(rule.mode)} does not apply to ${target}; use one of ${modes.join(', ')}`,
    );
  }
  if (rule.mode === 'httpBase' && !WITH_BASE.includes(target)) {
    throw new Error(`${target} answers carry no content base; httpBase applies to ${WITH_BASE.join(', ')}`);
  }
  /** @type {Array<[keyof FaultRule, number, number]>} */
  const ranges = [
    ['status', 100, 599],
    ['code', -1e9, 1e9],
    ['delayMs', 0, 600_000],
    ['count', 0, 1_000_000],
    ['times', 1, 1e9],
  ];
  for (const [key, min, max] of ranges) {
    const v = rule[key];
    if (
      v !== undefined &&
      (!Number.isSafeInteger(v) || /** @type {number} */ (v) < min || /** @type {number} */ (v) > max)
    ) {
      throw new Error(`fault ${String(key)} must be a whole number from ${min} to ${max}`);
    }
  }
  if (rule.mode === 'code' && rule.code === 200) throw new Error('fault code must not be 200, the good code');
}

export class LevelFaults {
  /** @type {Map<string, { rule: FaultRule, seen: number }>} */
  #rules = new Map();

  /** Makes the target misbehave from its next request on; replaces an earlier rule of the target. @param {FaultTarget} target @param {FaultRule} rule */
  set(target, rule) {
    checkRule(target, rule);
    this.#rules.set(target, { rule: { ...rule }, seen: 0 });
  }

  /** Makes the target (or, with none, every target) behave again. @param {FaultTarget} [target] */
  clear(target) {
    if (target === undefined) this.#rules.clear();
    else this.#rules.delete(target);
  }

  /** @returns {Array<[string, FaultRule]>} */
  list() {
    return [...this.#rules].map(([t, { rule }]) => [t, { ...rule }]);
  }

  /**
   * The rule to apply to one request, counted: a flapping rule misbehaves on the 1st, 3rd, 5th ... request
   * and answers well in between; a rule with `times` misbehaves that many times, then answers well.
   * A content request looks for a rule of its own id first, then of its kind.
   * @param {string} target @param {string} [id] @returns {FaultRule | undefined}
   */
  take(target, id) {
    const entry = (id !== undefined ? this.#rules.get(`${target}:${id}`) : undefined) ?? this.#rules.get(target);
    if (!entry) return undefined;
    entry.seen++;
    const { rule, seen } = entry;
    if (rule.flap && seen % 2 === 0) return undefined;
    const bad = rule.flap ? Math.ceil(seen / 2) : seen;
    if (rule.times !== undefined && bad > rule.times) return undefined;
    return rule;
  }
}

/**
 * Reads one command-line fault: TARGET=MODE[,flap][,times=N][,status=N][,code=N][,delay=MS][,count=N][,url=URL]
 * @param {string} arg @returns {[FaultTarget, FaultRule]}
 */
export function parseFaultArg(arg) {
  const eq = arg.indexOf('=');
  if (eq <= 0) throw new Error(`--fault ${arg}: write TARGET=MODE[,option...]`);
  const target = arg.slice(0, eq);
  const [mode = '', ...options] = arg.slice(eq + 1).split(',');
  /** @type {FaultRule} */
  const rule = { mode: /** @type {FaultMode} */ (mode) };
  /** @type {Record<string, 'status' | 'code' | 'delayMs' | 'count' | 'times'>} */
  const numeric = { status: 'status', code: 'code', delay: 'delayMs', count: 'count', times: 'times' };
  for (const option of options) {
    const [key = '', ...rest] = option.split('=');
    const value = rest.join('=');
    if (key === 'flap' && rest.length === 0) rule.flap = true;
    else if (key === 'url' && value) rule.url = value;
    else if (key in numeric && /^-?\d+$/.test(value))
      rule[/** @type {keyof typeof numeric} */ (numeric[key])] = Number(value);
    else throw new Error(`--fault ${arg}: unknown option ${JSON.stringify(option)}`);
  }
  checkRule(target, rule);
  return [/** @type {FaultTarget} */ (target), rule];
}
