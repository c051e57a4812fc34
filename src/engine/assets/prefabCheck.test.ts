import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import '../engineComponents';
import { flushMicrotasks } from '../testing/testEngine';
import { Bundle } from './Bundle';
import { NodeAssetLoader } from './NodeAssetLoader';
import { Prefab } from './Prefab';
import { gameComponentModules } from './prefabCheckModules';
import { prefabProblems } from './prefabProblems';

// Every prefab of the game's assets/; until there is one, the fixture prefab keeps the check honest.
const project = new Bundle('resources', new NodeAssetLoader());
await project.ready();
const found = project.getDirWithPath('prefabs', Prefab).map((e) => e.path);
const fixtureDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const bundle = found.length > 0 ? project : new Bundle('resources', new NodeAssetLoader({ assetsDir: fixtureDir }));
await bundle.ready();
const paths = found.length > 0 ? found : bundle.getDirWithPath('prefabs', Prefab).map((e) => e.path);

beforeAll(async () => {
  for (const load of gameComponentModules) await load();
});

describe('prefab check', () => {
  it('has prefabs to check', () => {
    expect(paths.length).toBeGreaterThan(0);
  });

  it.each(paths)('%s loads, instantiates, and every class and reference resolves', async (p) => {
    let got: { err: Error | null; prefab: Prefab | null } | null = null;
    bundle.load(p, Prefab, (err, prefab) => (got = { err, prefab }));
    await flushMicrotasks();
    const g = got as { err: Error | null; prefab: Prefab | null } | null;
    expect(g?.err?.message ?? null).toBeNull();
    const prefab = g!.prefab!;
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    expect(a).not.toBe(b);
    expect(a.active).toBe(prefab.description.active);
    expect(prefabProblems(prefab, a)).toEqual([]);
    expect(prefabProblems(prefab, b)).toEqual([]);
  });
});
