import type { NativeArg, NativeResult } from './NativeLayer';

/** The JNI types the game passes: int, long, float, boolean and text. */
export type JniArgType = 'I' | 'J' | 'F' | 'Z' | 'Ljava/lang/String;';
export type JniReturnType = JniArgType | 'V';

export interface JniSignature {
  readonly text: string;
  readonly args: readonly JniArgType[];
  readonly ret: JniReturnType;
}

export type JniParse =
  | { readonly ok: true; readonly sig: JniSignature }
  | { readonly ok: false; readonly error: string };

/** The result type a literal signature promises, so callers get `boolean` for "(I)Z" without a cast. */
export type JniReturnOf<S extends string> = string extends S
  ? NativeResult
  : S extends `${string})Z`
    ? boolean
    : S extends `${string})V`
      ? undefined
      : S extends `${string})Ljava/lang/String;`
        ? string
        : S extends `${string})I` | `${string})J` | `${string})F`
          ? number
          : NativeResult;

const STRING = 'Ljava/lang/String;';

function readType(text: string, at: number): { type: string; next: number } {
  const c = text[at] ?? '';
  if (c === 'L') {
    const end = text.indexOf(';', at);
    if (end < 0) return { type: text.slice(at), next: text.length };
    return { type: text.slice(at, end + 1), next: end + 1 };
  }
  if (c === '[') {
    const inner = readType(text, at + 1);
    return { type: '[' + inner.type, next: inner.next };
  }
  return { type: c, next: at + 1 };
}

function isArgType(t: string): t is JniArgType {
  return t === 'I' || t === 'J' || t === 'F' || t === 'Z' || t === STRING;
}

export function parseJniSignature(text: string): JniParse {
  const fail = (why: string): JniParse => ({ ok: false, error: `JNI signature "${text}": ${why}` });
  if (text[0] !== '(') return fail('must start with "("');
  const close = text.indexOf(')');
  if (close < 0) return fail('has no ")"');
  const args: JniArgType[] = [];
  let at = 1;
  while (at < close) {
    const { type, next } = readType(text, at);
    if (next > close + 1 || (type.startsWith('L') && !type.endsWith(';')))
      return fail(`argument type "${type}" is not closed`);
    if (!isArgType(type)) return fail(`argument ${args.length + 1} has unsupported type "${type}"`);
    args.push(type);
    at = next;
  }
  const retText = text.slice(close + 1);
  if (retText === '') return fail('has no return type');
  if (retText !== 'V' && !isArgType(retText)) return fail(`unsupported return type "${retText}"`);
  return { ok: true, sig: { text, args, ret: retText } };
}

/** The answer of a call that could not be made: the return type's zero, so callers need no special case. */
export function emptyResult(ret: JniReturnType | undefined): NativeResult {
  switch (ret) {
    case 'Z':
      return false;
    case 'I':
    case 'J':
    case 'F':
      return 0;
    case STRING:
      return '';
    default:
      return undefined;
  }
}

/** A value as a log line shows it: texts quoted, so "1" and 1 read differently. */
export function describeValue(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return `${typeof v} ${String(v)}`;
  if (v === null) return 'null';
  if (v === undefined) return 'undefined';
  return typeof v;
}

function typeProblem(type: JniReturnType, v: unknown): string | undefined {
  switch (type) {
    case 'I':
    case 'J':
      return Number.isSafeInteger(v) ? undefined : 'a whole number (safe integer)';
    case 'F':
      return typeof v === 'number' && Number.isFinite(Math.fround(v))
        ? undefined
        : 'a finite number in 32-bit float range';
    case 'Z':
      return typeof v === 'boolean' ? undefined : 'a boolean';
    case STRING:
      return typeof v === 'string' || v === null ? undefined : 'a text or null';
    case 'V':
      return v === undefined ? undefined : 'nothing';
  }
}

/** Why the arguments do not fit the signature, or undefined when they do. */
export function checkJniArgs(sig: JniSignature, args: readonly unknown[]): string | undefined {
  if (args.length !== sig.args.length) {
    return `${sig.text} takes ${sig.args.length} argument(s), got ${args.length}`;
  }
  for (let i = 0; i < args.length; i++) {
    const type = sig.args[i]!;
    const want = typeProblem(type, args[i]);
    if (want) return `${sig.text} argument ${i + 1} (${type}) must be ${want}, got ${describeValue(args[i])}`;
  }
  return undefined;
}

/** The arguments as the Java side receives them: `F` narrowed to 32-bit float. */
export function toJavaArgs(sig: JniSignature, args: readonly NativeArg[]): NativeArg[] {
  return args.map((a, i) => (sig.args[i] === 'F' && typeof a === 'number' ? Math.fround(a) : a));
}

/** Checks a value against the return type; a Java float comes back narrowed like an argument. */
export function checkJniResult(
  sig: JniSignature,
  v: unknown,
): { ok: true; value: NativeResult } | { ok: false; error: string } {
  const want = typeProblem(sig.ret, v);
  if (want || v === null) {
    return {
      ok: false,
      error: `${sig.text} returns ${sig.ret}, so the answer must be ${want ?? 'a text'}, got ${describeValue(v)}`,
    };
  }
  const value = v as NativeResult;
  return { ok: true, value: sig.ret === 'F' && typeof value === 'number' ? Math.fround(value) : value };
}

/** Objective-C: one colon per argument, so "fetchAndActivate" takes none and "getConfig:type:" two. */
export function selectorArgCount(selector: string): number {
  let n = 0;
  for (const c of selector) if (c === ':') n++;
  return n;
}

export function checkObjCArgs(selector: string, args: readonly unknown[]): string | undefined {
  if (selector === '' || selector.startsWith(':')) return `selector "${selector}" has no name`;
  const n = selectorArgCount(selector);
  if (n !== args.length) return `selector "${selector}" takes ${n} argument(s), got ${args.length}`;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    const plain =
      typeof a === 'string' || typeof a === 'boolean' || a === null || (typeof a === 'number' && Number.isFinite(a));
    if (!plain)
      return `selector "${selector}" argument ${i + 1} must be a text, finite number, boolean or null, got ${describeValue(a)}`;
  }
  return undefined;
}
