import { installGlobalFunction, readGlobal, removeGlobal } from '../../engine/native/NativeGlobals';
import { onReset } from '../../engine/platform/resettable';
import { QVSdkLogger } from './QVSdkLogger';

/** A native-event callback; it receives the event's arguments as the native layer sent them. */
export type QVSdkEventFunc = (...args: never[]) => unknown;

interface Entry {
  readonly func: QVSdkEventFunc;
  readonly once: boolean;
  remove: boolean;
}

/** Where a delivery under way stands: entries below `kept` are kept ones, `at` is being called. */
interface Walk {
  kept: number;
  at: number;
}

const TAG = 'QVSdkRegistEventCallback';

const table = new Map<string, Entry[]>();
const walks = new Map<string, Walk>();
const installed = new Set<string>();

function call(entry: Entry, args: readonly unknown[]): void {
  try {
    Reflect.apply(entry.func, undefined, args);
  } catch (e) {
    QVSdkLogger.error(TAG, e);
  }
}

function deliver(eventName: string, args: readonly unknown[]): void {
  const list = table.get(eventName);
  if (!list) return;
  const outer = walks.get(eventName);
  if (outer) {
    deliverNested(list, outer, args);
    return;
  }
  const walk: Walk = { kept: 0, at: 0 };
  walks.set(eventName, walk);
  try {
    // The length is read at every step so a callback registered meanwhile is reached in this walk.
    for (; walk.at < list.length; walk.at++) {
      const entry = list[walk.at]!;
      if (entry.remove) continue;
      call(entry, args);
      if (entry.once) continue;
      list[walk.kept++] = entry;
    }
    list.length = walk.kept;
  } finally {
    walks.delete(eventName);
  }
}

/**
 * The same event raised from one of its own callbacks: the outer walk owns the compaction, so this one
 * calls the live entries (kept ones, the current one, those not yet reached) and only marks once entries.
 */
function deliverNested(list: Entry[], outer: Walk, args: readonly unknown[]): void {
  const live = [...list.slice(0, outer.kept), ...list.slice(outer.at)];
  for (const entry of live) {
    if (entry.remove) continue;
    call(entry, args);
    if (entry.once) entry.remove = true;
  }
}

function dispatcher(eventName: string): (...args: unknown[]) => void {
  return (...args) => deliver(eventName, args);
}

/** Adds `func` for the event; no duplicate check. Installs the event's global function when none exists. */
export function QVSdkRegistEventCallback(eventName: string, func: QVSdkEventFunc, once = false): void {
  if (typeof readGlobal(eventName) !== 'function') {
    installGlobalFunction(eventName, dispatcher(eventName), { force: true });
    installed.add(eventName);
  }
  let list = table.get(eventName);
  if (!list) {
    list = [];
    table.set(eventName, list);
  }
  list.push({ func, once, remove: false });
}

/** Marks the first entry holding this very callback; it leaves the list, uncalled, at the next delivery. */
export function QVSdkUnregistEventCallback(eventName: string, func: QVSdkEventFunc): void {
  const entry = table.get(eventName)?.find((e) => e.func === func);
  if (entry) entry.remove = true;
}

/** Calls the event's global function at once, as the native layer would; nothing when there is none. */
export function QVSdkTriggerEventCallback(eventName: string, ...args: unknown[]): void {
  const fn = readGlobal(eventName);
  if (typeof fn === 'function') Reflect.apply(fn, globalThis, args);
}

onReset(() => {
  for (const name of installed) removeGlobal(name);
  installed.clear();
  table.clear();
  walks.clear();
});
