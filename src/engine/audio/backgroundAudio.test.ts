/*
 * Emits hide and show on an app lifecycle object and checks, through a headless recorder, that
 * plays freeze in the background and go on from the same position afterwards. The tests call the
 * adapter directly, without an AudioSource, and move time by advancing the engine clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../adapters/AppLifecycle';
import { freshEngine } from '../testing/testEngine';
import { HeadlessAudioAdapter, setAudioAdapter } from './AudioAdapter';
import { AudioClip } from './AudioClip';
import { holdAudioInBackground } from './backgroundAudio';

const bgm = new AudioClip({ path: 'sound/bgm', duration: 60 });
const deal = new AudioClip({ path: 'sound/deal', duration: 2 });
const click = new AudioClip({ path: 'sound/btnClick', duration: 0.2 });

function setup() {
  const e = freshEngine();
  const rec = new HeadlessAudioAdapter();
  setAudioAdapter(rec);
  const app = new AppLifecycle();
  holdAudioInBackground(app);
  return { e, rec, app };
}

describe('sound while the app is in the background', () => {
  it('holds the music where it was and goes on from there when the app comes back', () => {
    const { e, rec, app } = setup();
    const music = rec.play(bgm, { loop: true, volume: 1 });
    e.advance(10);
    app.emit('hide');
    e.advance(30);
    // The 30 s in the background add nothing to the 10 s played before it; 2 s after the return
    // the position is 12.
    expect(rec.positionOf(music)).toBeCloseTo(10, 3);
    app.emit('show');
    e.advance(2);
    expect(rec.positionOf(music)).toBeCloseTo(12, 3);
    expect(rec.log).toEqual(['play bgm loop', 'suspend', 'resume-all']);
  });

  it('an effect held half-way ends only after the rest of it has played in the foreground', () => {
    const { e, rec, app } = setup();
    const ended = vi.fn();
    rec.play(deal, { loop: false, volume: 1, onEnded: ended });
    e.advance(1);
    app.emit('hide');
    e.advance(5);
    expect(ended).not.toHaveBeenCalled();
    app.emit('show');
    // 1 s before the hide plus 0.9 s makes 1.9 of the clip's 2 s, so it has not ended yet; the
    // next 0.2 s passes the end.
    e.advance(0.9);
    expect(ended).not.toHaveBeenCalled();
    e.advance(0.2);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('keeps what the game did meanwhile: a pause stays, a stop stays, a new play waits, one-shots are dropped', () => {
    const { e, rec, app } = setup();
    const music = rec.play(bgm, { loop: true, volume: 1 });
    const other = rec.play(deal, { loop: true, volume: 1 });
    e.advance(3);
    app.emit('hide');
    // Pausing or stopping a held play also clears its held mark, so the return to the foreground
    // passes over both.
    rec.pause(music);
    rec.stop(other);
    // A play begun in the background starts out held at position 0 with no end timer. It runs from
    // the show on, hence position 1 one second later.
    const late = rec.play(bgm, { loop: false, volume: 1 });
    rec.playOneShot(click, 1);
    e.advance(4);
    expect(rec.positionOf(late)).toBe(0);
    app.emit('show');
    e.advance(1);
    expect(rec.stateOf(music)).toBe('paused');
    expect(rec.positionOf(music)).toBeCloseTo(3, 3);
    expect(rec.stateOf(other)).toBe('stopped');
    expect(rec.positionOf(late)).toBeCloseTo(1, 3);
    expect(rec.log).not.toContain('one-shot btnClick');
  });

  it('a repeated hide or show changes nothing more', () => {
    const { e, rec, app } = setup();
    const music = rec.play(bgm, { loop: true, volume: 1 });
    app.emit('hide');
    // The adapter ignores a suspend while already suspended, so the log keeps a single entry; the
    // second show is ignored in the same way.
    app.emit('hide');
    e.advance(5);
    app.emit('show');
    app.emit('show');
    e.advance(1);
    // Only the 1 s after the show counts, not the 5 s spent hidden.
    expect(rec.positionOf(music)).toBeCloseTo(1, 3);
    expect(rec.log).toEqual(['play bgm loop', 'suspend', 'resume-all']);
  });
});
