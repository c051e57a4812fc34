/*
 * Fills the adapter slots and the asset, video element and drawing surface factories with the
 * page's own, and links page visibility to the engine's lifecycle. The installation itself is
 * synchronous; only the disk cache's load is left to the returned promise. The visibility watcher
 * is module state, so a repeated install and a reset both stop the old one first.
 */
import { holdAudioInBackground } from '../audio/backgroundAudio';
import { setAssetLoaderFactory } from '../assets/AssetManager';
import { BrowserAssetLoader } from '../assets/BrowserAssetLoader';
import { onReset } from '../platform/resettable';
import { BrowserDrawingSurface } from '../render/BrowserDrawingSurface';
import { setDrawingSurfaceFactory } from '../render/DrawingSurface';
import { BrowserVideoElement } from '../video/BrowserVideoElement';
import { setVideoElementFactory } from '../video/VideoElement';
import { type Adapters, adapters } from './adapters';
import { AppLifecycle } from './AppLifecycle';
import { BrowserConsole } from './BrowserConsole';
import { BrowserHttpTransport } from './BrowserHttpTransport';
import { BrowserStorage } from './BrowserStorage';
import { BrowserUrlOpener } from './BrowserUrlOpener';
import { CacheStorageDiskCache } from './CacheStorageDiskCache';
import { HttpDownloader } from './HttpDownloader';
import { PageVisibility } from './PageVisibility';

let visibility: PageVisibility | null = null;

/**
 * The browser's facilities in every slot, the server's assets, and the page's video elements and
 * canvases; all are in place at once, and the promise resolves once the disk cache knows what an
 * earlier visit kept.
 */
export function useBrowserAdapters(): Promise<void> {
  const diskCache = new CacheStorageDiskCache();
  // Made ahead of the slots because the watcher, the audio hold and the registry must all share
  // this one instance.
  const lifecycle = new AppLifecycle();
  // Without this, a second install would leave the earlier watcher running for a lifecycle no slot
  // holds.
  visibility?.stop();
  visibility = new PageVisibility(lifecycle, document);
  visibility.start();
  holdAudioInBackground(lifecycle);
  Object.assign(adapters, {
    storage: new BrowserStorage(),
    http: new BrowserHttpTransport(),
    downloader: new HttpDownloader(
      () => adapters.http,
      () => adapters.diskCache,
    ),
    diskCache,
    lifecycle,
    urlOpener: new BrowserUrlOpener(),
    console: new BrowserConsole(),
  } satisfies Adapters);
  setAssetLoaderFactory(() => new BrowserAssetLoader());
  setVideoElementFactory(() => new BrowserVideoElement());
  setDrawingSurfaceFactory((w, h) => new BrowserDrawingSurface(w, h));
  return diskCache.load();
}

onReset(() => {
  visibility?.stop();
  visibility = null;
});
