/**
 * Local copies of downloaded files, addressed by their URL. A copy's file name comes from a hash of the
 * URL and never from the URL's own text, so no address can reach outside the cache or name another file.
 */
export interface DiskCache {
  has(url: string): boolean;
  /** Where the copy lies (a path or an object URL), or null when there is none. */
  localPath(url: string): string | null;
  remove(url: string): void;
  /** Keeps a copy, replacing any earlier one, and gives its local path. */
  put(url: string, bytes: Uint8Array): string;
  /** The copy's bytes, or null when there is none. */
  read(url: string): Promise<Uint8Array | null>;
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;
const SAFE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'mp4', 'json', 'txt', 'bin']);

/** 64-bit FNV-1a of the UTF-8 bytes, as 16 hex digits. */
export function fnv1a64Hex(text: string): string {
  let h = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= BigInt(byte);
    h = (h * FNV_PRIME) & MASK_64;
  }
  return h.toString(16).padStart(16, '0');
}

/** Hash of the whole URL plus its extension when that is a known file kind. */
export function cacheFileName(url: string): string {
  const ext = url
    .split(/[?#]/, 1)[0]
    ?.match(/\.([A-Za-z0-9]{1,5})$/)?.[1]
    ?.toLowerCase();
  return ext !== undefined && SAFE_EXTENSIONS.has(ext) ? `${fnv1a64Hex(url)}.${ext}` : fnv1a64Hex(url);
}
