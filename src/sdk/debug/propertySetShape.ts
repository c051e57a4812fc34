type JsonKind = 'null' | 'boolean' | 'number' | 'string' | 'list' | 'record' | 'other';

function kindOf(v: unknown): JsonKind {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  switch (typeof v) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isFinite(v) ? 'number' : 'other';
    case 'string':
      return 'string';
    case 'object':
      return 'record';
    default:
      return 'other';
  }
}

/**
 * Why a property set from a tool does not fit the app's own set, or null when it does: the same JSON kind
 * at every place, records with exactly the app's keys, lists whose items all fit the app's first item (an
 * empty list of the app takes only an empty list).
 */
export function propertySetMismatch(incoming: unknown, own: unknown, where = 'properties'): string | null {
  const want = kindOf(own);
  const got = kindOf(incoming);
  if (want === 'other') return `${where}: the app's own value cannot be compared`;
  if (got !== want) return `${where}: ${got} where the app has ${want}`;
  if (want === 'list') {
    const items = incoming as unknown[];
    const mine = own as unknown[];
    if (mine.length === 0) return items.length === 0 ? null : `${where}: items where the app has none`;
    for (let i = 0; i < items.length; i++) {
      const why = propertySetMismatch(items[i], mine[0], `${where}[${i}]`);
      if (why) return why;
    }
    return null;
  }
  if (want === 'record') {
    const a = incoming as Record<string, unknown>;
    const b = own as Record<string, unknown>;
    for (const k of Object.keys(a)) if (!Object.hasOwn(b, k)) return `${where}.${k}: not a property of the app`;
    for (const k of Object.keys(b)) {
      if (!Object.hasOwn(a, k)) return `${where}.${k}: missing`;
      const why = propertySetMismatch(a[k], b[k], `${where}.${k}`);
      if (why) return why;
    }
  }
  return null;
}
