import { onReset } from './resettable';

/** Set by a test in place of the page's own origin; undefined reads the page. */
let override: string | null | undefined;

/**
 * The origin ("http://127.0.0.1:8080") of the page the game was loaded from, or null when it runs from no
 * web page (Node, a device bundle, a file: URL).
 */
export function pageOrigin(): string | null {
  if (override !== undefined) return override;
  const loc = (globalThis as { location?: { protocol?: unknown; origin?: unknown } }).location;
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) return null;
  return typeof loc.origin === 'string' && loc.origin !== 'null' ? loc.origin : null;
}

/** Tests pretend a page origin (null: none). */
export function setPageOrigin(origin: string | null): void {
  override = origin;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an origin or address names this machine. */
export function isLoopbackUrl(url: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

onReset(() => {
  override = undefined;
});
