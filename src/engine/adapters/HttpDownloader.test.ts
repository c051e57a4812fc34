/*
 * Follows a download from the registry's downloader through the fake transport into the memory
 * cache, after checking the helpers that sort URLs and error texts. Both adapters are replaced
 * before each test, and the downloader picks them up because it reads them at each call. Answers
 * from the transport arrive when the Clock advances, while answers from a cached copy arrive
 * through a promise, so the two need different ways of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Clock, clock, setClock } from '../time/Clock';
import { adapters } from './adapters';
import { downloadErrorText, downloadKindOf } from './Downloader';
import type { DownloadData, DownloadKind } from './Downloader';
import { FakeHttpTransport } from './FakeHttpTransport';
import type { FakeHttpReply } from './FakeHttpTransport';
import { MemoryDiskCache } from './MemoryDiskCache';

const PIC = 'https://cdn.example.test/images/12_1024.jpg';
let fake: FakeHttpTransport;
let cache: MemoryDiskCache;
let t0: number;

beforeEach(() => {
  setClock(new Clock());
  t0 = clock().now();
  fake = new FakeHttpTransport();
  cache = new MemoryDiskCache();
  adapters.http = fake;
  adapters.diskCache = cache;
});
afterEach(() => resetAll());

/** Starts a download through the registry's default downloader and keeps its answers. */
function start(url: string): Array<{ err: string | null; data: DownloadData | null; at: number }> {
  // Every callback is kept, not just the last, so a second answer to the same download would show
  // as an extra entry.
  const answers: Array<{ err: string | null; data: DownloadData | null; at: number }> = [];
  adapters.downloader.download(url, (err, data) => answers.push({ err, data, at: clock().now() }));
  return answers;
}

/** Lets promise waiters run (copies read back from the cache answer through one). */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('downloadKindOf', () => {
  // Only the name after the last slash counts, and in it only the last dot: "9.mp4.txt" gives txt
  // and so raw, and "data.jpg/list" has no extension at all. Query and fragment are cut off first,
  // and "PNG" is lower-cased.
  it.each<[string, DownloadKind]>([
    ['https://c.test/images/1_1024.jpg', 'image'],
    ['https://c.test/level_group/3.PNG', 'image'],
    ['https://c.test/videos/9.mp4?v=2#t', 'video'],
    ['https://c.test/videos/9.mp4.txt', 'raw'],
    ['https://c.test/data.jpg/list', 'raw'],
    ['https://c.test/noext', 'raw'],
  ])('%s is %s', (url, kind) => expect(downloadKindOf(url)).toBe(kind));
});

describe('downloadErrorText', () => {
  // The two DNS codes replace the message with one fixed text. Another code, or none, lets the
  // message through unchanged.
  it.each([
    ['getaddrinfo ENOTFOUND cdn.test', 'ENOTFOUND', 'No address associated with hostname'],
    ['getaddrinfo EAI_AGAIN cdn.test', 'EAI_AGAIN', 'No address associated with hostname'],
    ['connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'],
    ['network error', undefined, 'network error'],
  ])('%s (%s) reads as %s', (message, code, expected) => expect(downloadErrorText(message, code)).toBe(expected));

  // The codes reach different branches of the pattern. UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY, for
  // one, contains neither CERT nor SIGNATURE and matches only by its prefix.
  it.each([
    'CERT_HAS_EXPIRED',
    'DEPTH_ZERO_SELF_SIGNED_CERT',
    'SELF_SIGNED_CERT_IN_CHAIN',
    'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
    'HOSTNAME_MISMATCH',
    'ERR_TLS_CERT_ALTNAME_INVALID',
    'ERR_SSL_WRONG_VERSION_NUMBER',
    'EPROTO',
  ])('the TLS failure %s reads as a certificate error keeping its cause', (code) => {
    const text = downloadErrorText('the cause', code);
    expect(text).toContain('certificate');
    expect(text).toContain('the cause');
  });
});

describe('HttpDownloader (the registry default) over the fake transport', () => {
  it('answers with the bytes, the kind and the local copy, later and never inside the call', () => {
    fake.route(PIC, { body: 'JPEGDATA', delayMs: 250 });
    const answers = start(PIC);
    // Checked before the Clock moves, since the callback must not run inside download.
    expect(answers).toEqual([]);
    clock().advance(1000);
    expect(answers).toHaveLength(1);
    const [a] = answers;
    expect(a?.err).toBeNull();
    expect(a?.at).toBe(t0 + 250);
    expect(new TextDecoder().decode(a?.data?.bytes)).toBe('JPEGDATA');
    expect(a?.data?.kind).toBe('image');
    expect(a?.data?.localPath).toBe(cache.localPath(PIC));
    // The 15000 is the downloader's default time-out handed to the transport; the downloader runs
    // no timer of its own.
    expect(fake.sentTo(PIC)).toMatchObject([{ method: 'GET', body: null, timeout: 15000 }]);
  });

  // The last column is the time of the answer in milliseconds after t0. A 404 is a completed
  // exchange for the transport, but a status outside 200 to 299 becomes an error before anything
  // is put in the cache.
  it.each<[string, FakeHttpReply, string, number]>([
    ['no answer', { noAnswer: true }, 'timeout', 15000],
    ['an answer after 15 s', { body: 'x', delayMs: 20000 }, 'timeout', 15000],
    ['a 404', { status: 404, body: 'gone' }, 'HTTP status 404', 0],
    [
      'a DNS failure',
      { error: 'getaddrinfo ENOTFOUND cdn', code: 'ENOTFOUND', delayMs: 5 },
      'No address associated with hostname',
      5,
    ],
    ['a plain transport error', { error: 'socket hang up', code: 'ECONNRESET' }, 'socket hang up', 0],
  ])('%s ends as one error and keeps no copy', (_name, reply, err, at) => {
    fake.route(PIC, reply);
    const answers = start(PIC);
    // Runs well past the answer due at 20000, so one delivered after the time-out would be caught
    // as a second entry.
    clock().advance(60000);
    expect(answers).toEqual([{ err, data: null, at: t0 + at }]);
    expect(cache.has(PIC)).toBe(false);
  });

  it('times out on the Clock at 15 s, not a moment before', () => {
    fake.route(PIC, { noAnswer: true });
    const answers = start(PIC);
    clock().advance(14999);
    expect(answers).toEqual([]);
    clock().advance(1);
    expect(answers.map((a) => a.err)).toEqual(['timeout']);
  });

  it('answers a URL that has a copy from the copy, without a request', async () => {
    // No route is scripted here, so falling through to the transport would leave a request on
    // record.
    cache.put(PIC, new TextEncoder().encode('KEPT'));
    const answers = start(PIC);
    expect(answers).toEqual([]);
    // The Clock is not advanced: a copy is answered through a promise, which needs a real turn of
    // the event loop instead.
    await settle();
    expect(fake.requests).toEqual([]);
    expect(answers.map((a) => [a.err, new TextDecoder().decode(a.data?.bytes), a.data?.localPath])).toEqual([
      [null, 'KEPT', cache.localPath(PIC)],
    ]);
  });

  it('downloads again once the copy was removed', () => {
    fake.route(PIC, { body: 'NEW' });
    cache.put(PIC, new Uint8Array([1]));
    cache.remove(PIC);
    const answers = start(PIC);
    // With the copy gone the downloader goes straight to the transport inside the call, so moving
    // the Clock is enough and no promise has to settle.
    clock().advance(0);
    expect(fake.sentTo(PIC)).toHaveLength(1);
    expect(answers.map((a) => a.err)).toEqual([null]);
  });

  it('runs one transfer per call, the same URL twice included', () => {
    fake.route(PIC, { body: 'x', delayMs: 10 });
    // The first transfer is still under way when the second starts, so there is no copy yet and
    // each call sends its own request. Neither answer is awaited; the reset after the test drops
    // them.
    start(PIC);
    start(PIC);
    expect(fake.sentTo(PIC)).toHaveLength(2);
  });
});
