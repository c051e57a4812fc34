/*
 * Plays music and effects through the manager against a headless audio adapter, and reads back
 * what that adapter recorded. Before each test the engine is built afresh, one audio source is put
 * on a node in the scene and the settings are started. The manager itself is left for each test to
 * start, because some cases depend on when that happens. A clip that is not cached arrives only in
 * a later microtask, so a flush stands between asking for a sound and expecting it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../engine/engineComponents';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import { AudioClip } from '../../engine/audio/AudioClip';
import { audioAdapter, HeadlessAudioAdapter } from '../../engine/audio/AudioAdapter';
import { AudioSource } from '../../engine/audio/AudioSource';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { wireFrame } from '../boot/wireFrame';
import { AudioMgr } from './AudioMgr';
import { globalEventBus } from './GlobalEventBus';
import { GlobalEvents } from './GlobalEvents';
import { SetMgr } from '../storage/SetMgr';
import { captureConsole } from '../../engine/testing/captureConsole';

let engine: TestEngine;
let out: CaptureConsole;
let source: AudioSource;
/**
 * Its `log` holds short texts such as "play bgm loop", while `calls` also gives the playing
 * position in seconds.
 */
let rec: HeadlessAudioAdapter;

beforeEach(async () => {
  engine = freshEngine();
  wireFrame();
  out = captureConsole();
  await assetManager.resources.ready();
  const node = new Node('Canvas');
  source = node.addComponent(AudioSource);
  engine.scene.addChild(node);
  // The check narrows the type, so the tests can read the recordings that only the headless
  // adapter keeps.
  const a = audioAdapter();
  if (!(a instanceof HeadlessAudioAdapter)) throw new Error('the headless audio adapter is expected in tests');
  rec = a;
  SetMgr.ins.init();
});

/** Starts the manager and lets the music clip arrive. */
async function startWithMusic(): Promise<void> {
  // The order matters: `playBgMusic` returns at once until `init` has made the manager active.
  AudioMgr.ins.init(source);
  AudioMgr.ins.playBgMusic('bgm');
  await flushMicrotasks();
}

describe('AudioMgr music', () => {
  it('plays nothing before init', async () => {
    AudioMgr.ins.playBgMusic('bgm');
    await flushMicrotasks();
    expect(rec.log).toEqual([]);
    // No request at all proves that the call returned before loading, not merely that a loaded
    // clip stayed silent.
    expect(assetManager.resources.requestCount('sound/bgm')).toBe(0);
  });

  it('plays "sound/bgm" looped on the source once the clip arrives', async () => {
    AudioMgr.ins.init(source);
    AudioMgr.ins.playBgMusic('bgm');
    expect(rec.log).toEqual([]);
    await flushMicrotasks();
    expect(rec.log).toEqual(['play bgm loop']);
    expect(source.clip).toBeInstanceOf(AudioClip);
    expect(source.clip?.path).toBe('sound/bgm');
    expect(source.playing).toBe(true);
  });

  it('STOP_MUSIC then RECOVER_MUSIC resumes where the music was paused', async () => {
    await startWithMusic();
    engine.clock.advance(1500);
    globalEventBus.emit(GlobalEvents.STOP_MUSIC);
    engine.clock.advance(3000);
    globalEventBus.emit(GlobalEvents.RECOVER_MUSIC);
    // Music ran for 1500 ms, so it pauses at 1.5 s. The 3000 ms spent paused do not count, so it
    // resumes at 1.5 and not at 4.5.
    expect(rec.calls.slice(-2).map((c) => [c.op, c.at])).toEqual([
      ['pause', 1.5],
      ['resume', 1.5],
    ]);
    const lines = out.texts();
    // Only the start is compared, because `Log.track` ends this line with a call stack. The
    // recover line has no stack and is matched whole.
    expect(lines.some((t) => t.startsWith('Velkoru + >>>>暂停背景音乐<<<<<    '))).toBe(true);
    expect(lines).toContain('Velkoru + >>>>恢复背景音乐<<<<<');
  });

  it('with music off, RECOVER_MUSIC stays silent and switching music on starts "bgm" from its beginning', async () => {
    await startWithMusic();
    engine.clock.advance(2000);
    SetMgr.ins.setIsMusic(false);
    globalEventBus.emit(GlobalEvents.RECOVER_MUSIC);
    expect(rec.log).toEqual(['play bgm loop', 'stop bgm']);
    // With music off this returns before loading, so nothing is left waiting to play when the
    // setting changes.
    AudioMgr.ins.playBgMusic('bgm');
    await flushMicrotasks();
    expect(rec.log).toEqual(['play bgm loop', 'stop bgm']);
    // The clip is cached now, so switching on plays inside the call.
    SetMgr.ins.setIsMusic(true);
    expect(rec.log).toEqual(['play bgm loop', 'stop bgm', 'play bgm loop']);
    // Switching music off stopped the source instead of pausing it, so the 2 seconds already
    // played are forgotten.
    expect(rec.calls.at(-1)?.at).toBe(0);
  });

  it('STOP_MUSIC pauses whatever the settings', async () => {
    await startWithMusic();
    // Writes the field directly, because `setIsMusic(false)` would stop the music itself and leave
    // no playing clip to pause.
    SetMgr.ins.getData().isMusic = false;
    globalEventBus.emit(GlobalEvents.STOP_MUSIC);
    expect(rec.log.at(-1)).toBe('pause bgm');
  });

  it('after unInit hears neither event and plays no music', async () => {
    await startWithMusic();
    AudioMgr.ins.unInit();
    globalEventBus.emit(GlobalEvents.STOP_MUSIC);
    AudioMgr.ins.playBgMusic('bgm');
    await flushMicrotasks();
    // `unInit` does not stop the source either, so the first play remains the only entry.
    expect(rec.log).toEqual(['play bgm loop']);
  });
});

describe('AudioMgr effects', () => {
  it('plays effects once over the music without stopping it', async () => {
    await startWithMusic();
    AudioMgr.ins.playEffect('btnClick');
    AudioMgr.ins.playEffect('filp');
    await flushMicrotasks();
    // This clip is cached by the earlier play, so it sounds inside the call and needs no further
    // flush.
    AudioMgr.ins.playEffect('btnClick');
    expect(rec.log).toEqual(['play bgm loop', 'one-shot btnClick', 'one-shot filp', 'one-shot btnClick']);
    expect(source.playing).toBe(true);
  });

  it('with sound off plays no effect, and switching it back on replays none', async () => {
    AudioMgr.ins.init(source);
    SetMgr.ins.setIsSound(false);
    AudioMgr.ins.playEffect('good');
    await flushMicrotasks();
    expect(rec.log).toEqual([]);
    // The setting was read when "good" was requested and that call ended there, so nothing was
    // queued to replay.
    SetMgr.ins.setIsSound(true);
    await flushMicrotasks();
    expect(rec.log).toEqual([]);
    AudioMgr.ins.playEffect('great');
    await flushMicrotasks();
    expect(rec.log).toEqual(['one-shot great']);
  });

  it('a clip that cannot be loaded plays nothing', async () => {
    AudioMgr.ins.init(source);
    AudioMgr.ins.playEffect('missing');
    await flushMicrotasks();
    expect(rec.log).toEqual([]);
    // The logged path shows the effect's name joined to the same "sound/" prefix that music uses.
    expect(out.texts().some((t) => t.includes('>Audio>>>>>url = sound/missing 加载失败'))).toBe(true);
  });
});
