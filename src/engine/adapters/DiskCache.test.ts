/*
 * Checks how cached copies get their names, then how the in-memory cache keeps, reads back and
 * drops them. The cache cases build the expected path with the same cacheFileName that the naming
 * cases pin down, so a naming fault shows up in both groups. Each cache test makes its own cache,
 * and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { cacheFileName, fnv1a64Hex } from './DiskCache';
import { MemoryDiskCache } from './MemoryDiskCache';

describe('cache file names', () => {
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
  ])('FNV-1a 64 of "%s" is the published value', (text, hex) => expect(fnv1a64Hex(text)).toBe(hex));

  // Both ends of each pattern are anchored, so any leftover path text fails. For "1_1024.JPG?x=1"
  // the query is cut first and "JPG" is lower-cased; "sh" is no known extension, and the final
  // slash after "evil.mp4" stops the match.
  it.each([
    ['https://c.test/videos/9.mp4', /^[0-9a-f]{16}\.mp4$/],
    ['https://c.test/images/1_1024.JPG?x=1', /^[0-9a-f]{16}\.jpg$/],
    ['https://c.test/videos/../../etc/passwd', /^[0-9a-f]{16}$/],
    ['https://c.test/videos/..%2F..%2Fsecret.sh', /^[0-9a-f]{16}$/],
    ['https://c.test/x/evil.mp4/', /^[0-9a-f]{16}$/],
  ])('%s gives only a hash and a known extension', (url, shape) => expect(cacheFileName(url)).toMatch(shape));

  it('differs for addresses that differ only in a crafted path or query', () => {
    // The first and third share the extension mp4, so only hashing the whole URL, "?" included,
    // separates them.
    const names = [
      'https://c.test/videos/1.mp4',
      'https://c.test/videos/../videos/1.mp4',
      'https://c.test/videos/1.mp4?',
    ].map(cacheFileName);
    expect(new Set(names).size).toBe(3);
  });
});

describe('MemoryDiskCache', () => {
  it('keeps, reads back and removes a copy under a virtual hashed path', async () => {
    const cache = new MemoryDiskCache();
    const url = 'https://c.test/videos/9.mp4';
    const bytes = new Uint8Array([1, 2, 3]);
    const path = cache.put(url, bytes);
    bytes[0] = 99; // the copy must not follow the caller's buffer
    expect(path).toBe(`cache://${cacheFileName(url)}`);
    expect(cache.has(url)).toBe(true);
    expect(cache.localPath(url)).toBe(path);
    expect(await cache.read(url)).toEqual(new Uint8Array([1, 2, 3]));
    cache.remove(url);
    expect([cache.has(url), cache.localPath(url), await cache.read(url)]).toEqual([false, null, null]);
  });

  it('removing one address leaves the others', () => {
    const cache = new MemoryDiskCache();
    cache.put('https://c.test/a.jpg', new Uint8Array(1));
    cache.put('https://c.test/b.jpg', new Uint8Array(1));
    cache.remove('https://c.test/a.jpg');
    expect(cache.urls()).toEqual(['https://c.test/b.jpg']);
  });
});
