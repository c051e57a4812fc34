import { DOWNLOAD_TIMEOUT_MS, DOWNLOAD_TIMEOUT_TEXT, downloadErrorText, downloadKindOf } from './Downloader';
import type { DownloadData, DownloadDone, Downloader } from './Downloader';
import type { DiskCache } from './DiskCache';
import type { HttpTransport } from './HttpTransport';

/**
 * Downloads over an HTTP transport into the disk cache; a URL with a copy is answered from the copy.
 * Transport and cache are read at each call, so a test that swaps either is heard at once.
 */
export class HttpDownloader implements Downloader {
  constructor(
    private readonly _transport: () => HttpTransport,
    private readonly _cache: () => DiskCache,
    private readonly _timeoutMs = DOWNLOAD_TIMEOUT_MS,
  ) {}

  download(url: string, onDone: DownloadDone): void {
    const cache = this._cache();
    if (!cache.has(url)) {
      this._fetch(url, cache, onDone);
      return;
    }
    cache.read(url).then(
      (bytes) => {
        if (bytes) onDone(null, { url, kind: downloadKindOf(url), bytes, localPath: cache.localPath(url) });
        else this._fetch(url, cache, onDone);
      },
      () => this._fetch(url, cache, onDone),
    );
  }

  private _fetch(url: string, cache: DiskCache, onDone: DownloadDone): void {
    this._transport().send({ method: 'GET', url, headers: {}, body: null, timeout: this._timeoutMs }, (outcome) => {
      switch (outcome.kind) {
        case 'timeout':
          onDone(DOWNLOAD_TIMEOUT_TEXT, null);
          return;
        case 'error':
          onDone(downloadErrorText(outcome.message, outcome.code), null);
          return;
        case 'complete': {
          if (outcome.status < 200 || outcome.status > 299) {
            onDone(`HTTP status ${outcome.status}`, null);
            return;
          }
          const data: DownloadData = { url, kind: downloadKindOf(url), bytes: outcome.body, localPath: null };
          try {
            data.localPath = cache.put(url, outcome.body);
          } catch {
            // The file arrived; only its copy is missing, and the next download fetches it again.
          }
          onDone(null, data);
        }
      }
    });
  }
}
