import type { Manifest } from './manifest.mjs';

export type BuildMode = 'release' | 'debug' | 'test';

export interface BuildOptions {
  mode: BuildMode;
  /** The project folder; defaults to the one holding tools/. */
  root?: string;
  /** Defaults to dist/, dist-debug/ or dist-test/ by mode; relative paths are taken from root. */
  outDir?: string;
  /** Defaults to root/assets. */
  assetsDir?: string;
  /** No esbuild warnings on the console. */
  quiet?: boolean;
}

export interface BuildResult {
  mode: BuildMode;
  outDir: string;
  manifest: Manifest;
  /** The files bundled into main.js, relative to root, sorted. */
  sources: string[];
}

export const ROOT: string;
export const OUT_DIRS: Record<BuildMode, string>;
export function build(options: BuildOptions): Promise<BuildResult>;
