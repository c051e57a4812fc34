import { onReset } from '../platform/resettable';
import { AppLifecycle } from './AppLifecycle';
import type { ConsoleSink } from './ConsoleSink';
import type { DiskCache } from './DiskCache';
import type { Downloader } from './Downloader';
import { HttpDownloader } from './HttpDownloader';
import type { HttpTransport } from './HttpTransport';
import type { KeyValueStore } from './KeyValueStore';
import { notInstalled } from './notInstalled';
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

/**
 * The downloader and the lifecycle work the same everywhere; the rest is the runtime's to install (the
 * browser entry its adapters, Node runs theirs), so neither runtime carries the other's code.
 */
export function emptyAdapters(): Adapters {
  return {
    storage: notInstalled('storage'),
    http: notInstalled('HTTP transport'),
    // Reads the slots at each call, so swapping `http` or `diskCache` also changes the downloads.
    downloader: new HttpDownloader(
      () => adapters.http,
      () => adapters.diskCache,
    ),
    diskCache: notInstalled('disk cache'),
    lifecycle: new AppLifecycle(),
    urlOpener: notInstalled('URL opener'),
    console: notInstalled('console'),
  };
}

export const adapters: Adapters = emptyAdapters();

onReset(() => {
  Object.assign(adapters, emptyAdapters());
});
