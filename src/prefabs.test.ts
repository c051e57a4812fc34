import { describe, expect, it } from 'vitest';
import './engine/engineComponents';
import './boot/gameComponents';
import { Bundle } from './engine/assets/Bundle';
import { NodeAssetLoader } from './engine/assets/NodeAssetLoader';
import { Prefab } from './engine/assets/Prefab';
import { prefabProblems } from './engine/assets/prefabProblems';
import { flushMicrotasks } from './engine/testing/testEngine';

const bundle = new Bundle('resources', new NodeAssetLoader());
await bundle.ready();
const paths = bundle.getDirWithPath('prefabs', Prefab).map((e) => e.path);

describe('every prefab of the game', () => {
  it.each(paths)('%s loads, instantiates, and every class and reference resolves', async (p) => {
    let got: { err: Error | null; prefab: Prefab | null } | null = null;
    bundle.load(p, Prefab, (err, prefab) => (got = { err, prefab }));
    await flushMicrotasks();
    const g = got as { err: Error | null; prefab: Prefab | null } | null;
    expect(g?.err?.message ?? null).toBeNull();
    const prefab = g!.prefab!;
    const a = prefab.instantiate();
    expect(a.active).toBe(prefab.description.active);
    expect(prefabProblems(prefab, a)).toEqual([]);
  });
});
