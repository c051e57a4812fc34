import type { TestProject } from 'vitest/node';
import { ensureLevelMedia, ensureTestBuild, findChromium } from './prerequisites';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder the browser tests serve: the test build. Only browser tests are given it. */
    e2eBuildDir?: string;
    chromiumPath?: string;
  }
}

/** Once per run, before the browser test files start: the test build, a Chromium and the level media shown. */
export default async function setup(project: TestProject): Promise<void> {
  const [dir, chromium] = await Promise.all([
    ensureTestBuild(),
    findChromium().then(async (found) => {
      await ensureLevelMedia();
      return found;
    }),
  ]);
  project.provide('e2eBuildDir', dir);
  project.provide('chromiumPath', chromium);
}
