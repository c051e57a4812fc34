/*
 * Checks that a Bundle reading real files through node:fs gives the right listing, asset objects
 * and links between assets. One bundle over the fixture folder serves the whole run: beforeAll
 * waits for its folder scan, and what one test loads stays loaded for the next. After that wait
 * the tests only flush microtasks, so an answer that needed a timer or asynchronous file reading
 * would come too late and fail them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import '../engineComponents';
import { AudioClip } from '../audio/AudioClip';
import { AudioSource } from '../audio/AudioSource';
import { AnimationClip } from '../render/AnimationClip';
import { SpriteFrame } from '../render/SpriteFrame';
import type { Scene } from '../scene/Scene';
import { flushMicrotasks } from '../testing/testEngine';
import { Sprite } from '../ui/Sprite';
import { Bundle, type AssetClass } from './Bundle';
import type { LoadedAsset } from './assetKind';
import { JsonAsset } from './JsonAsset';
import { findProjectRoot, NodeAssetLoader } from './NodeAssetLoader';
import { TextAsset } from './TextAsset';
import { VideoClip } from './VideoClip';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixtures = path.join(here, 'testing');
let bundle: Bundle;

beforeAll(async () => {
  bundle = new Bundle('resources', new NodeAssetLoader({ assetsDir: fixtures }));
  // The one real wait: the first scan of the folder.
  await bundle.ready();
});

/**
 * Loads one asset and checks the timing on the way: the callback must not have run when load
 * returns, yet one flush of microtasks must be enough for it. A late answer leaves g null, so
 * reading its asset throws.
 */
async function loaded<T extends LoadedAsset>(p: string, type?: AssetClass<T>): Promise<T> {
  let got: { err: Error | null; asset: LoadedAsset | null } | null = null;
  bundle.load(p, type, (err, asset) => (got = { err, asset }));
  expect(got).toBeNull();
  await flushMicrotasks();
  // The compiler does not follow the assignment made inside the callback and still takes got for
  // null, hence the cast back to its declared type.
  const g = got as { err: Error | null; asset: LoadedAsset | null } | null;
  expect(g?.err ?? null).toBeNull();
  return g!.asset as T;
}

describe('NodeAssetLoader', () => {
  it('finds the project root above its own module', () => {
    expect(findProjectRoot()).toBe(path.resolve(here, '../../..'));
    expect(new NodeAssetLoader().assetsDir).toBe(path.resolve(here, '../../../assets'));
  });

  it("lists the folder through the build's manifest, extensions left off", () => {
    expect(bundle.getDirWithPath('').map((e) => `${e.path}${e.ext}:${e.kind}`)).toEqual([
      'anim/blink.anim.json:anim',
      'cfg/table.json:json',
      'notes/readme.txt:text',
      'pic/dot.svg:image',
      'pic/wide.svg:image',
      'prefabs/CheckPanel.json:prefab',
      'scene/Start.scene.json:scene',
      'sound/tick.wav:audio',
      'video/clip.mp4:video',
    ]);
  });

  it('answers from files with microtasks only, images sized by the manifest', async () => {
    const frame = await loaded('pic/dot/spriteFrame', SpriteFrame);
    // readImage does not open the picture, so 24 by 16 comes from the width and height in the
    // manifest entry.
    expect([frame.width, frame.height]).toEqual([24, 16]);
    expect((await loaded('cfg/table', JsonAsset)).json).toEqual({
      rows: [
        { id: 1, name: 'one' },
        { id: 2, name: 'two' },
      ],
    });
    expect((await loaded('notes/readme', TextAsset)).text).toBe('first line\nsecond line\n');
    const clip = await loaded('sound/tick', AudioClip);
    expect(clip.duration).toBeCloseTo(0.1, 6);
    // readFileSync returns a Buffer, which is a Uint8Array; readAudio hands on the same bytes it
    // measured the duration from.
    expect(clip._nativeAsset).toBeInstanceOf(Uint8Array);
    expect((await loaded('video/clip')).constructor).toBe(VideoClip);
    expect((await loaded<VideoClip>('video/clip')).nativeUrl).toBe(`file://${path.join(fixtures, 'video/clip.mp4')}`);
  });

  it('binds the frames an animation clip names', async () => {
    const anim = await loaded('anim/blink', AnimationClip);
    const track = anim.tracks.find((t) => t.property === 'spriteFrame')!;
    const late = anim.evaluate(track, 0.3);
    // No earlier test loads pic/wide, so get finds its frame because loading the clip brought it
    // in.
    expect(late).toEqual({ property: 'spriteFrame', value: bundle.get('pic/wide/spriteFrame', SpriteFrame) });
  });

  it('builds the start scene from its description', async () => {
    let scene: Scene | null = null;
    bundle.loadScene('scene/Start', (_e, s) => (scene = s));
    await flushMicrotasks();
    const canvas = (scene as Scene | null)!.getChildByName('Canvas')!;
    // toBe asks for identity: the component must hold the bundle's own clip, not an equal copy.
    expect(canvas.getComponent(AudioSource)!.clip).toBe(bundle.get('sound/tick', AudioClip));
    expect(canvas.getChildByName('Logo')!.getComponent(Sprite)!.spriteFrame).toBe(
      bundle.get('pic/wide/spriteFrame', SpriteFrame),
    );
  });
});
