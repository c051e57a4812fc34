/*
 * Checks the signature parser and the argument checks for both platforms, mostly through tables of
 * accepted and refused input. Bad input comes back as a value, an `ok: false` result or a message
 * text, so the refusal tests match on wording instead of expecting a throw.
 */
import { describe, expect, it } from 'vitest';
import { checkJniArgs, checkObjCArgs, parseJniSignature, selectorArgCount } from './JniSignature';

/**
 * Unwraps a parse that should succeed; throwing here makes a mistyped signature in a test fail
 * with the parser's own reason.
 */
function sig(text: string) {
  const p = parseJniSignature(text);
  if (!p.ok) throw new Error(p.error);
  return p.sig;
}

describe('JNI signatures', () => {
  it.each([
    ['()V', [], 'V'],
    ['(Ljava/lang/String;IJFZ)Z', ['Ljava/lang/String;', 'I', 'J', 'F', 'Z'], 'Z'],
    ['(Ljava/lang/String;I)Ljava/lang/String;', ['Ljava/lang/String;', 'I'], 'Ljava/lang/String;'],
    ['(Ljava/lang/String;J)V', ['Ljava/lang/String;', 'J'], 'V'],
  ])('reads %s', (text, args, ret) => {
    expect(sig(text)).toEqual({ text, args, ret });
  });

  // Order matters in the parser: '(Ljava/lang/String)V' has no ";", so its type runs to the end of
  // the text, past the ")", and is reported as unclosed before its name is looked at. "V" is valid
  // only as a return type.
  it.each([
    ['I)V', /must start with "\("/],
    ['(I', /has no "\)"/],
    ['(I)', /no return type/],
    ['(Ljava/lang/String)V', /not closed/],
    ['(D)V', /argument 1 has unsupported type "D"/],
    ['([I)V', /unsupported type "\[I"/],
    ['(Ljava/lang/Object;)V', /unsupported type "Ljava\/lang\/Object;"/],
    ['(V)V', /unsupported type "V"/],
    ['()Ljava/lang/Object;', /unsupported return type/],
    ['()ZZ', /unsupported return type "ZZ"/],
  ])('refuses %s', (text, why) => {
    const p = parseJniSignature(text);
    expect(p.ok).toBe(false);
    // The condition narrows the union so `error` can be read; the line above already fails the
    // test if the parse succeeded.
    if (!p.ok) expect(p.error).toMatch(why);
  });

  it('accepts every argument type at its edges', () => {
    const s = sig('(Ljava/lang/String;IJFZLjava/lang/String;)V');
    // -3.4e38 still fits a 32-bit float, whose limit is about 3.4028e38, and a text argument may
    // be empty or null.
    expect(checkJniArgs(s, ['', -(2 ** 31), Number.MAX_SAFE_INTEGER, -3.4e38, false, null])).toBeUndefined();
  });

  // 2 ** 53 is one above the largest safe integer, and 1e39 is finite as a double but becomes
  // Infinity once narrowed to 32 bits. Positions in the messages count from 1.
  it.each([
    ['(I)V', [], /takes 1 argument\(s\), got 0/],
    ['(I)V', [1, 2], /takes 1 argument\(s\), got 2/],
    ['(I)V', [0.5], /argument 1 \(I\) must be a whole number \(safe integer\), got number 0.5/],
    ['(I)V', ['3'], /argument 1 \(I\) .* got "3"/],
    ['(J)V', [2 ** 53], /argument 1 \(J\) must be a whole number/],
    ['(F)V', [Infinity], /argument 1 \(F\) must be a finite number/],
    ['(F)V', [1e39], /32-bit float range/],
    ['(Z)V', [0], /argument 1 \(Z\) must be a boolean, got number 0/],
    ['(Ljava/lang/String;)V', [5], /argument 1 \(Ljava\/lang\/String;\) must be a text or null, got number 5/],
    ['(Ljava/lang/String;)V', [undefined], /got undefined/],
  ])('%s refuses %j', (text, args, why) => {
    expect(checkJniArgs(sig(text), args)).toMatch(why);
  });
});

describe('Objective-C selectors', () => {
  it.each([
    ['fetchAndActivate', 0],
    ['getConfig:type:', 2],
    ['logEvent:', 1],
  ])('%s takes %i arguments', (selector, n) => {
    expect(selectorArgCount(selector)).toBe(n);
    expect(
      checkObjCArgs(
        selector,
        Array.from({ length: n }, () => 'x'),
      ),
    ).toBeUndefined();
    // One value too many must be refused. The expected text is a plain string, so its parentheses
    // are matched literally.
    expect(
      checkObjCArgs(
        selector,
        Array.from({ length: n + 1 }, () => 'x'),
      ),
    ).toMatch(`takes ${n} argument(s), got ${n + 1}`);
  });

  // ':' with one value would pass the count, so this row shows that the missing name is checked
  // first. In the first row 'k' is fine, which puts the blame on argument 2.
  it.each([
    ['getConfig:type:', ['k', NaN], /argument 2 must be .*got number NaN/],
    ['show:', [{}], /argument 1 must be .*got object/],
    [':', ['x'], /has no name/],
  ])('%s refuses %j', (selector, args, why) => {
    expect(checkObjCArgs(selector, args)).toMatch(why);
  });
});
