/*
 * Scripts downloads on a Clock moved by hand and checks what each one answers and when. A test
 * scripts a URL, asks for it, then advances the Clock; until then the list of answers stays empty.
 * Every test starts on a new Clock and ends with a reset that drops pending answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Clock, clock, setClock } from '../time/Clock';
import { FakeDownloader } from './FakeDownloader';
import type { FakeDownloadOutcome } from './FakeDownloader';
import { MemoryDiskCache } from './MemoryDiskCache';

const VID = 'https://cdn.example.test/videos/4.mp4';
let t0: number;

beforeEach(() => {
  // The new Clock must be in place before t0 is read, or the measured delays would count from the
  // previous one.
  setClock(new Clock());
  t0 = clock().now();
});
afterEach(() => resetAll());

function start(d: FakeDownloader, url: string): Array<[string | null, string | null, number]> {
  // The list is returned empty and filled later by the callback, so callers read it again after
  // advancing.
  const seen: Array<[string | null, string | null, number]> = [];
  d.download(url, (err, data) =>
    seen.push([err, data ? `${data.kind}:${new TextDecoder().decode(data.bytes)}` : null, clock().now() - t0]),
  );
  return seen;
}

describe('FakeDownloader', () => {
  // In the last case answer and time-out are both due at 15000; the time-out was scheduled first,
  // so it settles the download and cancels the answer.
  it.each<[string, FakeDownloadOutcome, [string | null, string | null, number]]>([
    ['bytes after a delay', { bytes: 'MP4', delayMs: 300 }, [null, 'video:MP4', 300]],
    ['an error', { error: 'certificate has expired', delayMs: 40 }, ['certificate has expired', null, 40]],
    ['no answer', { noAnswer: true }, ['timeout', null, 15000]],
    ['an answer later than the platform time-out', { bytes: 'MP4', delayMs: 15000 }, ['timeout', null, 15000]],
  ])('%s: one answer on the Clock', (_name, outcome, expected) => {
    const d = new FakeDownloader().script(VID, outcome);
    const seen = start(d, VID);
    expect(seen).toEqual([]);
    clock().advance(60000);
    expect(seen).toEqual([expected]);
  });

  it('uses a list of outcomes one per download, the last one repeating', () => {
    // Two outcomes for three downloads: the index is capped at 1, so the picks are 0, 1 and 1.
    const d = new FakeDownloader().script(VID, [{ error: 'e1' }, { bytes: 'ok' }]);
    const seen = [start(d, VID), start(d, VID), start(d, VID)];
    clock().advance(0);
    expect(seen.map((s) => s[0]?.[0] ?? s[0]?.[1])).toEqual(['e1', 'video:ok', 'video:ok']);
    expect(d.count(VID)).toBe(3);
  });

  it('keeps a copy in the disk cache it was given, as the real downloader does', () => {
    const cache = new MemoryDiskCache();
    const d = new FakeDownloader(cache).script(VID, { bytes: 'MP4' });
    let localPath: string | null = null;
    d.download(VID, (_err, data) => (localPath = data?.localPath ?? null));
    clock().advance(0);
    // Without this check, two nulls would pass as equal paths below.
    expect(localPath).not.toBeNull();
    expect(localPath).toBe(cache.localPath(VID));
  });

  it('answers an unscripted URL with an error naming it', () => {
    const seen = start(new FakeDownloader(), VID);
    clock().advance(0);
    expect(seen).toEqual([[`no download scripted for ${VID}`, null, 0]]);
  });

  it('a reset drops every answer still to come', () => {
    const d = new FakeDownloader().script(VID, { bytes: 'x', delayMs: 100 });
    const seen = start(d, VID);
    resetAll();
    // 20000 lies past both the scripted answer at 100 and the time-out at 15000.
    clock().advance(20000);
    expect(seen).toEqual([]);
    expect(d.pending()).toBe(0);
  });
});
