/*
 * Loads each prefab found under the fixture directory, builds two instances of it and expects no
 * problem lines for either. The bundle is made ready at module level because the list of paths
 * must exist before the parameterised test is declared.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import '../engineComponents';
import { loadPrefab } from '../testing/loadPrefab';
import { Bundle } from './Bundle';
import { NodeAssetLoader } from './NodeAssetLoader';
import { Prefab } from './Prefab';
import { prefabProblems } from './prefabProblems';

// The engine checks its fixture prefabs; the game's own prefabs are checked beside the game's components.
const fixtureDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'testing');
const bundle = new Bundle('resources', new NodeAssetLoader({ assetsDir: fixtureDir }));
await bundle.ready();
const paths = bundle.getDirWithPath('prefabs', Prefab).map((e) => e.path);

describe('prefab check', () => {
  it('has prefabs to check', () => {
    // An empty list would declare no cases for the test below, and nothing else would fail.
    expect(paths.length).toBeGreaterThan(0);
  });

  it.each(paths)('%s loads, instantiates, and every class and reference resolves', async (p) => {
    const g = await loadPrefab(bundle, p);
    expect(g?.err?.message ?? null).toBeNull();
    const prefab = g!.prefab!;
    const a = prefab.instantiate();
    // A second instance shows that references resolve within each copy, not into the first.
    const b = prefab.instantiate();
    expect(a).not.toBe(b);
    expect(a.active).toBe(prefab.description.active);
    expect(prefabProblems(prefab, a)).toEqual([]);
    expect(prefabProblems(prefab, b)).toEqual([]);
  });
});
