/*
 * Exercises the MediaVideo player against a simulated device decoder and, in one test, a fake web
 * element. The stage helpers hand back the player, the decoder and `told`, a running list of what
 * the player reported: node events as "node:", global events as "bus:", and handler calls by their
 * bare event type. Decoder events are fired by hand, so a test controls when a video becomes
 * ready, ends or fails. The assertions compare exact lists, which makes the order of commands and
 * notifications part of what is checked, along with texture ownership and url handling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { TextureFilter, TextureFormat, WrapMode } from '../../engine/render/Texture2D';
import { lastSimulatedDecoder, madeVideoDecoders } from '../../engine/video/videoDecoderFactory';
import { fakeVideoElementsMade } from '../../engine/video/FakeVideoElement';
import { VIDEO_EFFECTS } from './videoPlanes';
import { EventType, PixelFormat, VideoState } from './MediaVideoDefine';
import {
  PLAYING_TOLD,
  PREPARING_TOLD,
  STOP_TOLD,
  type DeviceState,
  device,
  deviceIn,
  eng,
  freshVideoEngine,
  logLines,
  materialTexture,
  player,
  sprite,
  web,
} from '../testing/mediaVideoStage';

// Tests read shared records such as the last decoder made and the number of decoders made, so
// those counts hold only when each test starts from a fresh engine.
beforeEach(freshVideoEngine);

describe('MediaVideo on a device: states and notifications', () => {
  // The stored url starts as an empty string, not null, so init applies it like any other url.
  // That is why stop, setURL and prepare show up in the log although nobody set a url; the decoder
  // refuses the stop because it has nothing prepared yet.
  it('init registers the eight decoder events, hands over three textures and applies the stored empty url', () => {
    const { mv, told } = player(true);
    mv.init();
    const dec = lastSimulatedDecoder()!;
    for (const name of [
      'loaded',
      'ready',
      'completed',
      'error',
      'buffer_start',
      'buffer_update',
      'buffer_end',
      'frame_update',
    ] as const) {
      // One listener per name: a second registration would double each notification in the tests
      // below.
      expect(dec.listenerCount(name)).toBe(1);
    }
    expect(dec.textures).toHaveLength(3);
    expect(dec.log).toEqual(['setTextures', 'stop refused', 'setURL ', 'prepare']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(told).toEqual(PREPARING_TOLD);
  });

  // Without a back end the setter stores the value and returns, so no decoder is made and the
  // state stays IDLE. What is told afterwards comes from init alone, once, for the stored url.
  it('a url written before init is only stored, and init applies it', () => {
    const { mv, told } = player(true);
    mv.url = 'later.mp4';
    expect(madeVideoDecoders()).toHaveLength(0);
    expect(mv.getCurrentState()).toBe(VideoState.IDLE);
    mv.init();
    expect(lastSimulatedDecoder()!.url).toBe('later.mp4');
    expect(told).toEqual(PREPARING_TOLD);
  });

  // The list also fixes the order: node event first, then the handlers, and the global event last,
  // carrying the video id. Playback needs a separate play, so the decoder must have seen no play
  // command.
  it('a ready sends "ready", READY and MediaReadyToPlay with the video id, and does not start playback', () => {
    const { mv, dec, told } = device();
    mv.videoId = 7;
    mv.url = 'clip.mp4';
    told.length = 0;
    dec.fire('loaded');
    dec.fire('ready');
    expect(told).toEqual(['node:loaded', 'LOADED', 'node:ready', 'READY', 'bus:MediaReadyToPlay 7']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARED);
    expect(dec.callsOf('play')).toHaveLength(0);
    expect([mv.width, mv.height, mv.duration]).toEqual([928, 1376, 5]);
  });

  // In the table below, state and target differ when a request can't be met yet. Play while
  // PREPARING sends nothing and records PLAYING as the target; play from STOP or ERROR prepares
  // the decoder again; resume from STOP does not. ENDED is a video that ran out by itself, whose
  // state is still PLAYING, so play does nothing there. Stop from PREPARING or STOP sends no
  // command but still tells completed, leaving state COMPLETED with target STOP.
  type Op = 'play' | 'resume' | 'pause' | 'stop' | 'complete';
  // from, operation, decoder commands, state reached, target, what is told
  it.each<[DeviceState, Op, string[], VideoState, VideoState, string[]]>([
    ['PREPARING', 'play', [], VideoState.PREPARING, VideoState.PLAYING, []],
    ['PREPARED', 'play', ['play'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PLAYING', 'play', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['PAUSED', 'play', ['play'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['STOP', 'play', ['prepare'], VideoState.PREPARING, VideoState.PLAYING, PREPARING_TOLD],
    ['ERROR', 'play', ['prepare'], VideoState.PREPARING, VideoState.PLAYING, PREPARING_TOLD],
    ['ENDED', 'play', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['PREPARING', 'resume', [], VideoState.PREPARING, VideoState.PLAYING, []],
    ['PREPARED', 'resume', ['resume'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PAUSED', 'resume', ['resume'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PLAYING', 'resume', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['STOP', 'resume', [], VideoState.STOP, VideoState.PLAYING, []],
    ['PREPARING', 'pause', [], VideoState.PREPARING, VideoState.PAUSED, []],
    ['PREPARED', 'pause', ['pause'], VideoState.PAUSED, VideoState.PAUSED, ['node:paused', 'PAUSED']],
    ['PLAYING', 'pause', ['pause'], VideoState.PAUSED, VideoState.PAUSED, ['node:paused', 'PAUSED']],
    ['PAUSED', 'pause', [], VideoState.PAUSED, VideoState.PAUSED, []],
    ['STOP', 'pause', [], VideoState.STOP, VideoState.PAUSED, []],
    ['PLAYING', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['PREPARED', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['PAUSED', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['STOP', 'stop', [], VideoState.COMPLETED, VideoState.STOP, ['node:completed', 'COMPLETED']],
    ['PREPARING', 'stop', [], VideoState.COMPLETED, VideoState.STOP, ['node:completed', 'COMPLETED']],
    ['PLAYING', 'complete', [], VideoState.COMPLETED, VideoState.COMPLETED, ['node:completed', 'COMPLETED']],
    ['ERROR', 'complete', [], VideoState.COMPLETED, VideoState.COMPLETED, ['node:completed', 'COMPLETED']],
  ])('from %s, %s: decoder %j', (from, op, commands, state, target, said) => {
    const { mv, told, since } = deviceIn(from);
    mv[op]();
    expect(since()).toEqual(commands);
    expect(mv.getCurrentState()).toBe(state);
    // The target has no getter, so it is seen through isPlaying, which is true when either state
    // or target is PLAYING. From PREPARING, play gives true and pause gives false, though the
    // state is PREPARING both times.
    expect(mv.isPlaying()).toBe(state === VideoState.PLAYING || target === VideoState.PLAYING);
    expect(told).toEqual(said);
  });

  // The first prepare comes from init and the second from the new url; neither play adds one,
  // since a player that is already PREPARING is not prepared again.
  it('playing before ready prepares once, and playback begins only at a play after MediaReadyToPlay', () => {
    const { mv, dec, told } = device();
    mv.play();
    expect(dec.log.filter((c) => c === 'prepare')).toHaveLength(1);
    mv.url = 'late.mp4';
    mv.play();
    expect(dec.log.filter((c) => c === 'prepare')).toHaveLength(2);
    told.length = 0;
    // The target is PLAYING at this point, yet ready does not start the decoder: it stays
    // 'prepared' until play is called once more.
    dec.fire('ready');
    expect(told).toEqual(['node:ready', 'READY', 'bus:MediaReadyToPlay 0']);
    expect(dec.state).toBe('prepared');
    mv.play();
    expect(dec.state).toBe('playing');
  });

  // Outside a playback state the time written is held as a pending seek and read back from there,
  // hence 2 with no seek command sent. Size reads as 0 for the same reason, while isPlaying is
  // true through the target.
  it('a video that never gets ready stays preparing and reports no size', () => {
    const { mv, dec, told } = device();
    mv.url = 'never.mp4';
    mv.play();
    mv.currentTime = 2;
    eng.advance(3);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(mv.isPlaying()).toBe(true);
    expect([mv.width, mv.height, mv.currentTime]).toEqual([0, 0, 2]);
    expect(told).not.toContain('bus:MediaReadyToPlay 0');
    expect(dec.callsOf('seek')).toHaveLength(0);
  });

  // A stopped decoder doesn't count as playable, so the first play after stop can only prepare it,
  // and a second play after ready starts it. The size reads as 0 in between, even though the
  // values are still held.
  it('stop while playing, then play: the decoder is prepared again before it plays', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    mv.stop();
    expect([mv.width, mv.height]).toEqual([0, 0]);
    mv.play();
    expect(since()).toEqual(['stop', 'prepare']);
    dec.fire('ready');
    mv.play();
    expect(since()).toEqual(['stop', 'prepare', 'play']);
    // The simulated decoder records refused commands too, so this shows that no play reached it in
    // a state where it could not play.
    expect(dec.callsOf('play').every((c) => c.accepted)).toBe(true);
    expect(told).toEqual([
      ...STOP_TOLD,
      ...PREPARING_TOLD,
      'node:ready',
      'READY',
      'bus:MediaReadyToPlay 0',
      ...PLAYING_TOLD,
    ]);
  });

  // The natural end is announced on the global bus and changes no state. A plain play therefore
  // sees PLAYING and returns without a command, while replay goes straight to the back end, and
  // the list of notifications does not grow.
  it('the natural end sends MedieComplete and leaves the state PLAYING; replay seeks to 0 and plays quietly', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    dec.fire('completed');
    expect(told).toEqual(['bus:MedieComplete']);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
    mv.play();
    expect(since()).toEqual([]);
    mv.replay();
    expect(since()).toEqual(['seek 0', 'play']);
    expect(dec.state).toBe('playing');
    expect(told).toEqual(['bus:MedieComplete']);
  });

  // Two ends fired in a row give two full rounds of seek and play. No PLAYING notification
  // appears, because the restart does not pass through the normal start path.
  it('a looping video seeks back and plays again at every end, with MedieComplete each pass', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    mv.loop = true;
    dec.fire('completed');
    dec.fire('completed');
    expect(since()).toEqual(['seek 0', 'play', 'seek 0', 'play']);
    expect(told).toEqual(['bus:MedieComplete', 'bus:MedieComplete']);
  });

  // The restart depends on the state being PLAYING. A paused player goes back to 0 and stays
  // paused, so looping can't undo a pause.
  it('a looping video that ends while paused is only rewound', () => {
    const { mv, dec, told, since } = deviceIn('PAUSED');
    mv.loop = true;
    dec.fire('completed');
    expect(since()).toEqual(['seek 0']);
    expect(told).toEqual(['bus:MedieComplete']);
  });

  // The first time, 1.5, goes to the decoder since the video is playing. After the error the
  // player is outside playback, so 3 is kept as a pending seek and read back, and the size reads
  // as 0.
  it('a decoder error is told without a global event and leaves the player outside playback', () => {
    const { mv, dec, told } = deviceIn('PLAYING');
    mv.currentTime = 1.5;
    dec.fire('error');
    expect(told).toEqual(['node:error', 'ERROR']);
    expect(mv.getCurrentState()).toBe(VideoState.ERROR);
    expect(mv.isPlaying()).toBe(false);
    mv.currentTime = 3;
    expect([mv.width, mv.height, mv.currentTime]).toEqual([0, 0, 3]);
  });

  it.each([
    ['buffer_start', EventType.BUFFER_START],
    ['buffer_update', EventType.BUFFER_UPDATE],
    ['buffer_end', EventType.BUFFER_END],
  ] as const)('the decoder\'s "%s" is told on the node and to the handlers', (name, type) => {
    const { told, dec } = deviceIn('PLAYING');
    dec.fire(name);
    // The node event carries the decoder's own name, and the handlers get the enum value; the
    // exact list also shows that no global event is sent.
    expect(told).toEqual([`node:${name}`, EventType[type]]);
  });

  // Ready sets the sprite's alpha to 0, and the first accepted frame makes it opaque white. Frames
  // that arrive while preparing or after a stop are dropped, so the count stays at 1.
  it('frames turn the sprite white and send MediaUpdateFrame only in a playback state', () => {
    const { mv, dec, told } = device();
    mv.url = 'clip.mp4';
    dec.fire('frame_update');
    expect(told).not.toContain('bus:MediaUpdateFrame');
    dec.fire('ready');
    expect(sprite(mv).color.a).toBe(0);
    mv.play();
    dec.fire('frame_update');
    expect(sprite(mv).color).toMatchObject({ r: 255, g: 255, b: 255, a: 255 });
    expect(told.filter((t) => t === 'bus:MediaUpdateFrame')).toHaveLength(1);
    mv.stop();
    dec.fire('frame_update');
    expect(told.filter((t) => t === 'bus:MediaUpdateFrame')).toHaveLength(1);
  });

  it.each([
    [0.1, []],
    [0.25, ['seek 0.25']],
  ])('a pending seek of %s s is applied at ready (%j), at every ready, until stop clears it', (seconds, seeks) => {
    // The threshold is strict: 0.1 is not above 0.1 and gives no seek, while 0.25 does. The
    // pending value is not used up by a ready, so two readies give two seeks, and the later ready
    // after stop adds none because stop sets it back to 0.
    const { mv, dec, since } = deviceIn('PREPARING');
    mv.currentTime = seconds;
    expect(mv.currentTime).toBe(seconds);
    dec.fire('ready');
    dec.fire('ready');
    expect(since().filter((c) => c.startsWith('seek'))).toEqual([...seeks, ...seeks]);
    mv.stop();
    mv.play();
    dec.fire('ready');
    expect(since().filter((c) => c.startsWith('seek'))).toEqual([...seeks, ...seeks]);
  });

  it('bufferPercentage reads the decoder', () => {
    const { mv, dec } = deviceIn('PLAYING');
    dec.setBufferPercentage(42);
    expect(mv.bufferPercentage).toBe(42);
  });
});

describe('MediaVideo on a device: pixel formats, materials and textures', () => {
  const R8 = TextureFormat.R8;
  const RG8 = TextureFormat.RG8;
  // 1249 × 703 halves to 624 × 351: halving drops the remainder
  it.each<[string, number, string, Array<[number, number, TextureFormat] | null>, string[]]>([
    [
      'I420',
      PixelFormat.I420,
      VIDEO_EFFECTS.i420,
      [
        [1249, 703, R8],
        [624, 351, R8],
        [624, 351, R8],
      ],
      ['texture0', 'texture1', 'texture2'],
    ],
    ['NV12', PixelFormat.NV12, VIDEO_EFFECTS.nv12, [[1249, 703, R8], [624, 351, RG8], null], ['texture0', 'texture1']],
    ['NV21', PixelFormat.NV21, VIDEO_EFFECTS.nv21, [[1249, 703, R8], [624, 351, RG8], null], ['texture0', 'texture1']],
    ['RGB', PixelFormat.RGB, VIDEO_EFFECTS.rgb, [[1249, 703, R8], null, null], ['texture0']],
    ['RGBA (unchanged)', PixelFormat.RGBA, VIDEO_EFFECTS.rgba, [[1249, 703, R8], null, null], ['texture0']],
    ['an unknown format (unchanged)', 99, VIDEO_EFFECTS.rgba, [[1249, 703, R8], null, null], ['texture0']],
  ])('%s: material and plane textures', (_name, format, effect, sizes, bound) => {
    // RGBA is the format the player starts with, so a decoder reporting it triggers no change and
    // the material from loading stays. For 99 no material is found, with the same result.
    const { mv, dec } = deviceIn('PREPARING');
    dec.setVideoSize(1249, 703).setPixelFormat(format);
    dec.fire('ready');
    expect(sprite(mv).customMaterial?.effectName).toBe(effect);
    sizes.forEach((size, i) => {
      const t = dec.textures[i]!;
      // A plane the format has no use for keeps size 0 by 0. NV12, for instance, fills textures 0
      // and 1 and leaves texture 2 empty.
      if (size) expect([t.width, t.height, t.format]).toEqual(size);
      else expect([t.width, t.height]).toEqual([0, 0]);
      if (size)
        expect([t.minFilter, t.magFilter, t.mipFilter, t.wrapModeS, t.wrapModeT]).toEqual([
          TextureFilter.LINEAR,
          TextureFilter.LINEAR,
          TextureFilter.LINEAR,
          WrapMode.CLAMP_TO_EDGE,
          WrapMode.CLAMP_TO_EDGE,
        ]);
    });
    const names = sprite(mv)
      .getMaterialInstance(0)!
      .propertyNames.filter((n) => n.startsWith('texture'))
      .sort();
    expect(names).toEqual(bound);
    // The last character of the property name is the plane's index: 'texture1' must hold the
    // decoder's textures[1], the very object the decoder was given at init.
    bound.forEach((n) => expect(materialTexture(mv, n)).toBe(dec.textures[Number(n.slice(-1))]));
    // The sprite frame has a texture of its own at full video size, apart from the planes.
    const frame = sprite(mv).spriteFrame!;
    expect([frame.texture?.width, frame.texture?.height]).toEqual([1249, 703]);
  });

  // The material is switched when the reported format differs from the remembered one. A second
  // I420 compares equal, so the instance, with whatever is bound to it, stays the same object.
  it('a format is chosen once: a second ready of it keeps the material instance, and RGBA after resetSize changes nothing', () => {
    const { mv, dec } = deviceIn('PREPARING');
    dec.fire('ready');
    const instance = sprite(mv).getMaterialInstance(0);
    expect(instance?.effectName).toBe(VIDEO_EFFECTS.i420);
    dec.fire('ready');
    expect(sprite(mv).getMaterialInstance(0)).toBe(instance);
    mv.resetSize();
    dec.setPixelFormat(PixelFormat.RGBA);
    mv.url = 'next.mp4';
    dec.fire('ready');
    expect(sprite(mv).customMaterial?.effectName).toBe(VIDEO_EFFECTS.i420);
  });

  // The first positive reading is kept, so 928 by 1376 survives the decoder's new report.
  // resetSize clears the kept values, and the next ready reads 1248 by 1664 and sizes the plane
  // textures to match.
  it('the size is read once and kept until resetSize, whatever the decoder reports later', () => {
    const { mv, dec } = deviceIn('PREPARED');
    dec.setVideoSize(1248, 1664);
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([928, 1376]);
    mv.resetSize();
    expect(mv.url).toBe('');
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([1248, 1664]);
    expect([dec.textures[0]!.width, dec.textures[0]!.height]).toEqual([1248, 1664]);
  });

  // Zero is not treated as a failure: ready is still announced and play still reaches PLAYING.
  // Code that divides by the size has to handle 0 itself.
  it('any size is accepted, none at all included', () => {
    const { mv, dec, told } = deviceIn('PREPARING');
    dec.setVideoSize(0, 0);
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([0, 0]);
    expect(told).toContain('bus:MediaReadyToPlay 0');
    mv.play();
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });

  // The frame object stays the same while its texture changes, so a reference to the frame lasts
  // across readies but a reference to its texture does not.
  it('each ready gives the sprite frame a new texture and frees the one it replaces', () => {
    const { mv, dec } = deviceIn('PREPARING');
    dec.fire('ready');
    const frame = sprite(mv).spriteFrame!;
    const first = frame.texture!;
    dec.fire('ready');
    expect(sprite(mv).spriteFrame).toBe(frame);
    expect(frame.texture).not.toBe(first);
    expect(first.isValid).toBe(false);
    expect(frame.texture!.isValid).toBe(true);
  });

  it('a second init destroys the first decoder and frees its textures; events of the old one are ignored', () => {
    const { mv, dec, told } = deviceIn('PREPARED');
    // Copied beforehand, so that the old textures can still be checked after init has replaced
    // them.
    const old = dec.textures.slice();
    mv.init();
    expect(dec.state).toBe('destroyed');
    expect(old.every((t) => !t.isValid)).toBe(true);
    const next = lastSimulatedDecoder()!;
    expect(next).not.toBe(dec);
    expect(next.url).toBe('clip.mp4');
    expect(next.textures.every((t) => t.isValid)).toBe(true);
    // Cleared so that only the old decoder's late event could add anything.
    told.length = 0;
    dec.fire('ready');
    expect(told).toEqual([]);
  });

  // After unInit there is nothing to command: pause and play move the target only, and replay
  // returns at once. The decoder count stays at 1 because play doesn't make a new one.
  it('unInit destroys the decoder and forgets size and url; then the player has no back end', () => {
    const { mv, dec, told } = deviceIn('PLAYING');
    mv.unInit();
    expect(dec.state).toBe('destroyed');
    expect([mv.url, mv.width, mv.height, mv.duration, mv.currentTime, mv.bufferPercentage]).toEqual([
      '',
      0,
      0,
      0,
      0,
      0,
    ]);
    mv.pause();
    mv.play();
    mv.replay();
    expect(madeVideoDecoders()).toHaveLength(1);
    expect(told).toEqual([]);
  });
});

describe('MediaVideo without a back end', () => {
  // Before init the state is IDLE, so isPlaying follows the target alone. The time written is
  // dropped, not held, because there is no back end, and stop still reports completed since that
  // part does not depend on one.
  it('stores the url, only moves the target, still tells completed at stop, and reads 0', () => {
    const { mv, told } = player(true);
    mv.url = 'a.mp4';
    expect(mv.url).toBe('a.mp4');
    mv.play();
    expect(mv.isPlaying()).toBe(true);
    mv.pause();
    expect(mv.isPlaying()).toBe(false);
    mv.currentTime = 4;
    mv.replay();
    mv.stop();
    expect(told).toEqual(['node:completed', 'COMPLETED']);
    expect([mv.currentTime, mv.duration, mv.width, mv.height, mv.bufferPercentage]).toEqual([0, 0, 0, 0, 0]);
    expect(madeVideoDecoders()).toHaveLength(0);
    expect(fakeVideoElementsMade()).toBe(0);
  });
});

describe('MediaVideo url', () => {
  // null is stored without touching the decoder, so the old source stays loaded. undefined is
  // turned into null and then counts as unchanged, whereas an empty string differs from null and
  // is applied like a real url.
  it('a write equal to the stored value is ignored with its log line; two absent values are equal, absent and "" are not', () => {
    const { mv, dec, told } = deviceIn('PREPARING');
    const before = dec.log.length;
    mv.url = 'clip.mp4';
    expect(dec.log.length).toBe(before);
    mv.url = null;
    expect(mv.url).toBeNull();
    expect(dec.log.length).toBe(before);
    mv.url = undefined;
    mv.url = '';
    expect(dec.log.slice(before)).toEqual(['stop', 'setURL ', 'prepare']);
    expect(told).toEqual(PREPARING_TOLD);
  });

  it('off-device, an ignored write says so in the game log', () => {
    const { mv, el } = web();
    mv.url = 'clip.webm';
    mv.url = 'clip.webm';
    // The first 'src=' is the empty url applied by init; the repeated write adds no third entry.
    expect(el.log.filter((c) => c.startsWith('src='))).toEqual(['src=', 'src=clip.webm']);
    expect(logLines().filter((l) => l.includes('>>>> MediaVideo url is same, return '))).toHaveLength(1);
  });

  // The local path replaces the remote address in the player too, so reading url back does not
  // give what was written. An address the cache lacks passes through unchanged.
  it('a remote url held in the download cache plays from the local copy', () => {
    const { mv, dec } = deviceIn('PREPARING');
    const remote = 'https://cdn.example.test/v/12.mp4';
    const local = adapters.diskCache.put(remote, new Uint8Array([1, 2, 3]));
    mv.url = remote;
    expect(dec.url).toBe(local);
    expect(mv.url).toBe(local);
    mv.url = 'https://cdn.example.test/v/13.mp4';
    expect(dec.url).toBe('https://cdn.example.test/v/13.mp4');
  });

  it('the test button loads the built-in clip "video/1" and plays its address', async () => {
    const { mv } = player(true);
    mv.init();
    await mv.onBtnSetUrl();
    expect(lastSimulatedDecoder()!.url).toMatch(/\/assets\/video\/1\.webm$/);
    mv.onBtnPlay();
    // The clip isn't ready yet, so this is true through the target alone.
    expect(mv.isPlaying()).toBe(true);
  });
});
