import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'find-chromium-'));
  await mkdir(path.join(dir, 'bin'));
  await writeFile(path.join(dir, 'bin', 'chromium-browser'), '#!/bin/sh\n');
  await chmod(path.join(dir, 'bin', 'chromium-browser'), 0o755);
  // Written without execute permission, so it exists but cannot be run, unlike the script in bin.
  await writeFile(path.join(dir, 'plain-file'), 'not a program');
  await mkdir(path.join(dir, 'empty'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** A fresh module, since it keeps the first answer for the run. */
async function find(): Promise<string> {
  // The reset must come before the import, or the import would return the module already loaded,
  // along with its remembered answer.
  vi.resetModules();
  const { findChromium } = await import('./prerequisites');
  return findChromium();
}

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, then chromium or chromium-browser on PATH', async () => {
    vi.stubEnv('PATH', path.join(dir, 'bin'));
    vi.stubEnv('CHROMIUM_PATH', path.join(dir, 'bin', 'chromium-browser'));
    await expect(find()).resolves.toBe(path.join(dir, 'bin', 'chromium-browser'));
    vi.stubEnv('CHROMIUM_PATH', '');
    await expect(find()).resolves.toBe(path.join(dir, 'bin', 'chromium-browser'));
  });

  it('says how to install it when CHROMIUM_PATH is not a program', async () => {
    vi.stubEnv('CHROMIUM_PATH', path.join(dir, 'plain-file'));
    await expect(find()).rejects.toThrow(/CHROMIUM_PATH is .*plain-file.*apt-get install chromium/);
  });

  it('says how to install it when it is not on PATH and cannot be installed here', async () => {
    vi.stubEnv('CHROMIUM_PATH', '');
    // An empty folder as the whole PATH hides any Chromium installed on the machine running the
    // tests.
    vi.stubEnv('PATH', path.join(dir, 'empty'));
    // User id 1000 stands for an ordinary user, so the result is the same when the tests run as
    // root.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    await expect(find()).rejects.toThrow(/not found on PATH.*apt-get install chromium.*CHROMIUM_PATH/);
  });
});
