import type * as NodeFs from 'node:fs';
import type * as NodePath from 'node:path';
import type * as NodeUrl from 'node:url';
import type { Manifest, ManifestEntry } from './Manifest';
import { AudioClip } from '../audio/AudioClip';
import { ImageAsset } from '../render/ImageAsset';
import type { AssetLoader } from './AssetLoader';
import { audioDuration } from './audioDuration';
import { imageHeaderSize } from './imageHeader';

interface NodeModules {
  fs: typeof NodeFs;
  path: typeof NodePath;
  url: typeof NodeUrl;
}

/** The browser bundle reaches this module too, so Node's modules are taken at first use, not imported. */
function nodeModules(): NodeModules {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const get = proc?.getBuiltinModule;
  if (typeof get !== 'function') throw new Error('the Node asset loader runs only under Node');
  return {
    fs: get('node:fs') as typeof NodeFs,
    path: get('node:path') as typeof NodePath,
    url: get('node:url') as typeof NodeUrl,
  };
}

/** The folder holding tools/manifest.mjs, above this module; else the working directory. */
export function findProjectRoot(): string {
  const { fs, path, url } = nodeModules();
  let dir = import.meta.url.startsWith('file:') ? path.dirname(url.fileURLToPath(import.meta.url)) : process.cwd();
  for (;;) {
    if (fs.existsSync(path.join(dir, 'tools', 'manifest.mjs'))) return dir;
    const up = path.dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
}

interface ManifestTools {
  buildManifest(assetsDir: string): Promise<Manifest>;
}

// The folders do not change during a run, so each is scanned once for the whole process.
const manifests = new Map<string, Promise<Manifest>>();

/**
 * Reads the project's assets/ folder (or another folder given) with node:fs. The manifest comes from the
 * build's own scanner; files are read synchronously so an answer needs only microtasks, never real time.
 * Images are not decoded: their size comes from the manifest.
 */
export class NodeAssetLoader implements AssetLoader {
  readonly assetsDir: string;
  readonly label: string;
  private readonly _root: string;

  constructor(opts: { assetsDir?: string; projectRoot?: string } = {}) {
    const { path } = nodeModules();
    this._root = opts.projectRoot ?? findProjectRoot();
    this.assetsDir = path.resolve(this._root, opts.assetsDir ?? 'assets');
    this.label = this.assetsDir;
  }

  manifest(): Promise<Manifest> {
    let m = manifests.get(this.assetsDir);
    if (!m) {
      m = this._scan();
      manifests.set(this.assetsDir, m);
      // A failed scan is not kept: the next bundle tries again.
      m.catch(() => manifests.delete(this.assetsDir));
    }
    return m;
  }

  private async _scan(): Promise<Manifest> {
    const { fs, path, url } = nodeModules();
    // A fresh clone may have no assets/ yet (git keeps no empty folders).
    if (!fs.existsSync(this.assetsDir)) return { entries: [] };
    const toolsUrl = url.pathToFileURL(path.join(this._root, 'tools', 'manifest.mjs')).href;
    const tools = (await import(/* @vite-ignore */ toolsUrl)) as ManifestTools;
    return tools.buildManifest(this.assetsDir);
  }

  readText(entry: ManifestEntry): Promise<string> {
    return this._read(entry).then((b) => new TextDecoder().decode(b));
  }

  readImage(entry: ManifestEntry): Promise<ImageAsset> {
    const img = new ImageAsset({ width: entry.width ?? 0, height: entry.height ?? 0 });
    img.name = entry.path;
    return Promise.resolve(img);
  }

  readAudio(entry: ManifestEntry): Promise<AudioClip> {
    return this._read(entry).then(
      (bytes) => new AudioClip({ path: entry.path, duration: audioDuration(bytes), nativeAsset: bytes }),
    );
  }

  fileUrl(entry: ManifestEntry): string {
    const { path, url } = nodeModules();
    return url.pathToFileURL(path.join(this.assetsDir, entry.path + entry.ext)).href;
  }

  decodeImage(bytes: Uint8Array, url: string): Promise<ImageAsset> {
    const size = imageHeaderSize(bytes);
    if (!size) return Promise.reject(new Error(`${url} is not a picture this platform can read`));
    return Promise.resolve(new ImageAsset(size));
  }

  private _read(entry: ManifestEntry): Promise<Uint8Array> {
    try {
      const { fs, path } = nodeModules();
      return Promise.resolve(fs.readFileSync(path.join(this.assetsDir, entry.path + entry.ext)));
    } catch (e) {
      return Promise.reject(
        new Error(`cannot read ${entry.path}${entry.ext}: ${e instanceof Error ? e.message : String(e)}`),
      );
    }
  }
}
