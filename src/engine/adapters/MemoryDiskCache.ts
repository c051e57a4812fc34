import { cacheFileName } from './DiskCache';
import type { DiskCache } from './DiskCache';

/** Node's disk cache: a map with virtual paths "cache://<hash>.<ext>". */
export class MemoryDiskCache implements DiskCache {
  private _files = new Map<string, { path: string; bytes: Uint8Array }>();

  has(url: string): boolean {
    return this._files.has(url);
  }

  localPath(url: string): string | null {
    return this._files.get(url)?.path ?? null;
  }

  remove(url: string): void {
    this._files.delete(url);
  }

  put(url: string, bytes: Uint8Array): string {
    const path = `cache://${cacheFileName(url)}`;
    this._files.set(url, { path, bytes: bytes.slice() });
    return path;
  }

  read(url: string): Promise<Uint8Array | null> {
    const file = this._files.get(url);
    return Promise.resolve(file ? file.bytes.slice() : null);
  }

  /** URLs with a copy, in the order they were first kept. */
  urls(): string[] {
    return [...this._files.keys()];
  }
}
