// Builds the browser bundle: release (dist/), debug (dist-debug/) or test (dist-test/).
// Debug and test builds carry source maps and the test hook; release builds are minified without them.
import { cp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { isMainModule } from './mainModule.mjs';
import { buildManifest, contentHash } from './manifest.mjs';

/** @typedef {import('./build.d.mts').BuildMode} BuildMode */
/** @typedef {import('./build.d.mts').BuildOptions} BuildOptions */
/** @typedef {import('./build.d.mts').BuildResult} BuildResult */

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @type {Record<BuildMode, string>} */
export const OUT_DIRS = { release: 'dist', debug: 'dist-debug', test: 'dist-test' };

/** @param {string} p */
async function exists(p) {
  try {
    await stat(p);
    return true;
  } catch {
    return false;
  }
}

/**
 * The output folder is wiped first, so it must not hold the sources.
 * @param {string} outDir
 * @param {string[]} keep
 */
function assertSafeOutDir(outDir, keep) {
  for (const k of keep) {
    const rel = path.relative(outDir, k);
    if (rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel))) {
      throw new Error(`build: refusing to clear ${outDir}, it holds ${k}`);
    }
  }
}

/**
 * @param {BuildOptions} options
 * @returns {Promise<BuildResult>}
 */
export async function build(options) {
  const { mode } = options;
  if (!(mode in OUT_DIRS)) throw new Error(`build: unknown mode ${String(mode)}`);
  const root = path.resolve(options.root ?? ROOT);
  const outDir = path.resolve(root, options.outDir ?? OUT_DIRS[mode]);
  const assetsDir = path.resolve(root, options.assetsDir ?? 'assets');
  const debug = mode !== 'release';
  assertSafeOutDir(outDir, [root, assetsDir, path.join(root, 'src')]);

  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });

  const bundled = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [path.join(root, 'src/main.ts')],
    outfile: path.join(outDir, 'main.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    charset: 'utf8',
    minify: !debug,
    sourcemap: debug ? 'linked' : false,
    legalComments: debug ? 'eof' : 'none',
    define: { __DEBUG__: String(debug) },
    logLevel: options.quiet ? 'silent' : 'warning',
    metafile: true,
  });

  // A fresh clone has no assets/ until media are committed (git keeps no empty folders).
  const manifest = (await exists(assetsDir)) ? await buildManifest(assetsDir) : { entries: [] };
  const outAssets = path.join(outDir, 'assets');
  if (await exists(assetsDir)) {
    await cp(assetsDir, outAssets, {
      recursive: true,
      filter: (src) => !path.basename(src).startsWith('.') || src === assetsDir,
    });
  } else {
    await mkdir(outAssets);
  }
  await writeFile(path.join(outDir, 'manifest.json'), JSON.stringify(manifest) + '\n');
  // The page names its script by content, so a browser may keep the script until it changes.
  const page = (await readFile(path.join(ROOT, 'tools/index.html'), 'utf8')).replace(
    'src="./main.js"',
    `src="./main.js?v=${contentHash(await readFile(path.join(outDir, 'main.js')))}"`,
  );
  await writeFile(path.join(outDir, 'index.html'), page);

  // Parsed files that tree shaking left out have no bytes in the output: only what the page loads counts.
  const sources = Object.values(bundled.metafile.outputs)
    .flatMap((o) => Object.entries(o.inputs).filter(([, i]) => i.bytesInOutput > 0))
    .map(([file]) => file)
    .sort();
  return { mode, outDir, manifest, sources };
}

/** @param {string[]} argv */
function modeFromArgs(argv) {
  /** @type {BuildMode[]} */
  const modes = [];
  for (const a of argv) {
    if (a === '--release') modes.push('release');
    else if (a === '--debug') modes.push('debug');
    else if (a === '--test') modes.push('test');
    else throw new Error(`build: unknown argument ${a} (use one of --release, --debug, --test)`);
  }
  if (modes.length !== 1) throw new Error('build: give exactly one of --release, --debug, --test');
  return /** @type {BuildMode} */ (modes[0]);
}

async function main() {
  const mode = modeFromArgs(process.argv.slice(2));
  const { outDir, manifest } = await build({ mode });
  const js = (await stat(path.join(outDir, 'main.js'))).size;
  const rel = path.relative(process.cwd(), outDir) || '.';
  console.log(`Built ${mode} into ${rel}/ (main.js ${(js / 1024).toFixed(1)} kB, ${manifest.entries.length} assets)`);
}

if (isMainModule(import.meta.url)) {
  main().catch((err) => {
    // esbuild has already printed its own diagnostics.
    if (!(err instanceof Error && 'errors' in err)) console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
