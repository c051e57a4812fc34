/*
 * Checks the simulated decoder's state machine, the frames it writes into plane textures, and the
 * factory that hands decoders out. Tests on an automatic decoder move time by hand with
 * `eng.clock.advance`, which runs the prepare and frame timers the decoder armed. The helpers
 * build on one another, from configured to prepared to playing, so a test starts at the state it
 * needs. Tests without `auto` call `fire` instead, which applies an event's effect and then runs
 * its listeners. Results are read from the recorded events, the getters, the call log and the
 * texture bytes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSys, sys } from '../platform/sys';
import { Texture2D, TextureFilter, TextureFormat } from '../render/Texture2D';
import { freshEngine, type TestEngine } from '../testing/testEngine';
import { DECODER_EVENTS } from './DeviceVideoDecoder';
import { SimulatedVideoDecoder } from './SimulatedVideoDecoder';
import {
  createVideoDecoder,
  lastSimulatedDecoder,
  madeVideoDecoders,
  setVideoDecoderFactory,
} from './videoDecoderFactory';
import { isVideoTexture } from './videoTextures';
import { VideoPixelFormat } from './VideoPixelFormat';

let eng: TestEngine;
beforeEach(() => {
  eng = freshEngine();
});

/** A decoder that records the events it reports, in order. */
function listened(d: SimulatedVideoDecoder): string[] {
  const seen: string[] = [];
  // The returned array keeps filling as events arrive, so a test can look at it before and after
  // moving the clock. Registrations are recorded as calls too, but `log` leaves them out.
  for (const name of DECODER_EVENTS) d.addEventListener(name, () => seen.push(name));
  return seen;
}

/**
 * At 10 frames a second the timer ticks every 100 ms, so the one-second video gives nine frames
 * and then "completed" on the tenth tick. RGBA has one plane, so only the first of the three
 * textures is written.
 */
function autoDecoder(): { d: SimulatedVideoDecoder; seen: string[]; tex: Texture2D[] } {
  const d = new SimulatedVideoDecoder({
    auto: true,
    frameRate: 10,
    width: 8,
    height: 4,
    pixelFormat: VideoPixelFormat.RGBA,
    duration: 1,
  });
  const seen = listened(d);
  const tex = [new Texture2D(), new Texture2D(), new Texture2D()];
  d.setTextures(tex);
  return { d, seen, tex };
}

/** An automatic decoder with "a.mp4" prepared, its answers delivered. */
function preparedDecoder(): ReturnType<typeof autoDecoder> {
  const made = autoDecoder();
  made.d.setURL('a.mp4', false);
  made.d.prepare();
  // Runs the 0 ms timer that `prepare` armed. Until then the state is "preparing", in which a play
  // is refused.
  eng.clock.advance(0);
  return made;
}

/** A prepared decoder asked to play. */
function playingDecoder(): ReturnType<typeof autoDecoder> {
  const made = preparedDecoder();
  // The frame interval is armed here, so the times a test advances afterwards count from this
  // call.
  made.d.play();
  return made;
}

describe('the simulated decoder on its own', () => {
  it('reports loaded then ready after prepare, never inside the call, and only then knows the video', () => {
    const { d, seen } = autoDecoder();
    d.setURL('finish.mp4', false);
    d.prepare();
    expect(seen).toEqual([]);
    expect([d.width(), d.height(), d.pixelFormat(), d.duration()]).toEqual([0, 0, VideoPixelFormat.NONE, 0]);
    eng.clock.advance(0);
    expect(seen).toEqual(['loaded', 'ready']);
    expect([d.width(), d.height(), d.pixelFormat(), d.duration()]).toEqual([8, 4, VideoPixelFormat.RGBA, 1]);
    expect(d.state).toBe('prepared');
  });

  // The source is checked when the prepare timer runs, so the error arrives on the clock as
  // "ready" would, and "loaded" is never reported.
  it('an empty source fails to prepare', () => {
    const { d, seen } = autoDecoder();
    d.setURL('', false);
    d.prepare();
    eng.clock.advance(0);
    expect(seen).toEqual(['error']);
    expect(d.state).toBe('error');
  });

  it('plays frames on the clock and ends at the duration', () => {
    const { d, seen, tex } = playingDecoder();
    // Ticks fall at 100 and 200 ms, so two frames are written and the position is 0.2. Each frame
    // fills its plane with the running frame count, hence the byte value 2 below.
    eng.clock.advance(250);
    expect(seen.filter((e) => e === 'frame_update')).toHaveLength(2);
    expect(d.currentTime()).toBeCloseTo(0.2, 9);
    expect(tex[0]!.bytes?.[0]).toBe(2);
    // Ticks three to nine bring the frames to nine. The tenth sets the position to exactly the
    // duration and reports "completed" without a frame, and the timer is disarmed, so the time
    // left over adds nothing.
    eng.clock.advance(2000);
    expect(seen.filter((e) => e === 'completed')).toHaveLength(1);
    expect(seen.filter((e) => e === 'frame_update')).toHaveLength(9);
    expect(d.currentTime()).toBe(1);
    expect(d.state).toBe('completed');
  });

  it('pause holds the position; resume goes on from it', () => {
    const { d, seen } = playingDecoder();
    eng.clock.advance(300);
    d.pause();
    eng.clock.advance(1000);
    expect(d.currentTime()).toBeCloseTo(0.3, 9);
    // Resuming arms a new interval from the held position, so the next frame comes a full 100 ms
    // later: 0.3 becomes 0.4, and the frame count goes from three to four.
    d.resume();
    eng.clock.advance(100);
    expect(d.currentTime()).toBeCloseTo(0.4, 9);
    expect(seen.filter((e) => e === 'frame_update')).toHaveLength(4);
  });

  it('after stop it must be prepared again before it plays', () => {
    const { d, seen } = playingDecoder();
    eng.clock.advance(200);
    d.stop();
    // Refused, since "stopped" is not a state that playing can start from. The call is still
    // recorded, which is where "play refused" in the log comes from.
    d.play();
    eng.clock.advance(500);
    expect(d.state).toBe('stopped');
    expect(d.currentTime()).toBe(0);
    expect(seen.filter((e) => e === 'frame_update')).toHaveLength(2);
    d.prepare();
    eng.clock.advance(0);
    d.play();
    eng.clock.advance(100);
    expect(seen.filter((e) => e === 'frame_update')).toHaveLength(3);
    expect(d.log).toEqual([
      'setTextures',
      'setURL a.mp4',
      'prepare',
      'play',
      'stop',
      'play refused',
      'prepare',
      'play',
    ]);
  });

  it('play before any prepare is refused and starts nothing', () => {
    const { d, seen } = autoDecoder();
    d.setURL('a.mp4', false);
    d.play();
    eng.clock.advance(1000);
    expect(seen).toEqual([]);
    expect(d.callsOf('play')[0]?.accepted).toBe(false);
  });

  it('play after the end starts again from the beginning', () => {
    const { d } = playingDecoder();
    eng.clock.advance(1500);
    // In "completed" with the position at the duration, `play` first goes back to 0, so one tick
    // gives 0.1. Without that, the first tick would end the video again.
    d.play();
    eng.clock.advance(100);
    expect(d.currentTime()).toBeCloseTo(0.1, 9);
  });

  it('seeks within the video once its duration is known', () => {
    const { d } = autoDecoder();
    d.setURL('a.mp4', false);
    // With the duration still unknown only the lower bound applies, so 5 is kept. After the
    // prepare the same seek is cut to 1.
    d.seek(5);
    expect(d.currentTime()).toBe(5);
    d.prepare();
    eng.clock.advance(0);
    d.seek(5);
    expect(d.currentTime()).toBe(1);
    d.seek(-2);
    expect(d.currentTime()).toBe(0);
  });

  it('a new source forgets what was known of the old one', () => {
    const { d } = preparedDecoder();
    d.setURL('b.mp4', false);
    expect([d.width(), d.pixelFormat()]).toEqual([0, VideoPixelFormat.NONE]);
    expect(d.state).toBe('idle');
  });
});

describe('the simulated decoder driven by the test', () => {
  it('fires events in any order, with their effects', () => {
    const d = new SimulatedVideoDecoder().setVideoSize(4, 2).setPixelFormat(VideoPixelFormat.RGB).setDuration(3);
    const seen = listened(d);
    const tex = [new Texture2D(), new Texture2D(), new Texture2D()];
    d.setTextures(tex);
    // Listeners run although no frame is written, because the metadata is not known yet. The event
    // is therefore in `seen` while the texture has no bytes.
    d.fire('frame_update');
    expect(tex[0]!.bytes).toBeNull();
    d.fire('completed');
    expect(d.state).toBe('completed');
    d.fire('ready');
    expect(d.state).toBe('prepared');
    d.fire('frame_update');
    // One RGB plane of 4 by 2 pixels at 3 bytes each, 24 bytes.
    expect(tex[0]!.bytes).toHaveLength(4 * 2 * 3);
    d.fire('buffer_start');
    d.fire('error');
    expect(d.state).toBe('error');
    expect(seen).toEqual(['frame_update', 'completed', 'ready', 'frame_update', 'buffer_start', 'error']);
  });

  it('nothing happens on its own without auto', () => {
    const d = new SimulatedVideoDecoder().setVideoSize(4, 2);
    const seen = listened(d);
    d.setURL('a.mp4', false);
    d.prepare();
    eng.clock.advance(1000);
    expect(seen).toEqual([]);
    expect(d.state).toBe('preparing');
  });

  it('position and buffer figures are the test’s to set', () => {
    const d = new SimulatedVideoDecoder().setDuration(10);
    // "loaded" makes the duration known, so the position is checked against 0 to 10 and 4.5 stays.
    // The buffer figure is held to 0 to 100, so 130 reads as 100.
    d.fire('loaded');
    d.setPosition(4.5).setBufferPercentage(130);
    expect(d.currentTime()).toBe(4.5);
    expect(d.bufferPercentage()).toBe(100);
  });

  it('a destroyed decoder reports nothing and takes no calls', () => {
    const d = new SimulatedVideoDecoder();
    const seen = listened(d);
    d.destroy();
    expect(d.fire('ready')).toBe(false);
    d.setURL('a.mp4', false);
    d.addEventListener('ready', () => seen.push('late'));
    expect(seen).toEqual([]);
    // Refused calls are recorded even after `destroy`. The late listener is refused as well, but
    // registrations do not show in this list.
    expect(d.log).toEqual(['destroy', 'setURL a.mp4 refused']);
    expect(d.listenerCount('ready')).toBe(0);
  });

  it('a failing listener is reported and the others still run', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = new SimulatedVideoDecoder();
    const seen: string[] = [];
    d.addEventListener('ready', () => {
      throw new Error('listener broke');
    });
    d.addEventListener('ready', () => seen.push('second'));
    d.fire('ready');
    // Each callback runs in its own try block, so the first one's throw goes to the engine's error
    // report and the loop carries on.
    expect(seen).toEqual(['second']);
    expect(eng.director.errors).toHaveLength(1);
    quiet.mockRestore();
  });
});

describe('plane textures per pixel format', () => {
  type Plane = [number, number, TextureFormat];
  // The odd size shows the rounding: half of 1249 by 701 is taken down to 624 by 350. The
  // two-plane formats keep both colour channels in one RG8 texture, 2 bytes a pixel.
  it.each<[string, number, Plane[]]>([
    [
      'I420',
      VideoPixelFormat.I420,
      [
        [1249, 701, TextureFormat.R8],
        [624, 350, TextureFormat.R8],
        [624, 350, TextureFormat.R8],
      ],
    ],
    [
      'NV12',
      VideoPixelFormat.NV12,
      [
        [1249, 701, TextureFormat.R8],
        [624, 350, TextureFormat.RG8],
      ],
    ],
    [
      'NV21',
      VideoPixelFormat.NV21,
      [
        [1249, 701, TextureFormat.R8],
        [624, 350, TextureFormat.RG8],
      ],
    ],
    ['RGB', VideoPixelFormat.RGB, [[1249, 701, TextureFormat.RGB888]]],
    ['RGBA', VideoPixelFormat.RGBA, [[1249, 701, TextureFormat.RGBA8888]]],
    ['NONE', VideoPixelFormat.NONE, []],
    ['an unknown format', 5, []],
  ])('%s fills its planes at their sizes and leaves the other textures alone', (_label, format, planes) => {
    const d = new SimulatedVideoDecoder().setVideoSize(1249, 701).setPixelFormat(format);
    const tex = [new Texture2D(), new Texture2D(), new Texture2D()];
    // A known 2 by 2 layout with no bytes makes an untouched texture recognisable afterwards.
    for (const t of tex) t.reset({ width: 2, height: 2, format: TextureFormat.R8 });
    d.setTextures(tex);
    // Needed before the frame: without known metadata `frame_update` would write nothing.
    d.fire('ready');
    d.fire('frame_update');
    tex.forEach((t, i) => {
      const p = planes[i];
      if (!p) {
        expect([t.width, t.height, t.bytes]).toEqual([2, 2, null]);
        return;
      }
      const [w, h, f] = p;
      expect([t.width, t.height, t.format]).toEqual([w, h, f]);
      expect(t.bytes).toHaveLength(w * h * t.channels);
    });
    // A format without planes returns before the frame counter moves, so the count stays 0.
    expect(d.framesWritten).toBe(planes.length > 0 ? 1 : 0);
  });

  it('textures handed to a decoder count as video textures', () => {
    const t = new Texture2D();
    expect(isVideoTexture(t)).toBe(false);
    new SimulatedVideoDecoder().setTextures([t]);
    expect(isVideoTexture(t)).toBe(true);
  });

  it('keeps filters the owner chose when it re-lays a plane out', () => {
    const d = new SimulatedVideoDecoder().setVideoSize(4, 4).setPixelFormat(VideoPixelFormat.RGB);
    const t = new Texture2D();
    t.setMipFilter(TextureFilter.LINEAR);
    d.setTextures([t]);
    d.fire('ready');
    // The fresh texture is laid out for the plane here. The decoder passes only width, height and
    // format to `reset`, so the filter set earlier has to survive it.
    d.fire('frame_update');
    expect(t.mipFilter).toBe(TextureFilter.LINEAR);
  });
});

describe('the decoder factory', () => {
  it('gives no decoder off-device', () => {
    // The null below depends on this, since the factory makes decoders only on a native build.
    expect(sys.isNative).toBe(false);
    expect(createVideoDecoder()).toBeNull();
    expect(madeVideoDecoders()).toEqual([]);
  });

  it('gives simulated decoders on a native build, and the test can reach the last one', () => {
    resetSys({ isNative: true, os: 'Android' });
    const a = createVideoDecoder();
    const b = createVideoDecoder();
    expect(a).toBeInstanceOf(SimulatedVideoDecoder);
    expect(lastSimulatedDecoder()).toBe(b);
    expect(madeVideoDecoders()).toEqual([a, b]);
  });

  it('makes what the test installs, until reset', () => {
    resetSys({ isNative: true, os: 'iOS' });
    const mine = new SimulatedVideoDecoder({ auto: true });
    setVideoDecoderFactory(() => mine);
    expect(createVideoDecoder()).toBe(mine);
    // Drops the installed factory and the list of decoders made, so the one created afterwards is
    // a different object and the only entry. The platform is then set to native again before
    // asking for it.
    freshEngine();
    resetSys({ isNative: true, os: 'iOS' });
    expect(createVideoDecoder()).not.toBe(mine);
    expect(madeVideoDecoders()).toHaveLength(1);
  });
});
