/*
 * Exercises the shared `adapters` registry with its slots filled for Node, swapped one by one and
 * emptied, and then the filter on web addresses. The registry is one mutable object and the
 * factories are module state, so a test's writes last until `resetAll` runs. The first test
 * installs nothing itself: it relies on the Node adapters having been kept before the file
 * started. Tests of the empty state use `uninstall`, which has to undo what a reset puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager, setAssetLoaderFactory } from '../assets/AssetManager';
import { resetAll } from '../platform/resettable';
import { resetSys } from '../platform/sys';
import { createDrawingSurface, setDrawingSurfaceFactory } from '../render/DrawingSurface';
import { createVideoDecoder, setVideoDecoderFactory } from '../video/videoDecoderFactory';
import { createVideoElement, setVideoElementFactory } from '../video/VideoElement';
import { Clock, clock, setClock } from '../time/Clock';
import { adapters, emptyAdapters } from './adapters';
import { CaptureConsole } from './CaptureConsole';
import { FakeHttpTransport } from './FakeHttpTransport';
import { MemoryDiskCache } from './MemoryDiskCache';
import { MemoryStorage } from './MemoryStorage';
import { NodeHttpTransport } from './NodeHttpTransport';
import { useNodeAdapters } from './nodeAdapters';
import { RecordingDrawingSurface } from '../render/RecordingDrawingSurface';
import { FakeVideoElement } from '../video/FakeVideoElement';
import { RecordingUrlOpener } from './RecordingUrlOpener';
import { isOpenableUrl } from './UrlOpener';

// Also runs when a test fails half-way, so a fake left in a slot cannot reach the next test.
afterEach(() => resetAll());

describe('the adapter registry', () => {
  it('starts on the Node adapters', () => {
    expect(adapters.storage).toBeInstanceOf(MemoryStorage);
    expect(adapters.http).toBeInstanceOf(NodeHttpTransport);
    expect(adapters.diskCache).toBeInstanceOf(MemoryDiskCache);
    expect(adapters.urlOpener).toBeInstanceOf(RecordingUrlOpener);
    expect(adapters.console).toBeInstanceOf(CaptureConsole);
  });

  it('a reset puts fresh Node adapters back, so nothing carries over between tests', () => {
    adapters.storage.setItem('k', 'v');
    const hide = (): void => undefined;
    adapters.lifecycle.on('hide', hide);
    // Storage, lifecycle and transport are each dirtied in a different way: a stored key, a
    // listener and a replaced instance.
    adapters.http = new FakeHttpTransport();
    // Two hooks matter here: the registry's own empties the slots, then `useNodeAdapters` fills
    // them. In the other order the slots would end up as the failing placeholders.
    resetAll();
    expect(adapters.storage.getItem('k')).toBeNull();
    expect(adapters.lifecycle.listenerCount('hide')).toBe(0);
    expect(adapters.http).toBeInstanceOf(NodeHttpTransport);
  });

  it('useNodeAdapters replaces every slot with a new instance', () => {
    // The spread is needed: `adapters` is overwritten in place, so a plain reference would compare
    // each slot with itself.
    const before = { ...adapters };
    useNodeAdapters();
    // Compares by identity, since two new empty stores could look equal. The downloader and the
    // lifecycle change too, because `useNodeAdapters` starts from a new `emptyAdapters()`.
    for (const key of Object.keys(before) as Array<keyof typeof before>) expect(adapters[key]).not.toBe(before[key]);
  });

  it('the default downloader follows the transport and disk cache set after it was made', () => {
    setClock(new Clock());
    const fake = new FakeHttpTransport().route('https://c.test/1.png', { body: 'PNG' });
    const cache = new MemoryDiskCache();
    // The downloader already exists at this point. It sees both fakes because it was given
    // functions that read `adapters.http` and `adapters.diskCache`, not the instances.
    adapters.http = fake;
    adapters.diskCache = cache;
    // A start value other than null, so the null expected below can only come from the callback.
    let err: string | null = 'not called';
    adapters.downloader.download('https://c.test/1.png', (e) => (err = e));
    clock().advance(0);
    expect(err).toBeNull();
    expect(fake.requests).toHaveLength(1);
    expect(cache.has('https://c.test/1.png')).toBe(true);
  });
});

describe('before a runtime installs its adapters', () => {
  // The reset goes first because it ends by installing the Node adapters and factories again;
  // emptying before it would be undone. It also drops the asset manager's remembered loader, so
  // the next read of `loader` asks the factory.
  const uninstall = (): void => {
    resetAll();
    Object.assign(adapters, emptyAdapters());
    setAssetLoaderFactory(null);
    setVideoElementFactory(null);
    setVideoDecoderFactory(null);
    setDrawingSurfaceFactory(null);
  };
  // Only has to fit the type: the placeholder throws without looking at its arguments.
  const request = { method: 'GET', url: 'https://c.test/', headers: {}, body: null, timeout: 0 };

  // The decoder row switches the platform to native Android; this undoes it.
  afterEach(() => resetSys());

  it.each<[string, () => unknown]>([
    ['storage', () => adapters.storage.getItem('k')],
    ['HTTP transport', () => adapters.http.send(request, () => undefined)],
    ['disk cache', () => adapters.diskCache.has('https://c.test/1.png')],
    ['URL opener', () => adapters.urlOpener.open('https://c.test/')],
    ['console', () => adapters.console.log('hello')],
    ['asset loader', () => assetManager.loader],
    ['video element', () => createVideoElement()],
    ['drawing surface', () => createDrawingSurface(4, 4)],
    [
      'device video decoder',
      () => {
        // The device decoder belongs to native runs, so the row turns the run into one before
        // asking for it.
        resetSys({ isNative: true, os: 'Android' });
        return createVideoDecoder();
      },
    ],
  ])('the %s fails at its first use, naming itself and who installs it', (slot, use) => {
    uninstall();
    // For storage the text begins "no storage is installed: " and goes on to name the installers.
    // The anchor keeps a failure from somewhere deeper from passing as this one.
    expect(use).toThrow(new RegExp(`^no ${slot} is installed: .*(useBrowserAdapters|useNodeAdapters)`));
  });

  it('the lifecycle and the downloader work without an install; the downloader fails on the missing transport', () => {
    uninstall();
    const hide = (): void => undefined;
    adapters.lifecycle.on('hide', hide);
    expect(adapters.lifecycle.listenerCount('hide')).toBe(1);
    // Matches loosely, as either empty slot may be the first one the downloader touches: both "no
    // HTTP transport" and "no disk cache" fit.
    expect(() => adapters.downloader.download('https://c.test/1.png', () => undefined)).toThrow(/no /);
  });

  it('a reset in a Node run puts the Node adapters and fakes back after the slots were emptied', () => {
    uninstall();
    // One reset is enough for the factories as well, because the `useNodeAdapters` hook sets them
    // along with the slots.
    resetAll();
    expect(adapters.http).toBeInstanceOf(NodeHttpTransport);
    expect(createVideoElement()).toBeInstanceOf(FakeVideoElement);
    expect(createDrawingSurface(4, 4)).toBeInstanceOf(RecordingDrawingSurface);
  });
});

describe('opening web addresses', () => {
  // Web and mail addresses pass; script and file addresses and text that does not parse as a URL
  // are refused.
  it.each([
    ['https://example.test/privacy', true],
    ['http://example.test/', true],
    ['mailto:support@example.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
    const opener = new RecordingUrlOpener();
    opener.open(url);
    // A refused address is dropped without an exception, so a caller gets no sign of it.
    expect(opener.opened).toEqual(ok ? [url] : []);
  });
});
