/*
 * Checks the two video elements behind the VideoElement interface: the scriptable fake that tests
 * use in Node, and the adapter around a page's element, which runs here on a small stub. Both are
 * made through createVideoElement, which applies the standard settings, and given up through
 * releaseVideoElement, though many tests build the fake directly. Most cases turn on timing: a
 * play answers later through a promise, and a pause, a new source or a release may come first. The
 * playing flag must then stay false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks, freshEngine } from '../testing/testEngine';
import { BrowserVideoElement } from './BrowserVideoElement';
import {
  FakeVideoElement,
  fakeVideoElementsInUse,
  fakeVideoElementsMade,
  lastFakeVideoElement,
} from './FakeVideoElement';
import { createVideoElement, releaseVideoElement, setVideoElementFactory, type VideoElement } from './VideoElement';

// Each test starts with no fakes counted, which the exact counts below depend on.
beforeEach(() => {
  freshEngine();
});

/**
 * Reads through the shared interface only, so the same comparison serves both the fake and the
 * browser element.
 */
function settingsOf(el: VideoElement): unknown {
  return {
    crossOrigin: el.crossOrigin,
    preload: el.getAttribute('preload'),
    webkit: el.getAttribute('webkit-playsinline'),
    x5: el.getAttribute('x5-playsinline'),
    inline: el.getAttribute('playsinline'),
    allow: el.getAttribute('allow'),
    autoplay: el.autoplay,
    loop: el.loop,
    muted: el.muted,
  };
}

const STANDARD = {
  crossOrigin: 'anonymous',
  preload: 'auto',
  webkit: '',
  x5: '',
  inline: '',
  allow: 'autoplay',
  autoplay: false,
  loop: false,
  muted: false,
};

describe('making a video element', () => {
  it('comes with the standard settings, whatever the element started with', () => {
    setVideoElementFactory(() => {
      const f = new FakeVideoElement();
      // All three flags start opposite to the standard, so the false values can only come from
      // createVideoElement writing them.
      f.autoplay = true;
      f.loop = true;
      f.muted = true;
      return f;
    });
    expect(settingsOf(createVideoElement())).toEqual(STANDARD);
  });

  it('is a fake in Node, reachable by the test after the code made it', () => {
    const a = createVideoElement();
    expect(a).toBeInstanceOf(FakeVideoElement);
    expect(lastFakeVideoElement()).toBe(a);
    // A fresh engine forgets the last fake and sets the count back to zero, so nothing leaks from
    // one test into the next.
    freshEngine();
    expect(lastFakeVideoElement()).toBeNull();
    expect(fakeVideoElementsMade()).toBe(0);
  });
});

describe('releasing a video element', () => {
  it('stops it and lets its source go, aborting a play under way; the fake counts what is not let go', async () => {
    const a = createVideoElement() as FakeVideoElement;
    const b = createVideoElement() as FakeVideoElement;
    a.src = 'a.mp4';
    b.src = 'b.mp4';
    // setMetadata only prepares the values; the event makes them visible, so that the release
    // below has a known size and duration to clear.
    a.setMetadata({ width: 8, height: 8, duration: 2 }).emit('loadedmetadata');
    await a.play();
    // A held play stays unanswered, so b is released while its play is still under way, and a
    // while it is playing.
    b.answerPlays('hold');
    const pending = b.play();
    expect([fakeVideoElementsMade(), fakeVideoElementsInUse()]).toEqual([2, 2]);
    releaseVideoElement(a);
    releaseVideoElement(b);
    await expect(pending).rejects.toThrow('interrupted');
    expect([a.playing, a.src, a.hasAttribute('src'), a.duration, a.videoWidth]).toEqual([false, '', false, NaN, 0]);
    // The order matters on a real element: taking the src attribute away does not by itself unload
    // the media, and the load that follows makes the element drop it.
    expect(a.log.slice(-3)).toEqual(['pause', 'removeAttribute src', 'load']);
    expect(fakeVideoElementsInUse()).toBe(0);
  });
});

describe('the fake element', () => {
  it('a refused play rejects and is not playing', async () => {
    const el = new FakeVideoElement().answerPlays('reject');
    let refusal: unknown = null;
    el.play().catch((e: unknown) => (refusal = e));
    await flushMicrotasks();
    expect(el.playing).toBe(false);
    expect(refusal).toBeInstanceOf(DOMException);
    expect((refusal as DOMException).name).toBe('NotAllowedError');
  });

  // The flag must already be set when the caller's own success handler runs, yet still be false
  // right after the call. BrowserVideoElement gets the same order by following the promise before
  // returning it.
  it('a play counts as playing only once it has answered with success', async () => {
    const el = new FakeVideoElement();
    let seenInHandler: boolean | null = null;
    const p = el.play().then(() => (seenInHandler = el.playing));
    expect(el.playing).toBe(false);
    await p;
    expect(seenInHandler).toBe(true);
  });

  // Each play uses up one scripted answer. The third finds none left and falls back to
  // defaultPlayAnswer.
  it('answers plays in the scripted order, then by default', async () => {
    const el = new FakeVideoElement().answerPlays('reject', 'resolve');
    el.defaultPlayAnswer = 'reject';
    const outcomes = await Promise.all(
      [0, 1, 2].map(() =>
        el.play().then(
          () => 'ok',
          () => 'refused',
        ),
      ),
    );
    expect(outcomes).toEqual(['refused', 'ok', 'refused']);
  });

  it('a held play answers when the test settles it; a pause first aborts it', async () => {
    const el = new FakeVideoElement().answerPlays('hold', 'hold');
    const outcomes: string[] = [];
    el.play().then(
      () => outcomes.push('first ok'),
      (e: DOMException) => outcomes.push(`first ${e.name}`),
    );
    await flushMicrotasks();
    // Even after the microtasks have run, a held play has neither succeeded nor failed.
    expect(outcomes).toEqual([]);
    el.settlePlay(true);
    await flushMicrotasks();
    expect(el.playing).toBe(true);
    el.play().then(
      () => outcomes.push('second ok'),
      (e: DOMException) => outcomes.push(`second ${e.name}`),
    );
    // The second play is still held here. The pause rejects it with AbortError and also ends the
    // playing that the first one started.
    el.pause();
    await flushMicrotasks();
    expect(outcomes).toEqual(['first ok', 'second AbortError']);
    expect(el.playing).toBe(false);
    // The aborted play is no longer waiting, so a late settlement throws instead of passing
    // unnoticed.
    expect(() => el.settlePlay(true)).toThrow(/no play/);
  });

  it('a success that answers after a pause starts nothing', async () => {
    const el = new FakeVideoElement().answerPlays('hold');
    void el.play().catch(() => undefined);
    el.src = 'b.mp4';
    await flushMicrotasks();
    expect(el.playing).toBe(false);
  });

  it('knows the video only once its metadata was reported, and forgets it with a new source', () => {
    const el = new FakeVideoElement().setMetadata({ width: 720, height: 1280, duration: 6 });
    el.src = 'a.mp4';
    // The size is still 0 although setMetadata was called, as on a page element whose metadata has
    // not loaded.
    expect([el.videoWidth, el.videoHeight, el.duration]).toEqual([0, 0, Number.NaN]);
    el.emit('loadedmetadata');
    expect([el.videoWidth, el.videoHeight, el.duration]).toEqual([720, 1280, 6]);
    el.src = 'b.mp4';
    expect(el.videoWidth).toBe(0);
    // The prepared metadata outlives the change of source and shows again with the next event that
    // implies it; canplay does so as well as loadedmetadata.
    el.emit('canplay');
    expect(el.videoWidth).toBe(720);
  });

  it('the end moves to the last moment and stops playing', async () => {
    const el = new FakeVideoElement().setMetadata({ width: 2, height: 2, duration: 3 });
    el.emit('loadedmetadata');
    await el.play();
    el.advanceTime(1.5);
    expect(el.currentTime).toBe(1.5);
    // Emitting the end moves the time from 1.5 to the duration of 3, without the test advancing
    // it.
    el.emit('ended');
    expect([el.currentTime, el.playing]).toEqual([3, false]);
  });

  it('delivers each event to its listeners, removed ones excepted', () => {
    const el = new FakeVideoElement();
    const seen: string[] = [];
    const a = (): void => void seen.push('a');
    el.addEventListener('canplay', a);
    // Adding the same callback twice registers it once, as on a DOM event target, so the first
    // emit yields a single 'a'.
    el.addEventListener('canplay', a);
    el.addEventListener('suspend', () => seen.push('s'));
    el.emit('canplay');
    el.removeEventListener('canplay', a);
    el.emit('canplay');
    el.emit('suspend');
    expect(seen).toEqual(['a', 's']);
  });
});

/** Just enough of a page element to see what the adapter does with it. */
class StubVideo {
  crossOrigin: string | null = null;
  /**
   * These three start on, so that the test of the standard settings can see them being switched
   * off through the adapter.
   */
  autoplay = true;
  loop = true;
  muted = true;
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  videoWidth = 0;
  videoHeight = 0;
  attrs = new Map<string, string>();
  listeners = new Map<string, Array<() => void>>();
  paused = true;
  /**
   * What play returns; a test replaces it to refuse a play or to delay its answer.
   */
  answer: Promise<void> = Promise.resolve();
  setAttribute(n: string, v: string): void {
    this.attrs.set(n, v);
  }
  getAttribute(n: string): string | null {
    return this.attrs.get(n) ?? null;
  }
  addEventListener(t: string, cb: () => void): void {
    this.listeners.set(t, [...(this.listeners.get(t) ?? []), cb]);
  }
  removeEventListener(): void {}
  removeAttribute(n: string): void {
    this.calls.push(`removeAttribute ${n}`);
    if (n === 'src') this.src = '';
  }
  load(): void {
    this.calls.push('load');
  }
  /**
   * Records only removeAttribute and load, so a pause does not show up in the expected lists.
   */
  calls: string[] = [];
  /**
   * Fires no event. A page element queues its pause event for later, and tests choose that moment
   * themselves with fire.
   */
  pause(): void {
    this.paused = true;
  }
  play(): Promise<void> {
    // Cleared at the call, before the promise answers, as a page element does; the adapter's pause
    // handler relies on reading it.
    this.paused = false;
    return this.answer;
  }
  /** Runs the page's queued event for the listeners. */
  fire(type: string): void {
    for (const cb of this.listeners.get(type) ?? []) cb();
  }
}

describe('the browser element', () => {
  function make(): { stub: StubVideo; el: BrowserVideoElement } {
    const stub = new StubVideo();
    // The stub has only the members that the adapter touches, hence the cast. Going through the
    // factory lets createVideoElement apply its settings to the stub.
    setVideoElementFactory(() => new BrowserVideoElement(stub as unknown as HTMLVideoElement));
    return { stub, el: createVideoElement() as BrowserVideoElement };
  }

  it('puts the standard settings on the page element', () => {
    const { stub, el } = make();
    expect(settingsOf(el)).toEqual(STANDARD);
    expect([stub.crossOrigin, stub.autoplay, stub.loop, stub.muted]).toEqual(['anonymous', false, false, false]);
    expect(el.imageSource).toBe(stub);
  });

  it('a refused play is not playing; a started one is until the page pauses it', async () => {
    const { stub, el } = make();
    stub.answer = Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await el.play().catch(() => undefined);
    expect(el.playing).toBe(false);
    stub.answer = Promise.resolve();
    await el.play();
    expect(el.playing).toBe(true);
    // This pauses the stub behind the adapter's back, as a system media control would. The adapter
    // learns of it only from the event, and finds the element really paused.
    stub.pause();
    stub.fire('pause');
    expect(el.playing).toBe(false);
  });

  it('a pause event left over from before a new play does not stop it', async () => {
    const { stub, el } = make();
    el.pause();
    const started = el.play();
    // The event belongs to the earlier pause, but the new play has already set paused to false, so
    // the handler ignores it. Without that check it would cancel the play still waiting for its
    // answer.
    stub.fire('pause');
    await started;
    expect(el.playing).toBe(true);
  });

  it('lets its source go on release, and a play that answers afterwards starts nothing', async () => {
    const { stub, el } = make();
    el.src = 'http://h/a.webm';
    let answer: () => void = () => undefined;
    // Keeping the resolver lets the test answer with success after the release. The stop made
    // during the release has to outlast that answer, or a released element would report that it is
    // playing.
    stub.answer = new Promise((r) => {
      answer = r;
    });
    const started = el.play();
    releaseVideoElement(el);
    answer();
    await started;
    expect([stub.src, stub.calls, el.playing]).toEqual(['', ['removeAttribute src', 'load'], false]);
  });

  it('a play that throws inside the call answers with a refusal', async () => {
    const { stub, el } = make();
    // The adapter turns an exception thrown by play itself into a rejected promise, so callers
    // have only one kind of failure to handle.
    stub.play = () => {
      throw new Error('not supported');
    };
    await expect(el.play()).rejects.toThrow('not supported');
    expect(el.playing).toBe(false);
  });
});
