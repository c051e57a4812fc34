/*
 * Runs the real build once in each of three modes against a small throwaway assets folder, then
 * checks the files it wrote: which code is in each bundle, minifying and source maps, the page,
 * the copied assets and the manifest. The setup hook must finish first, because most tests read
 * its shared results and output folders and rebuild nothing. Two further tests run their own
 * builds to cover a missing assets folder and an output folder that contains the assets. The last
 * group is independent of the builds and re-imports one flag module under different global values.
 */
import { createHash } from 'node:crypto';
import { access, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_HOOK_GLOBAL } from '../src/testHook';
import { build, type BuildMode, type BuildResult } from './build.mjs';
import { buildManifest } from './manifest.mjs';

let tmp: string;
let assetsDir: string;
/**
 * Filled by the setup hook, hence Partial; read it through result(), which turns a missing entry
 * into a clear error.
 */
const built: Partial<Record<BuildMode, BuildResult>> = {};

const PNG_1x1 = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e0e36d' +
    '0b0000000049454e44ae426082',
  'hex',
);

/**
 * Any access error counts as absent, not just a missing file.
 */
const exists = (p: string): Promise<boolean> =>
  access(p).then(
    () => true,
    () => false,
  );

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'build-'));
  assetsDir = path.join(tmp, 'assets');
  await mkdir(path.join(assetsDir, 'pic'), { recursive: true });
  await mkdir(path.join(assetsDir, 'prefabs'), { recursive: true });
  await writeFile(path.join(assetsDir, 'pic', 'dot.png'), PNG_1x1);
  await writeFile(path.join(assetsDir, 'prefabs', 'Home.json'), '{"name":"Home"}');
  // Planted so that a later test can show the build leaves it out of the copied assets.
  await writeFile(path.join(assetsDir, 'pic', '.DS_Store'), 'junk');
  for (const mode of ['release', 'debug', 'test'] as const) {
    const outDir = path.join(tmp, mode);
    await mkdir(outDir, { recursive: true });
    // Written before the build runs, so its absence afterwards proves that the output folder was
    // cleared.
    await writeFile(path.join(outDir, 'stale.js'), 'left from an older build');
    built[mode] = await build({ mode, outDir, assetsDir, quiet: true });
  }
}, 60_000);

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

function result(mode: BuildMode): BuildResult {
  const r = built[mode];
  if (!r) throw new Error(`no ${mode} build`);
  return r;
}

function out(mode: BuildMode, rel: string): string {
  return path.join(result(mode).outDir, rel);
}

/** Modules that only Node runs or tests may load: Node's facilities, fakes, recorders, test support. */
const NODE_OR_FAKE =
  /\/(Node[A-Z]\w*|Fake\w*|Simulated\w*|Recording\w*|Memory\w*|CaptureConsole|nodeAdapters)\.ts$|\/(testing|fixtures)\//;

describe('build', () => {
  it('leaves the test hook out of release bundles and keeps it in debug and test bundles', async () => {
    expect(await readFile(out('release', 'main.js'), 'utf8')).not.toContain(TEST_HOOK_GLOBAL);
    expect(await readFile(out('debug', 'main.js'), 'utf8')).toContain(TEST_HOOK_GLOBAL);
    expect(await readFile(out('test', 'main.js'), 'utf8')).toContain(TEST_HOOK_GLOBAL);
  });

  it('keeps the debug server out of every bundle, and the overlays out of release bundles', async () => {
    // What the Node server and its WebSocket library would bring along.
    const serverMarks = [
      '258EAFA5-E914-47DA-95CA-C5AB0DC85B11',
      'Sec-WebSocket-Accept',
      'NodeWebSocketServer',
      'debug connection error',
    ];
    const release = await readFile(out('release', 'main.js'), 'utf8');
    const debug = await readFile(out('debug', 'main.js'), 'utf8');
    for (const mark of serverMarks) {
      // The mark sits in the compared tuple so that a failure names it without printing a whole
      // bundle. In the second loop, 'QV_PROFILER_NODE' must give ['QV_PROFILER_NODE', false,
      // true].
      expect([mark, release.includes(mark), debug.includes(mark)]).toEqual([mark, false, false]);
    }
    // The overlays come only with the debug entry; in a release bundle nothing could start a server.
    for (const mark of [
      'WebSocketServer is not enabled!',
      'QV_PROFILER_NODE',
      'QV_PROPERTY_MODIFIER_NODE',
      'server booted!',
    ]) {
      expect([mark, release.includes(mark), debug.includes(mark)]).toEqual([mark, false, true]);
    }
  });

  it('bundles the browser adapters into release builds and leaves every Node-only and fake module out', () => {
    const { sources } = result('release');
    expect(sources).toContain('src/engine/adapters/browserAdapters.ts');
    // Comparing the filtered list with [] makes a failure show the offending paths. A path ending
    // in /FakeClock.ts would be caught, while /browserAdapters.ts passes. The pattern has no g
    // flag, so test() carries no position from one path to the next.
    expect(sources.filter((f) => NODE_OR_FAKE.test(f))).toEqual([]);
  });

  // Debug and test bundles keep empty start-up stubs of modules they shook out, so their text is checked.
  it.each(['release', 'debug', 'test'] as const)('carries no Node-only or fake code in %s bundles', async (mode) => {
    const js = await readFile(out(mode, 'main.js'), 'utf8');
    // Compared as flags: a failure would otherwise print the whole bundle.
    expect(js.includes('getBuiltinModule'), "Node's module loader (Node transport, Node asset loader)").toBe(false);
    expect(js.includes('The play() request was interrupted'), "the fake video element's refusals").toBe(false);
  });

  it('minifies release bundles without source maps', async () => {
    const js = await readFile(out('release', 'main.js'), 'utf8');
    // The source map comment is cut from the debug text before measuring, so that it cannot
    // inflate the size. If 1,000,000 characters remain, the release bundle must stay under
    // 700,000.
    const debug = await readFile(out('debug', 'main.js'), 'utf8');
    // Minified: far smaller than the debug bundle of the same sources (texts with line breaks stay).
    expect(js.length).toBeLessThan(debug.replace(/\/\/# sourceMappingURL=.*$/m, '').length * 0.7);
    expect(js).not.toContain('sourceMappingURL');
    expect(await exists(out('release', 'main.js.map'))).toBe(false);
  });

  it.each(['debug', 'test'] as const)('gives %s bundles a source map of the TypeScript sources', async (mode) => {
    const js = await readFile(out(mode, 'main.js'), 'utf8');
    // Without the m flag, $ matches only the end of the text, so nothing but whitespace may follow
    // the map comment.
    expect(js).toMatch(/\/\/# sourceMappingURL=main\.js\.map\s*$/);
    const map: unknown = JSON.parse(await readFile(out(mode, 'main.js.map'), 'utf8'));
    // One matching source is enough; other entries in the map are allowed.
    expect(map).toMatchObject({ sources: expect.arrayContaining([expect.stringMatching(/src\/main\.ts$/)]) });
  });

  it.each(['release', 'debug', 'test'] as const)(
    'writes a %s page, assets and their manifest, and clears the old output',
    async (mode) => {
      const html = await readFile(out(mode, 'index.html'), 'utf8');
      expect(html).toMatch(/<canvas id="game">/);
      expect(html).toMatch(/touch-action:\s*none/);
      expect(html).toMatch(/user-scalable=no/);
      // Under the script's digest, which changes with the script.
      const hash = createHash('sha256')
        .update(await readFile(out(mode, 'main.js')))
        .digest('hex')
        .slice(0, 12);
      // The digest is taken over the file's raw bytes and cut to its first 12 hex digits, so the
      // page must name the script exactly as it was written to disk.
      expect(html).toContain(`<script type="module" src="./main.js?v=${hash}">`);

      expect(JSON.parse(await readFile(out(mode, 'manifest.json'), 'utf8'))).toEqual(await buildManifest(assetsDir));
      expect(await readFile(out(mode, 'assets/pic/dot.png'))).toEqual(PNG_1x1);
      expect(await readFile(out(mode, 'assets/prefabs/Home.json'), 'utf8')).toBe('{"name":"Home"}');
      expect(await exists(out(mode, 'assets/pic/.DS_Store'))).toBe(false);
      expect(await exists(out(mode, 'stale.js'))).toBe(false);
    },
  );

  it('builds with an empty manifest when there is no assets folder yet', async () => {
    const outDir = path.join(tmp, 'bare');
    // Neither folder exists at this point: the build has to create the output folder itself and
    // still leave an empty assets folder in it.
    await build({ mode: 'release', outDir, assetsDir: path.join(tmp, 'none'), quiet: true });
    expect(JSON.parse(await readFile(path.join(outDir, 'manifest.json'), 'utf8'))).toEqual({ entries: [] });
    expect(await exists(path.join(outDir, 'assets'))).toBe(true);
  });

  it('refuses to clear an output folder that holds the assets', async () => {
    // The temporary root is the parent of assetsDir, so clearing it would delete the sources. The
    // next check shows that the refusal came before any damage to the picture.
    await expect(build({ mode: 'release', outDir: tmp, assetsDir, quiet: true })).rejects.toThrow(/refusing/);
    expect(await exists(path.join(assetsDir, 'pic', 'dot.png'))).toBe(true);
  });
});

describe('IS_DEBUG_BUILD', () => {
  const g = globalThis as { __DEBUG__?: unknown };

  // Both steps keep cases apart: the global would otherwise leak into the next test, and a cached
  // module would keep its old flag.
  afterEach(() => {
    delete g.__DEBUG__;
    vi.resetModules();
  });

  it('is false in Node, where no bundler defined the flag', async () => {
    vi.resetModules();
    const { IS_DEBUG_BUILD } = await import('../src/engine/platform/buildFlags');
    expect(IS_DEBUG_BUILD).toBe(false);
  });

  // The third row shows that the string 'true' does not count: only the boolean turns the flag on.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
  ])('follows a global __DEBUG__ of %j set before import (%j)', async (value, expected) => {
    g.__DEBUG__ = value;
    // Dropping the module cache makes the import below evaluate the module again, now with the
    // global in place. A static import at the top would have fixed the flag before any row ran.
    vi.resetModules();
    const { IS_DEBUG_BUILD } = await import('../src/engine/platform/buildFlags');
    expect(IS_DEBUG_BUILD).toBe(expected);
  });
});
