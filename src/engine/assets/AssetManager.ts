import { notInstalledFactory } from '../adapters/notInstalled';
import { adapters } from '../adapters/adapters';
import { urlExtension } from '../adapters/Downloader';
import { onReset } from '../platform/resettable';
import type { ImageAsset } from '../render/ImageAsset';
import { runSafely } from '../scene/runSafely';
import type { AssetLoader } from './AssetLoader';
import type { LoadedAsset } from './assetKind';
import { Bundle, type LoadDone } from './Bundle';
import { VideoClip } from './VideoClip';

export const RESOURCES = 'resources';

const REMOTE_KIND: Readonly<Record<string, 'image' | 'video'>> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  webp: 'image',
  mp4: 'video',
  webm: 'video',
};

export type AssetLoaderFactory = () => AssetLoader;

const notInstalled: AssetLoaderFactory = notInstalledFactory('asset loader');
let makeLoader: AssetLoaderFactory = notInstalled;

/** The runtime's source of the "resources" bundle, made at first use; null leaves none installed. */
export function setAssetLoaderFactory(f: AssetLoaderFactory | null): void {
  makeLoader = f ?? notInstalled;
}

/**
 * The engine's assets: the "resources" bundle (the only one there is) and remote downloads. The bundle
 * reads from the loader the runtime installed (the server's in a page, the project's assets/ folder
 * headless); `useLoader` puts another source in place (a test's MemoryAssetLoader), with a fresh, empty
 * cache.
 */
export class AssetManager {
  private _loader: AssetLoader | null = null;
  private _resources: Bundle | null = null;

  get loader(): AssetLoader {
    this._loader ??= makeLoader();
    return this._loader;
  }

  get resources(): Bundle {
    this._resources ??= new Bundle(RESOURCES, this.loader);
    return this._resources;
  }

  useLoader(loader: AssetLoader): Bundle {
    this._loader = loader;
    this._resources = new Bundle(RESOURCES, loader);
    return this._resources;
  }

  getBundle(name: string): Bundle | null {
    return name === RESOURCES ? this.resources : null;
  }

  /** "resources" answers once its manifest is read; any other name fails, as no other bundle exists. */
  loadBundle(name: string, done: LoadDone<Bundle>): void {
    const answer = safe(done);
    if (name !== RESOURCES) {
      void Promise.resolve().then(() => answer(new Error(`no bundle named "${name}"`), null));
      return;
    }
    const b = this.resources;
    b.ready().then(
      () => answer(null, b),
      (e: unknown) => answer(e instanceof Error ? e : new Error(String(e)), null),
    );
  }

  /**
   * Downloads through the downloader adapter, one transfer per call (callers merge requests); the kind
   * comes from the URL's extension: a picture (.jpg .jpeg .png .webp) is an ImageAsset, a video (.mp4
   * .webm) a VideoClip on the disk cache's copy when one was kept, else on the URL. The downloader's error
   * text (its time-out included) is the error's message.
   */
  loadRemote(url: string, done: LoadDone<ImageAsset | VideoClip>): void {
    const answer = safe(done);
    const kind = REMOTE_KIND[urlExtension(url)];
    if (!kind) {
      void Promise.resolve().then(() =>
        answer(new Error(`cannot tell what "${url}" is: its extension is not a picture's or a video's`), null),
      );
      return;
    }
    const loader = this.loader;
    let inCall = true;
    let settled = false;
    const finish = (err: Error | null, asset: ImageAsset | VideoClip | null): void => {
      if (settled) return;
      settled = true;
      // A downloader that answers inside the call is still answered later.
      if (inCall) void Promise.resolve().then(() => answer(err, asset));
      else answer(err, asset);
    };
    try {
      adapters.downloader.download(url, (err, data) => {
        if (err !== null || !data) return finish(new Error(err ?? `the download of ${url} brought nothing`), null);
        if (kind === 'video') return finish(null, new VideoClip(data.localPath ?? url, url));
        loader.decodeImage(data.bytes, url).then(
          (img) => {
            img.name = url;
            finish(null, img);
          },
          (e: unknown) => finish(e instanceof Error ? e : new Error(String(e)), null),
        );
      });
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)), null);
    }
    inCall = false;
  }

  /** Frees an asset now: a bundle's is dropped from its cache (the next load makes it afresh). */
  releaseAsset(asset: LoadedAsset): void {
    if (this._resources?.releaseAsset(asset)) return;
    asset.destroy();
  }

  _reset(): void {
    this._loader = null;
    this._resources = null;
  }
}

function safe<T>(done: LoadDone<T>): LoadDone<T> {
  return (err, asset) => {
    runSafely(() => done(err, asset));
  };
}

export const assetManager = new AssetManager();

onReset(() => {
  makeLoader = notInstalled;
  assetManager._reset();
});
