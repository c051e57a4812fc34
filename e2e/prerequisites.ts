/**
 * What browser tests need before any test file runs: a Chromium and the test build (dist-test/). The
 * browser tests' global set-up (globalSetup.ts) settles both once per run, before the test files start,
 * so no two of them ever build or install at the same time.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { access, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build, OUT_DIRS, ROOT } from '../tools/build.mjs';

export const CACHE_DIR = path.join(ROOT, '.cache', 'e2e');
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
export const isRoot = (): boolean => process.getuid?.() === 0;

async function isExecutableFile(file: string): Promise<boolean> {
  try {
    await access(file, constants.X_OK);
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function onPath(names: string[]): Promise<string | undefined> {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = path.join(dir, name);
      if (await isExecutableFile(file)) return file;
    }
  }
  return undefined;
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    let log = '';
    const keep = (c: Buffer): void => {
      log = (log + c.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}:\n${log}`)),
    );
  });
}

const HOW_TO_INSTALL =
  'Browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`) ' +
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.';

let chromiumPath: Promise<string> | undefined;

/**
 * CHROMIUM_PATH, else chromium or chromium-browser on PATH. When neither is there and this runs as
 * root with apt-get, Debian's chromium package is installed (once, a few minutes); otherwise it fails
 * saying how to install it.
 */
export function findChromium(): Promise<string> {
  chromiumPath ??= (async () => {
    const set = process.env.CHROMIUM_PATH;
    if (set) {
      if (await isExecutableFile(set)) return set;
      throw new Error(`CHROMIUM_PATH is ${set}, which is not an executable file. ${HOW_TO_INSTALL}`);
    }
    const found = await onPath(CHROMIUM_NAMES);
    if (found) return found;
    if (!isRoot() || !(await onPath(['apt-get']))) throw new Error(`Chromium was not found on PATH. ${HOW_TO_INSTALL}`);
    process.stderr.write("e2e: installing Debian's chromium package (once; this takes a few minutes)...\n");
    await run('apt-get', ['update']);
    await run('apt-get', ['install', '-y', 'chromium']);
    const installed = await onPath(CHROMIUM_NAMES);
    if (!installed) throw new Error(`apt-get installed chromium but it is not on PATH. ${HOW_TO_INSTALL}`);
    process.stderr.write(`e2e: installed ${installed}\n`);
    return installed;
  })();
  // A failure is not kept, so a later call (after the user fixed it) tries again.
  chromiumPath.catch(() => {
    chromiumPath = undefined;
  });
  return chromiumPath;
}

async function hashTree(hash: ReturnType<typeof createHash>, abs: string, rel: string): Promise<void> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(abs);
  } catch {
    hash.update(`missing ${rel}\n`);
    return;
  }
  if (info.isDirectory()) {
    const names = (await readdir(abs)).sort();
    for (const name of names) await hashTree(hash, path.join(abs, name), `${rel}/${name}`);
  } else {
    hash.update(`file ${rel} ${info.size}\n`);
    hash.update(await readFile(abs));
  }
}

/** Everything the test build is made from, so an unchanged tree is not built twice. */
async function buildInputsHash(): Promise<string> {
  const hash = createHash('sha256');
  for (const rel of [
    'src',
    'assets',
    'tools/build.mjs',
    'tools/manifest.mjs',
    'tools/index.html',
    'package-lock.json',
    'tsconfig.json',
  ]) {
    await hashTree(hash, path.join(ROOT, rel), rel);
  }
  return hash.digest('hex');
}

/**
 * Builds dist-test/ unless it was already built from the present sources (E2E_REBUILD=1 forces a
 * build). The build is made aside and moved into place whole, so a run that serves the old one at the
 * same time never sees half of each.
 */
export async function ensureTestBuild(): Promise<string> {
  const outDir = path.join(ROOT, OUT_DIRS.test);
  const stampFile = path.join(CACHE_DIR, 'dist-test.stamp');
  const inputs = await buildInputsHash();
  const stamp = await readFile(stampFile, 'utf8').catch(() => '');
  const present = await stat(path.join(outDir, 'main.js')).then(
    () => true,
    () => false,
  );
  if (process.env.E2E_REBUILD === '1' || stamp !== inputs || !present) {
    await mkdir(CACHE_DIR, { recursive: true });
    await rm(stampFile, { force: true });
    const fresh = await mkdtemp(path.join(CACHE_DIR, 'dist-test-'));
    await build({ mode: 'test', outDir: fresh, quiet: true });
    const old = `${fresh}.old`;
    await rename(outDir, old).catch(() => undefined);
    try {
      await rename(fresh, outDir);
    } catch (err) {
      // Another run put its build of the same sources in place first.
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw err;
      await rm(fresh, { recursive: true, force: true });
    }
    await rm(old, { recursive: true, force: true });
    await writeFile(stampFile, inputs);
  }
  return outDir;
}

/** Chapters whose pictures and covers the browser tests show. */
const LEVEL_CHAPTERS_SHOWN = 2;

/**
 * Makes the level server's pictures and covers of the first chapters, and the daily pool's pictures,
 * into .cache/levelContent/ unless they are there. The server would make them on first request, in real
 * time, while the page's own download time-out runs on the stepped clock; made here, before the test
 * files start, no browser test waits on them whatever the machine's load.
 */
export async function ensureLevelMedia(): Promise<void> {
  const { openLevelContent } = await import('../tools/levelServer/levelContent.mjs');
  const log = (line: string): void => void process.stderr.write(`e2e: ${line}\n`);
  const { media } = await openLevelContent({ warm: false, log });
  if (!media) return;
  try {
    for (const chapter of media.catalog.chapters.slice(0, LEVEL_CHAPTERS_SHOWN)) {
      await media.make('cover', String(chapter.levelGroupId));
      for (const level of chapter.imgList) await media.make('picture', level.imgId);
    }
    for (const day of media.catalog.daily) await media.make('picture', day.imgId);
  } finally {
    await media.close();
  }
}
