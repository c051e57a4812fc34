import { AudioClip } from '../audio/AudioClip';
import { AnimationClip } from '../render/AnimationClip';
import { ImageAsset } from '../render/ImageAsset';
import { SkeletonData } from '../render/SkeletonData';
import { SpriteFrame } from '../render/SpriteFrame';
import type { AssetKind } from './assetKind';
import type { AssetClass } from './Bundle';
import { JsonAsset } from './JsonAsset';
import type { Manifest, ManifestEntry, ManifestKind } from './Manifest';
import { Prefab } from './Prefab';
import { SceneAsset } from './SceneAsset';
import { TextAsset } from './TextAsset';
import { VideoClip } from './VideoClip';

/** The kind of asset each class a load can ask for stands for. */
export const KIND_OF_CLASS = new Map<AssetClass, AssetKind>([
  [ImageAsset, 'image'],
  [SpriteFrame, 'spriteFrame'],
  [JsonAsset, 'json'],
  [TextAsset, 'text'],
  [AudioClip, 'audio'],
  [VideoClip, 'video'],
  [Prefab, 'prefab'],
  [SceneAsset, 'scene'],
  [AnimationClip, 'anim'],
  [SkeletonData, 'skeleton'],
]);

/** How an error names a file of each manifest kind. */
export const FILE_LABEL: Readonly<Record<ManifestKind, string>> = {
  image: 'an image',
  json: 'a JSON file',
  audio: 'an audio file',
  text: 'a text file',
  video: 'a video',
  prefab: 'a prefab',
  anim: 'an animation clip',
  scene: 'a scene',
  font: 'a font',
  other: 'a file of no known kind',
};

/** The manifest's entries by path (a path may have several kinds). */
export function indexOf(m: Manifest): Map<string, ManifestEntry[]> {
  const index = new Map<string, ManifestEntry[]>();
  for (const e of m.entries) {
    const list = index.get(e.path);
    if (list) list.push(e);
    else index.set(e.path, [e]);
  }
  return index;
}
