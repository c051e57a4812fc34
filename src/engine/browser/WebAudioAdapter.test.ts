/*
 * Drives the audio adapter with a hand-made context, window and clips, so that starts can be read
 * from a log without real sound or gestures. A test sets the context's clock and state directly,
 * asks for plays, fires gestures, and awaits settle() before looking, because decoding and
 * starting run through promises. The cases cover waiting for the first gesture, pausing and
 * resuming by position, holding the whole context, and clips fetched on demand, including failed
 * fetches. The last case joins the page's asset loader to the adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAssetLoader } from '../assets/BrowserAssetLoader';
import type { ManifestEntry } from '../assets/Manifest';
import { AudioClip } from '../audio/AudioClip';
import { OnDemandAudio } from '../audio/OnDemandAudio';
import type { AudioBufferLike, AudioContextLike, BufferSourceLike, GainLike, GestureSource } from './WebAudioAdapter';
import { WebAudioAdapter } from './WebAudioAdapter';

class FakeSource implements BufferSourceLike {
  buffer: AudioBufferLike | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started: [number, number] | null = null;
  stopped = false;
  constructor(private readonly log: string[]) {}
  connect(): unknown {
    return undefined;
  }
  disconnect(): void {}
  start(when = 0, offset = 0): void {
    this.started = [when, offset];
    // The name is read from the decoded buffer, so a log line proves which bytes were decoded,
    // where playback began, and that looping was set before the start.
    this.log.push(
      `start ${(this.buffer as { name?: string }).name} at ${offset.toFixed(2)}${this.loop ? ' loop' : ''}`,
    );
  }
  /**
   * Does not call onended: a real source reports its end some time after stop(), and the tests
   * fire that event by hand when they need it.
   */
  stop(): void {
    this.stopped = true;
  }
}

class FakeAudioContext implements AudioContextLike {
  state = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly log: string[] = [];
  readonly sources: FakeSource[] = [];
  readonly gains: GainLike[] = [];
  decodes = 0;
  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }
  /**
   * The state changes at once and only the promise settles later, as in resume().
   */
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  createGain(): GainLike {
    const g = { gain: { value: 1 }, connect: () => undefined, disconnect: () => undefined };
    // Kept in creation order, so a test finds the gain of its play by index, or with at(-1) for
    // the newest.
    this.gains.push(g);
    return g;
  }
  createBufferSource(): BufferSourceLike {
    const s = new FakeSource(this.log);
    this.sources.push(s);
    return s;
  }
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike> {
    this.decodes++;
    // The name travels in the first byte, the duration in the second.
    const b = new Uint8Array(data);
    // Bytes [3, 20] decode to the name "clip3" and a duration of 20. A byte limits both numbers to
    // whole values up to 255.
    return Promise.resolve({ name: `clip${b[0]}`, duration: b[1]! } as AudioBufferLike);
  }
}

class FakeWindow implements GestureSource {
  private ls = new Map<string, (() => void)[]>();
  addEventListener(type: string, cb: () => void): void {
    // Adding and removing both store a new array, so a listener that removes itself while fire()
    // is looping does not make the loop skip the next one.
    this.ls.set(type, [...(this.ls.get(type) ?? []), cb]);
  }
  removeEventListener(type: string, cb: () => void): void {
    this.ls.set(
      type,
      (this.ls.get(type) ?? []).filter((l) => l !== cb),
    );
  }
  fire(type: string): void {
    for (const l of this.ls.get(type) ?? []) l();
  }
}

const clip = (id: number, seconds: number): AudioClip =>
  new AudioClip({ path: `sound/c${id}`, nativeAsset: new Uint8Array([id, seconds]).buffer });
/** Lets the promises of a fetch, a decode and a start run out. */
const settle = async (ticks = 5): Promise<void> => {
  // Each await lets one round of queued promise callbacks run; a longer chain needs more ticks
  // than the default.
  for (let i = 0; i < ticks; i++) await Promise.resolve();
};

function setup(state = 'suspended') {
  const ctx = new FakeAudioContext();
  ctx.state = state;
  const win = new FakeWindow();
  const audio = new WebAudioAdapter(ctx, win);
  return { ctx, win, audio };
}

/** A clip whose bytes stay on the server until asked for; `fail` makes the next reads fail. */
function serverClip(id: number, seconds: number) {
  // The reader below looks at this object on each read, so a test can switch `fail` after the clip
  // has been made.
  const server = { reads: 0, fail: false };
  const data = new OnDemandAudio(`assets/sound/c${id}.ogg`, () => {
    server.reads++;
    return server.fail
      ? Promise.reject(new Error(`assets/sound/c${id}.ogg: HTTP 503`))
      : Promise.resolve(new Uint8Array([id, seconds]).buffer);
  });
  return { clip: new AudioClip({ path: `sound/c${id}`, nativeAsset: data }), server };
}

// Puts back console.warn and the global fetch, which some tests replace, so that they do not leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('WebAudioAdapter', () => {
  it('holds music asked for before the first gesture and starts it from its beginning at that gesture', async () => {
    const { ctx, win, audio } = setup();
    const music = clip(1, 30);
    const h = audio.play(music, { loop: true, volume: 0.5 });
    await settle();
    // Twelve seconds pass while the play waits. They must not count as playback, hence the start
    // at 0.00 below.
    ctx.currentTime = 12;
    expect(ctx.log).toEqual([]);
    expect(audio.stateOf(h)).toBe('waiting');
    win.fire('pointerdown');
    await settle();
    expect(ctx.log).toEqual(['start clip1 at 0.00 loop']);
    expect(audio.stateOf(h)).toBe('playing');
    expect(ctx.gains[0]!.gain.value).toBe(0.5);
    // Known only through decoding: it is the clip's second byte, carried over from the decoded
    // buffer.
    expect(music.duration).toBe(30);
  });

  it('drops one-shots asked for before the first gesture, and plays them after', async () => {
    const { ctx, audio } = setup();
    const click = clip(2, 1);
    audio.playOneShot(click, 1);
    await settle();
    await audio.unlock();
    await settle();
    // The early click was not queued: unlocking does not bring it back, unlike the looping music
    // in the test above.
    expect(ctx.log).toEqual([]);
    audio.playOneShot(click, 0.3);
    await settle();
    expect(ctx.log).toEqual(['start clip2 at 0.00']);
    expect(ctx.gains.at(-1)!.gain.value).toBe(0.3);
  });

  it('resumes a paused play where it stopped, and stops for good', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const h = audio.play(clip(3, 20), { loop: false, volume: 1 });
    await settle();
    ctx.currentTime = 5;
    audio.pause(h);
    expect(ctx.sources[0]!.stopped).toBe(true);
    // Started when the clock read 0 and paused at 5, so the position is 5 and stays there while
    // the clock runs on.
    expect(audio.positionOf(h)).toBeCloseTo(5, 9);
    ctx.currentTime = 50;
    audio.resume(h);
    await settle();
    ctx.currentTime = 52;
    // The 45 seconds spent paused do not count: 5 + (52 - 50) = 7.
    expect(audio.positionOf(h)).toBeCloseTo(7, 9);
    audio.stop(h);
    expect(audio.stateOf(h)).toBeUndefined();
    // A Web Audio source can be started only once, so resuming makes a second source and starts it
    // at the offset of 5 seconds.
    expect(ctx.log).toEqual(['start clip3 at 0.00', 'start clip3 at 5.00']);
  });

  it('reports the end of a clip that does not loop, and not the end of one it stopped itself', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const ended = vi.fn();
    const h = audio.play(clip(4, 2), { loop: false, volume: 1, onEnded: ended });
    await settle();
    const first = ctx.sources[0]!;
    audio.pause(h);
    // The late end event of the source that pause() stopped. Taken for the clip's real end, it
    // would call onEnded and lose a play that can still be resumed.
    first.onended?.();
    expect(ended).not.toHaveBeenCalled();
    audio.resume(h);
    await settle();
    // Index 1 is the source made by resume(); its end is the real one.
    ctx.sources[1]!.onended?.();
    expect(ended).toHaveBeenCalledTimes(1);
    // A play that has ended is forgotten, so its handle has no state, just as after stop().
    expect(audio.stateOf(h)).toBeUndefined();
  });

  it('decodes each clip once, however often it plays', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const c = clip(5, 1);
    // None of these plays waits for the one before, so all four ask while the first decode is
    // still pending and have to share it.
    for (let i = 0; i < 3; i++) audio.playOneShot(c, 1);
    audio.play(c, { loop: false, volume: 1 });
    await settle();
    expect(ctx.decodes).toBe(1);
    expect(ctx.log).toHaveLength(4);
    // The asset keeps its bytes: decoding takes a copy.
    expect((c._nativeAsset as ArrayBuffer).byteLength).toBe(2);
  });

  it('changes volume and looping of a play as it goes', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const h = audio.play(clip(6, 10), { loop: true, volume: 1 });
    await settle();
    audio.setVolume(h, 0.25);
    audio.setLoop(h, false);
    // Both changes reach the nodes that are already playing, so the first gain and the first
    // source are still the ones to look at.
    expect(ctx.gains[0]!.gain.value).toBe(0.25);
    expect(ctx.sources[0]!.loop).toBe(false);
  });

  it('holds the whole context in the background and starts what was asked for meanwhile when it comes back', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const h = audio.play(clip(7, 30), { loop: true, volume: 1 });
    await settle();
    audio.suspendAll();
    await settle();
    expect(ctx.state).toBe('suspended');
    const late = audio.play(clip(8, 5), { loop: false, volume: 1 });
    audio.playOneShot(clip(9, 1), 1);
    // Unlocking while the page is in the background must not wake the context; that is left to
    // resumeAll().
    await audio.unlock();
    await settle();
    expect([ctx.state, audio.stateOf(late)]).toEqual(['suspended', 'waiting']);
    audio.resumeAll();
    await settle();
    expect([ctx.state, audio.stateOf(h), audio.stateOf(late)]).toEqual(['running', 'playing', 'playing']);
    // Clip 7 has no second start, since resuming the context lets its source carry on. Clip 9 is
    // missing because one-shots asked for while the context is held are dropped.
    expect(ctx.log).toEqual(['start clip7 at 0.00 loop', 'start clip8 at 0.00']);
  });

  it('a page hidden before the first gesture does not start sound when it shows again', async () => {
    const { ctx, audio } = setup();
    const h = audio.play(clip(10, 30), { loop: true, volume: 1 });
    audio.suspendAll();
    // Coming back from the background does not stand in for a gesture: the context stays suspended
    // and the music keeps waiting.
    audio.resumeAll();
    await settle();
    expect([ctx.state, audio.stateOf(h)]).toEqual(['suspended', 'waiting']);
  });

  // A page the browser lets sound at once (no gesture asked) still fetches the music only at the first one.
  it.each(['suspended', 'running'])(
    'fetches a clip left on the server at its first play after the first gesture, once (context %s)',
    async (state) => {
      const { ctx, win, audio } = setup(state);
      const { clip: music, server } = serverClip(11, 40);
      const h = audio.play(music, { loop: true, volume: 1 });
      audio.playOneShot(music, 1);
      await settle();
      // Neither the waiting music nor the dropped one-shot has touched the server yet, even when
      // the context is already running.
      expect([server.reads, audio.stateOf(h)]).toEqual([0, 'waiting']);
      win.fire('pointerdown');
      // A single tap sends both events; the second must not begin another fetch.
      win.fire('pointerup');
      // Asked for again while on its way: the same fetch.
      const again = audio.play(music, { loop: false, volume: 1 });
      await settle();
      // Two starts, for the looping play and the later one; the early one-shot left nothing
      // behind.
      expect(ctx.log).toEqual(['start clip11 at 0.00 loop', 'start clip11 at 0.00']);
      expect([audio.stateOf(h), audio.stateOf(again), music.duration]).toEqual(['playing', 'playing', 40]);
      // Music off and on again: from memory.
      audio.stop(h);
      audio.play(music, { loop: true, volume: 1 });
      await settle();
      expect(ctx.log.at(-1)).toBe('start clip11 at 0.00 loop');
      // Three plays in all, yet one read and one decode: the decoded buffer is kept after its play
      // is stopped.
      expect([server.reads, ctx.decodes]).toEqual([1, 1]);
    },
  );

  it('a failed fetch is one clear warning; the music waits and the next gesture asks again', async () => {
    const { ctx, win, audio } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { clip: music, server } = serverClip(12, 40);
    server.fail = true;
    const h = audio.play(music, { loop: true, volume: 1 });
    win.fire('pointerdown');
    await settle();
    // Comparing the whole list of calls proves that there was exactly one warning, made of a
    // single string with the clip's path and the fetch's own message.
    expect(warn.mock.calls).toEqual([['sound sound/c12 could not be fetched: assets/sound/c12.ogg: HTTP 503']]);
    expect([audio.stateOf(h), ctx.log]).toEqual(['waiting', []]);
    server.fail = false;
    // The first gesture has already been used, so the adapter must still react to gestures while a
    // play is waiting for its bytes.
    win.fire('pointerdown');
    await settle();
    // One failed read and one good one. The handle from before the failure is the one that plays,
    // so the caller need not ask again.
    expect([server.reads, audio.stateOf(h), ctx.log]).toEqual([2, 'playing', ['start clip12 at 0.00 loop']]);
  });

  it('a play stopped, or an adapter disposed, while the fetch is on its way starts nothing', async () => {
    const { ctx, win, audio } = setup();
    const { clip: music } = serverClip(13, 40);
    const stopped = audio.play(music, { loop: true, volume: 1 });
    win.fire('pointerdown');
    // The fetch began at the gesture and has not finished, so this stops a play that has no source
    // yet.
    audio.stop(stopped);
    // A second play of the same clip, left running so that dispose() has something to cancel.
    audio.play(music, { loop: true, volume: 1 });
    audio.dispose();
    // Lets the fetch run out; its result arrives after both cancellations and must be ignored.
    await settle();
    expect(ctx.log).toEqual([]);
  });

  it('the page loader keeps effects in memory and leaves music-length clips on the server', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      // The first byte becomes the clip's name in the log: 1 for the music, 2 for the effect. Both
      // last 30 seconds.
      const bytes = new Uint8Array([url.includes('bgm') ? 1 : 2, 30]).buffer;
      return Promise.resolve({ ok: true, status: 200, arrayBuffer: () => Promise.resolve(bytes) });
    });
    const loader = new BrowserAssetLoader('https://game.test/');
    const entry = (path: string, bytes: number): ManifestEntry => ({ path, ext: '.ogg', kind: 'audio', bytes });
    const effect = await loader.readAudio(entry('sound/pieceClick', 870));
    const music = await loader.readAudio(entry('sound/bgm', 229_290));
    // Both reads have resolved, but only the 870-byte effect was fetched; the 229,290-byte music
    // came back as a clip without its bytes.
    expect(fetched).toEqual(['https://game.test/assets/sound/pieceClick.ogg']);
    expect(effect._nativeAsset).toBeInstanceOf(ArrayBuffer);
    const { ctx, win, audio } = setup();
    audio.play(music, { loop: true, volume: 1 });
    await settle();
    // Asking to play the music before a gesture does not fetch it either.
    expect(fetched).toHaveLength(1);
    win.fire('pointerdown');
    // This fetch passes through the loader's promises as well as the adapter's, so it is given
    // more ticks than the default 5.
    await settle(20);
    audio.playOneShot(effect, 1);
    await settle();
    expect(fetched).toEqual([
      'https://game.test/assets/sound/pieceClick.ogg',
      'https://game.test/assets/sound/bgm.ogg',
    ]);
    // The effect plays from the bytes already in memory, which is why the list of fetched
    // addresses stops at two.
    expect(ctx.log).toEqual(['start clip1 at 0.00 loop', 'start clip2 at 0.00']);
  });
});
