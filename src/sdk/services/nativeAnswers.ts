/*
 * Native answers arrive loosely typed (iOS class methods, event arguments); these narrow them without
 * throwing, so an odd answer reads as "no" instead of leaking a wrong type into the callers.
 */

export function nativeFlag(value: unknown): boolean {
  return value === true;
}

export function nativeText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number as sent, or `fallback` for anything else. */
export function nativeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A whole number as sent, or `fallback` for anything else. */
export function nativeWhole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

/** The message of a thrown value, for a failure answer; never the value itself. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : '';
}
