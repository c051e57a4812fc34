import { downloadKindOf, urlExtension } from './Downloader';
import type { DiskCache } from './DiskCache';

interface Entry {
  blob: Blob;
  objectUrl: string;
}

/**
 * The browser's disk cache: Cache Storage keyed by the download's URL, with object URLs as local paths.
 * Cache Storage answers only later, so a synchronous index mirrors it; `load` fills the index from what
 * an earlier visit kept. Where Cache Storage is missing (insecure pages) copies live for the visit only.
 */
export class CacheStorageDiskCache implements DiskCache {
  private _index = new Map<string, Entry>();
  private _cache: Promise<Cache | null>;

  constructor(private readonly _name = 'downloads') {
    this._cache = typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(this._name).catch(() => null);
  }

  async load(): Promise<void> {
    const cache = await this._cache;
    if (!cache) return;
    try {
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response || this._index.has(request.url)) continue;
        this._remember(request.url, await response.blob());
      }
    } catch {
      // A broken store only costs the copies it held; they are downloaded again.
    }
  }

  has(url: string): boolean {
    return this._index.has(url);
  }

  localPath(url: string): string | null {
    return this._index.get(url)?.objectUrl ?? null;
  }

  remove(url: string): void {
    this._forget(url);
    void this._cache.then((cache) => cache?.delete(url)).catch(() => undefined);
  }

  put(url: string, bytes: Uint8Array): string {
    const blob = new Blob([bytes.slice()], { type: mimeOf(url) });
    const entry = this._remember(url, blob);
    void this._cache
      .then((cache) => cache?.put(url, new Response(blob, { headers: { 'content-type': blob.type } })))
      .catch(() => undefined);
    return entry.objectUrl;
  }

  async read(url: string): Promise<Uint8Array | null> {
    const entry = this._index.get(url);
    return entry ? new Uint8Array(await entry.blob.arrayBuffer()) : null;
  }

  private _remember(url: string, blob: Blob): Entry {
    this._forget(url);
    const entry = { blob, objectUrl: URL.createObjectURL(blob) };
    this._index.set(url, entry);
    return entry;
  }

  private _forget(url: string): void {
    const old = this._index.get(url);
    if (!old) return;
    URL.revokeObjectURL(old.objectUrl);
    this._index.delete(url);
  }
}

function mimeOf(url: string): string {
  if (downloadKindOf(url) === 'video') return 'video/mp4';
  const ext = urlExtension(url);
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}
