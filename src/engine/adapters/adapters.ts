import { holdAudioInBackground } from '../audio/backgroundAudio';
import { onReset } from '../platform/resettable';
import { AppLifecycle } from './AppLifecycle';
import { BrowserConsole } from './BrowserConsole';
import { BrowserHttpTransport } from './BrowserHttpTransport';
import { BrowserStorage } from './BrowserStorage';
import { BrowserUrlOpener } from './BrowserUrlOpener';
import { CacheStorageDiskCache } from './CacheStorageDiskCache';
import { CaptureConsole } from './CaptureConsole';
import type { ConsoleSink } from './ConsoleSink';
import type { DiskCache } from './DiskCache';
import type { Downloader } from './Downloader';
import { HttpDownloader } from './HttpDownloader';
import type { HttpTransport } from './HttpTransport';
import type { KeyValueStore } from './KeyValueStore';
import { MemoryDiskCache } from './MemoryDiskCache';
import { MemoryStorage } from './MemoryStorage';
import { NodeHttpTransport } from './NodeHttpTransport';
import { PageVisibility } from './PageVisibility';
import { RecordingUrlOpener } from './RecordingUrlOpener';
import { BrowserDrawingSurface } from '../render/BrowserDrawingSurface';
import { setDrawingSurfaceFactory } from '../render/DrawingSurface';
import { BrowserVideoElement } from '../video/BrowserVideoElement';
import { setVideoElementFactory } from '../video/VideoElement';
import type { UrlOpener } from './UrlOpener';

/** The outside facilities the engine and the game reach, one slot each; tests may set any slot. */
export interface Adapters {
  storage: KeyValueStore;
  http: HttpTransport;
  downloader: Downloader;
  diskCache: DiskCache;
  lifecycle: AppLifecycle;
  urlOpener: UrlOpener;
  console: ConsoleSink;
}

function nodeDefaults(): Adapters {
  return {
    storage: new MemoryStorage(),
    http: new NodeHttpTransport(),
    // Reads the slots at each call, so swapping `http` or `diskCache` also changes the downloads.
    downloader: new HttpDownloader(
      () => adapters.http,
      () => adapters.diskCache,
    ),
    diskCache: new MemoryDiskCache(),
    lifecycle: new AppLifecycle(),
    urlOpener: new RecordingUrlOpener(),
    console: new CaptureConsole(),
  };
}

/** Node defaults from the start, so a test that sets nothing runs headless. */
export const adapters: Adapters = nodeDefaults();

/** Fresh Node adapters in every slot (what each test reset gives). */
export function useNodeAdapters(): void {
  Object.assign(adapters, nodeDefaults());
}

let visibility: PageVisibility | null = null;

/** The browser's facilities; resolves once the disk cache knows what an earlier visit kept. */
export function useBrowserAdapters(): Promise<void> {
  const diskCache = new CacheStorageDiskCache();
  const lifecycle = new AppLifecycle();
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
  setVideoElementFactory(() => new BrowserVideoElement());
  setDrawingSurfaceFactory((w, h) => new BrowserDrawingSurface(w, h));
  return diskCache.load();
}

onReset(() => {
  visibility?.stop();
  visibility = null;
  useNodeAdapters();
});
