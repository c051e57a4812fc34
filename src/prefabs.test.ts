/*
 * Loads each prefab found under "prefabs" in the resources bundle, instantiates it and expects no
 * problems; the two bare imports register the component classes beforehand.
 */
import { describe, expect, it } from 'vitest';
import './engine/engineComponents';
import './boot/gameComponents';
import { Bundle } from './engine/assets/Bundle';
import { NodeAssetLoader } from './engine/assets/NodeAssetLoader';
import { Prefab } from './engine/assets/Prefab';
import { prefabProblems } from './engine/assets/prefabProblems';
import { loadPrefab } from './engine/testing/loadPrefab';

const bundle = new Bundle('resources', new NodeAssetLoader());
// Awaited at module level because it.each builds its cases from the paths while the tests are
// still being collected.
await bundle.ready();
const paths = bundle.getDirWithPath('prefabs', Prefab).map((e) => e.path);

describe('every prefab of the game', () => {
  it.each(paths)('%s loads, instantiates, and every class and reference resolves', async (p) => {
    const g = await loadPrefab(bundle, p);
    expect(g?.err?.message ?? null).toBeNull();
    const prefab = g!.prefab!;
    const a = prefab.instantiate();
    expect(a.active).toBe(prefab.description.active);
    expect(prefabProblems(prefab, a)).toEqual([]);
  });
});
