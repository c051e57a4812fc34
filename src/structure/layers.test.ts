/*
 * Holds the repository's own imports to the layer rules, then tries those rules on made-up edges.
 * The graph is read from disk once, while this module loads, and the first group of tests shares
 * its edges and the file list drawn from them. The second group builds its edges by hand, so it
 * shows that a forbidden import or a loop is reported even while the real code has none.
 */
import { describe, expect, it } from 'vitest';
import { readImportGraph, repoRoot } from './importGraph';
import { KNOWN_CYCLES, LAYERS, layerOf, layerViolations, runtimeCycles, unplacedFiles } from './layerRules';

const edges = readImportGraph(repoRoot(), ['src', 'e2e', 'bench', 'tools']);
/**
 * Both ends of an edge count, so a file that is only imported is judged too; the Set keeps each
 * path once.
 */
const files = [...new Set(edges.flatMap((e) => [e.from, e.to]))];
/**
 * Compares two file lists whatever their order, sorting copies so the inputs stay as they are. The
 * length check is needed because every() walks only the first list: [A] would otherwise equal [A,
 * B].
 */
const same = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && [...a].sort().every((f, i) => f === [...b].sort()[i]);

describe('the import graph', () => {
  it('places every source file under src/ in a layer', () => {
    expect(unplacedFiles(files)).toEqual([]);
  });

  it('points one way: no module imports a layer it may not stand on', () => {
    expect(layerViolations(edges)).toEqual([]);
  });

  it('has no cycle between files at load time', () => {
    const cycles = runtimeCycles(edges).filter((c) => !KNOWN_CYCLES.some((k) => same(k.files, c.files)));
    expect(cycles.map((c) => c.chain)).toEqual([]);
  });

  it('still has every cycle it lets stand, so an entry goes with its cycle', () => {
    const found = runtimeCycles(edges);
    // An entry must match a found cycle file for file. If a cycle of three files shrinks to two,
    // its entry is stale here and the smaller cycle fails the test above.
    const stale = KNOWN_CYCLES.filter((k) => !found.some((c) => same(k.files, c.files)));
    expect(stale).toEqual([]);
  });

  it('reads the imports it judges: the engine stands on nothing, the SDK on the engine alone', () => {
    // With an empty graph the tests above would find nothing to report and pass, so this makes
    // sure that imports were really read.
    expect(edges.length).toBeGreaterThan(1000);
    expect(layerOf('src/engine/scene/Node.ts')?.name).toBe('engine');
    expect(layerOf('src/sdk/ads/QVAdMgr.ts')?.name).toBe('sdk');
    expect(LAYERS.find((l) => l.name === 'engine')?.mayImport).toEqual([]);
    expect(LAYERS.find((l) => l.name === 'sdk')?.mayImport).toEqual(['engine']);
  });
});

describe('the checks of the import graph', () => {
  // The line is fixed at 3, which is the ":3" in the expected messages.
  const edge = (from: string, to: string, typeOnly = false) => ({ from, to, line: 3, typeOnly, dynamic: false });

  it.each([
    ['the engine importing the frame', 'src/engine/a/X.ts', 'src/frame/base/Log.ts', 'engine may not import frame'],
    ['the engine importing tools', 'src/engine/a/X.ts', 'tools/manifest.d.mts', 'engine may not import tools'],
    [
      'a new SDK folder importing the frame',
      'src/sdk/services/S.ts',
      'src/frame/boot/App.ts',
      'sdk may not import frame',
    ],
    [
      'the frame importing puzzle play',
      'src/frame/boot/Mgrs.ts',
      'src/puzzle/board/PuzzleMgr.ts',
      'frame may not import puzzle',
    ],
    [
      'puzzle play importing the progression',
      'src/puzzle/board/PuzzleLayer.ts',
      'src/progression/MainMgr.ts',
      'puzzle may not import progression',
    ],
    [
      'the frame importing a binding',
      'src/frame/sdk/SdkMgr.ts',
      'src/binding/SdkQuvesta.ts',
      'frame may not import binding',
    ],
    [
      'a binding importing puzzle play',
      'src/binding/B.ts',
      'src/puzzle/board/PuzzleMgr.ts',
      'binding may not import puzzle',
    ],
  ])('names %s with the file, the line and the rule', (_case, from, to, rule) => {
    // The edge is type-only, which shows that layer rules judge type imports too, unlike
    // runtimeCycles, which skips them.
    expect(layerViolations([edge(from, to, true)])).toEqual([`${from}:3 imports ${to} (${rule})`]);
  });

  it.each([
    ['a binding on the frame', 'src/binding/B.ts', 'src/frame/sdk/SdkBase.ts'],
    ['the progression on puzzle play', 'src/progression/MainMgr.ts', 'src/puzzle/board/PuzzleDefine.ts'],
    ['a puzzle test on the progression', 'src/puzzle/board/X.test.ts', 'src/progression/MainMgr.ts'],
    ['frame test support on the wiring', 'src/frame/testing/stage.ts', 'src/boot/wireGame.ts'],
  ])('lets %s stand', (_case, from, to) => {
    // The last two cases pass through testsMayImport: X.test.ts by its ending, stage.ts by its
    // testing/ folder.
    expect(layerViolations([edge(from, to)])).toEqual([]);
  });

  it('keeps the engine tests to the engine', () => {
    // The engine has no testsMayImport, so being a test wins this file no exception.
    expect(layerViolations([edge('src/engine/a/X.test.ts', 'src/frame/base/Log.ts')])).toHaveLength(1);
  });

  it('finds a load-time loop and names it, but not one closed by a type-only or a dynamic import', () => {
    const loop = [edge('src/frame/a/A.ts', 'src/frame/b/B.ts'), edge('src/frame/b/B.ts', 'src/frame/a/A.ts')];
    // The chain starts at the first file in sorted order, here A.ts, and ends with the import that
    // leads back to it.
    expect(runtimeCycles(loop)).toEqual([
      {
        files: ['src/frame/a/A.ts', 'src/frame/b/B.ts'],
        chain: ['src/frame/a/A.ts:3 imports src/frame/b/B.ts', 'src/frame/b/B.ts:3 imports src/frame/a/A.ts'],
      },
    ]);
    const typeBack = [loop[0]!, edge('src/frame/b/B.ts', 'src/frame/a/A.ts', true)];
    expect(runtimeCycles(typeBack)).toEqual([]);
    const lazyBack = [loop[0]!, { ...edge('src/frame/b/B.ts', 'src/frame/a/A.ts'), dynamic: true }];
    expect(runtimeCycles(lazyBack)).toEqual([]);
  });
});
