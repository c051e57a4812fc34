/**
 * Compact JSON in member order with undefined members left out. A value without a JSON form
 * (undefined, a function) gives "null"; cycles and bigints throw, for the caller to catch.
 */
export function toJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** Parses JSON text into a value to be narrowed; throws on bad text, for the caller to catch. */
export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}
