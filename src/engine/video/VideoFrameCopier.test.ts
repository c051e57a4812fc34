/*
 * Drives the copier with a scripted element and a recording surface, so the tests can check which
 * draws and uploads happen without a page. The `copier` helper builds the four objects; each test
 * then emits an element event, sizes the surface and calls `copyFrame` by hand, as an owner would
 * once a frame. Uploads show in the texture's version and `surface`, draws in the surface's call
 * record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingDrawingSurface } from '../render/RecordingDrawingSurface';
import { Texture2D, TextureFormat } from '../render/Texture2D';
import { freshEngine } from '../testing/testEngine';
import { FakeVideoElement } from './FakeVideoElement';
import { VideoFrameCopier } from './VideoFrameCopier';
import { isVideoTexture } from './videoTextures';

beforeEach(() => {
  freshEngine();
});

/**
 * The metadata is scripted here but not announced: a test has to emit an element event before the
 * copier sees a picture. The surface starts at 0 by 0, so `setSize` is needed too.
 */
function copier(): { el: FakeVideoElement; tex: Texture2D; surface: RecordingDrawingSurface; c: VideoFrameCopier } {
  const el = new FakeVideoElement().setMetadata({ width: 640, height: 360, duration: 4 });
  el.src = 'https://cdn.example/finish.mp4';
  const tex = new Texture2D();
  tex.reset({ width: 640, height: 360, format: TextureFormat.RGB888 });
  const surface = new RecordingDrawingSurface(0, 0);
  const c = new VideoFrameCopier(el, tex, surface);
  return { el, tex, surface, c };
}

describe('copying video frames', () => {
  it('draws the element scaled to the surface, then uploads the surface into the texture', () => {
    const { el, tex, surface, c } = copier();
    el.emit('canplay');
    // Half the video's 640 by 360, so the draw has to scale: the expected arguments carry the
    // surface's size, not the element's.
    c.setSize(320, 180);
    const v = tex.version;
    expect(c.copyFrame()).toBe(true);
    const draw = surface.callsOf('drawImage');
    expect(draw).toHaveLength(1);
    expect(draw[0]!.source).toBe(el);
    expect(draw[0]!.args).toEqual([0, 0, 320, 180]);
    expect(tex.surface).toBe(surface);
    expect(tex.version).toBeGreaterThan(v);
    expect(c.copyFrame()).toBe(true);
    expect(c.copies).toBe(2);
    expect(isVideoTexture(tex)).toBe(true);
  });

  // Each row leaves one precondition out: the first has a 640 surface but no event, the second a
  // known picture but a surface of 0 by 0.
  it.each([
    ['before the element has a picture', false, 640],
    ['into a surface of no size', true, 0],
  ])('copies nothing %s', (_label, known, size) => {
    const { el, tex, surface, c } = copier();
    if (known) el.emit('loadedmetadata');
    c.setSize(size, size);
    const v = tex.version;
    expect(c.copyFrame()).toBe(false);
    expect(surface.callsOf('drawImage')).toHaveLength(0);
    expect(tex.version).toBe(v);
  });

  it('copies nothing into a destroyed texture', () => {
    const { el, tex, surface, c } = copier();
    el.emit('canplay');
    c.setSize(640, 360);
    // Everything else is ready, so only the texture's validity, tested before any drawing, can
    // stop this copy.
    tex.destroy();
    expect(c.copyFrame()).toBe(false);
    expect(surface.calls.filter((x) => x.op === 'drawImage')).toHaveLength(0);
  });

  it('a cross-origin copy fails once as a playback error, uploads nothing, and is not retried', () => {
    const { el, tex, surface, c } = copier();
    el.taintsSurface = true;
    el.emit('canplay');
    c.setSize(640, 360);
    const errors: unknown[] = [];
    c.onError = (e) => errors.push(e);
    const v = tex.version;
    expect(c.copyFrame()).toBe(false);
    // The second call returns at the stored failure, which is why one error and one draw are
    // expected below.
    expect(c.copyFrame()).toBe(false);
    expect(errors).toHaveLength(1);
    expect((errors[0] as DOMException).name).toBe('SecurityError');
    expect(c.failed).toBe(errors[0]);
    expect(tex.version).toBe(v);
    expect(tex.surface).toBeNull();
    // The one draw did happen: taint can only be read from the surface after drawing, and the
    // throw comes before the upload.
    expect(surface.callsOf('drawImage')).toHaveLength(1);
    // The copier leaves the element's cross-origin setting alone; it does not retry with another.
    expect(el.crossOrigin).toBeNull();
  });

  it('a source that turns cross-origin later fails at its first tainted copy', () => {
    const { el, c } = copier();
    el.emit('canplay');
    c.setSize(64, 36);
    expect(c.copyFrame()).toBe(true);
    // The address is unchanged and already checked, so it is the element's own taint flag that
    // makes the copier test the surface again.
    el.taintsSurface = true;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(c.copyFrame()).toBe(false);
    // No `onError` is set in this test, so the error goes to the console instead.
    expect(quiet).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
    expect(c.copies).toBe(1);
  });
});
