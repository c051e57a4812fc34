/*
 * Checks how MediaVideo turns a decoder's pixel format and size into materials and plane textures,
 * who frees those textures, and how the player behaves with no back end and on url writes. Format
 * and size are set on the simulated decoder first and take effect when a test fires ready, since
 * that is when the player reads them. The stage's deviceIn() gives a player in a named state,
 * player(true) one without init, and web() one backed by a video element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { TextureFilter, TextureFormat, WrapMode } from '../../engine/render/Texture2D';
import { lastSimulatedDecoder, madeVideoDecoders } from '../../engine/video/videoDecoderFactory';
import { fakeVideoElementsMade } from '../../engine/video/FakeVideoElement';
import { VIDEO_EFFECTS } from './videoPlanes';
import { PixelFormat, VideoState } from './MediaVideoDefine';
import {
  PREPARING_TOLD,
  deviceIn,
  freshVideoEngine,
  logLines,
  materialTexture,
  player,
  sprite,
  web,
} from '../testing/mediaVideoStage';

beforeEach(freshVideoEngine);

describe('MediaVideo on a device: pixel formats, materials and textures', () => {
  // In the table below, a null size is a plane that the format does not use, whose texture stays 0
  // × 0. The last column lists the texture properties that the material must have, and no others.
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
    const { mv, dec } = deviceIn('PREPARING');
    // Both values must be in place before ready is fired, because the material and the texture
    // sizes are chosen in response to it.
    dec.setVideoSize(1249, 703).setPixelFormat(format);
    dec.fire('ready');
    expect(sprite(mv).customMaterial?.effectName).toBe(effect);
    sizes.forEach((size, i) => {
      const t = dec.textures[i]!;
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
    // The digit at the end of the property name is the plane's index: texture2 must be
    // dec.textures[2]. Comparing identity shows that the material samples the very texture the
    // decoder was given, not an equal copy.
    bound.forEach((n) => expect(materialTexture(mv, n)).toBe(dec.textures[Number(n.slice(-1))]));
    // The sprite frame has the full picture size whatever the number of planes; only the chroma
    // planes are halved.
    const frame = sprite(mv).spriteFrame!;
    expect([frame.texture?.width, frame.texture?.height]).toEqual([1249, 703]);
  });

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
    // An RGBA report leaves the current material alone, here the one for I420. The two "unchanged"
    // rows of the table therefore show the material that a new player already has.
    expect(sprite(mv).customMaterial?.effectName).toBe(VIDEO_EFFECTS.i420);
  });

  it('the size is read once and kept until resetSize, whatever the decoder reports later', () => {
    const { mv, dec } = deviceIn('PREPARED');
    dec.setVideoSize(1248, 1664);
    dec.fire('ready');
    // deviceIn('PREPARED') has already been through a ready, so 928 × 1376 is stored and the new
    // report is not taken up. resetSize clears the stored size, and the url with it, so the next
    // ready reads the decoder again and resizes the plane textures too.
    expect([mv.width, mv.height]).toEqual([928, 1376]);
    mv.resetSize();
    expect(mv.url).toBe('');
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([1248, 1664]);
    expect([dec.textures[0]!.width, dec.textures[0]!.height]).toEqual([1248, 1664]);
  });

  it('any size is accepted, none at all included', () => {
    const { mv, dec, told } = deviceIn('PREPARING');
    dec.setVideoSize(0, 0);
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([0, 0]);
    // A 0 × 0 size is no obstacle: ready is still announced and playback can start, so listeners
    // cannot take MediaReadyToPlay as proof of a usable size.
    expect(told).toContain('bus:MediaReadyToPlay 0');
    mv.play();
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });

  it('each ready gives the sprite frame a new texture and frees the one it replaces', () => {
    const { mv, dec } = deviceIn('PREPARING');
    dec.fire('ready');
    const frame = sprite(mv).spriteFrame!;
    const first = frame.texture!;
    dec.fire('ready');
    // The frame object stays the same and only its texture is exchanged. The old texture becomes
    // invalid, so a reference to it must not be kept across a ready.
    expect(sprite(mv).spriteFrame).toBe(frame);
    expect(frame.texture).not.toBe(first);
    expect(first.isValid).toBe(false);
    expect(frame.texture!.isValid).toBe(true);
  });

  it('a second init destroys the first decoder and frees its textures; events of the old one are ignored', () => {
    const { mv, dec, told } = deviceIn('PREPARED');
    // Copied before the second init, so that the check does not depend on what the destroyed
    // decoder keeps in its own list.
    const old = dec.textures.slice();
    mv.init();
    expect(dec.state).toBe('destroyed');
    expect(old.every((t) => !t.isValid)).toBe(true);
    const next = lastSimulatedDecoder()!;
    expect(next).not.toBe(dec);
    expect(next.url).toBe('clip.mp4');
    expect(next.textures.every((t) => t.isValid)).toBe(true);
    told.length = 0;
    // The first decoder can still fire, but its events must not reach listeners, or a late ready
    // would be taken for one from its successor.
    dec.fire('ready');
    expect(told).toEqual([]);
  });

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
    // None of the three calls brings a decoder back: the count remains at the one that unInit
    // destroyed, and nothing is told.
    expect(madeVideoDecoders()).toHaveLength(1);
    expect(told).toEqual([]);
  });
});

describe('MediaVideo without a back end', () => {
  it('stores the url, only moves the target, still tells completed at stop, and reads 0', () => {
    const { mv, told } = player(true);
    mv.url = 'a.mp4';
    expect(mv.url).toBe('a.mp4');
    mv.play();
    // True through the target alone, as there is nothing that could play. Pause moves the target
    // away again.
    expect(mv.isPlaying()).toBe(true);
    mv.pause();
    expect(mv.isPlaying()).toBe(false);
    mv.currentTime = 4;
    mv.replay();
    mv.stop();
    // Play, pause and replay were silent; the single pair comes from stop, which reports completed
    // just as it does from PREPARING.
    expect(told).toEqual(['node:completed', 'COMPLETED']);
    expect([mv.currentTime, mv.duration, mv.width, mv.height, mv.bufferPercentage]).toEqual([0, 0, 0, 0, 0]);
    expect(madeVideoDecoders()).toHaveLength(0);
    expect(fakeVideoElementsMade()).toBe(0);
  });
});

describe('MediaVideo url', () => {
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
    // The slice covers all writes since the start, so it also proves that null and undefined sent
    // nothing. Null differs from the stored url and is stored, undefined then counts as equal to
    // null, and only the empty string goes on to the decoder.
    expect(dec.log.slice(before)).toEqual(['stop', 'setURL ', 'prepare']);
    expect(told).toEqual(PREPARING_TOLD);
  });

  it('off-device, an ignored write says so in the game log', () => {
    const { mv, el } = web();
    mv.url = 'clip.webm';
    mv.url = 'clip.webm';
    // The first entry comes from before this test's writes and the second from the first write.
    // The repeated write leaves no third one, only the log line.
    expect(el.log.filter((c) => c.startsWith('src='))).toEqual(['src=', 'src=clip.webm']);
    expect(logLines().filter((l) => l.includes('>>>> MediaVideo url is same, return '))).toHaveLength(1);
  });

  it('a remote url held in the download cache plays from the local copy', () => {
    const { mv, dec } = deviceIn('PREPARING');
    const remote = 'https://cdn.example.test/v/12.mp4';
    const local = adapters.diskCache.put(remote, new Uint8Array([1, 2, 3]));
    mv.url = remote;
    expect(dec.url).toBe(local);
    // The player stores the resolved address, so reading url gives the local copy rather than the
    // value that was written. The second address is not in the cache and passes through unchanged.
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
    // No ready has been fired, so this is true because play set the target, not because the clip
    // is running.
    expect(mv.isPlaying()).toBe(true);
  });
});
