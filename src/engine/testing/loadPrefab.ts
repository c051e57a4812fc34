import type { Bundle } from '../assets/Bundle';
import { Prefab } from '../assets/Prefab';
import { flushMicrotasks } from './testEngine';

/** What a bundle answered to loading a prefab; null when it has not answered once the microtasks ran. */
export interface PrefabLoad {
  err: Error | null;
  prefab: Prefab | null;
}

/** Loads `path` of the bundle as a prefab and lets the load answer. */
export async function loadPrefab(bundle: Bundle, path: string): Promise<PrefabLoad | null> {
  let got: PrefabLoad | null = null;
  bundle.load(path, Prefab, (err, prefab) => (got = { err, prefab }));
  await flushMicrotasks();
  return got;
}
