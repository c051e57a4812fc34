import { onReset } from '../platform/resettable';

/**
 * Names put on the global object for native code and the page to find: event functions that the native
 * layer calls by name, and classes published for it. Everything put here is tracked, so a test reset takes
 * away exactly what this code added and leaves globals of other code alone.
 */
interface Placed {
  readonly value: unknown;
  /** What stood under the name before a forced install or a publish, put back when ours goes. */
  readonly previous: { readonly value: unknown } | null;
}

type GlobalObject = Record<string, unknown>;

const placed = new Map<string, Placed>();

function root(): GlobalObject {
  return globalThis as unknown as GlobalObject;
}

export type GlobalFunction = (...args: never[]) => unknown;

/** Reads a global at the moment of the call (the page may define it late). */
export function readGlobal(name: string): unknown {
  return root()[name];
}

export function hasGlobal(name: string): boolean {
  return root()[name] !== undefined;
}

function place(name: string, value: unknown): void {
  const g = root();
  const own = Object.hasOwn(g, name);
  const mine = placed.get(name);
  // Replacing our own value keeps the first outside value as the one to restore.
  const previous = mine && g[name] === mine.value ? mine.previous : own ? { value: g[name] } : null;
  g[name] = value;
  placed.set(name, { value, previous });
}

/**
 * Installs `fn` under `name` when no global of that name exists; a global set by other code stays as it is
 * unless `force`. Answers whether `fn` now stands under the name.
 */
export function installGlobalFunction(name: string, fn: GlobalFunction, options: { force?: boolean } = {}): boolean {
  if (hasGlobal(name) && !options.force) return root()[name] === fn;
  place(name, fn);
  return true;
}

/** Puts a class or object on the global object under `name` ("PlatformMgr"), replacing what is there. */
export function publishGlobal(name: string, value: object): void {
  place(name, value);
}

/**
 * Takes away a global this module put there (putting back what it replaced). A global set by other code,
 * or ours replaced by other code since, is left alone. Answers whether anything was taken away.
 */
export function removeGlobal(name: string): boolean {
  const mine = placed.get(name);
  if (!mine) return false;
  placed.delete(name);
  const g = root();
  if (g[name] !== mine.value) return false;
  if (mine.previous) g[name] = mine.previous.value;
  else delete g[name];
  return true;
}

/** Names this module has put on the global object and still tracks, in placing order. */
export function placedGlobals(): string[] {
  return [...placed.keys()];
}

onReset(() => {
  for (const name of [...placed.keys()].reverse()) removeGlobal(name);
  placed.clear();
});
