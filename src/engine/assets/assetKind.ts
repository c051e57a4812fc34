import type { ManifestKind } from './Manifest';
import type { Asset } from '../render/Asset';

/** What a bundle can make of a path; a sprite frame is the sub-asset "path/spriteFrame" of an image. */
export type AssetKind =
  | 'image'
  | 'spriteFrame'
  | 'json'
  | 'text'
  | 'audio'
  | 'video'
  | 'prefab'
  | 'scene'
  | 'anim'
  | 'skeleton';

/** Everything a bundle hands out. */
export type LoadedAsset = Asset;

export const SPRITE_FRAME_SUFFIX = '/spriteFrame';

/** Class names as descriptions write them in `{"$asset": ..., "type": ...}`. */
export const KIND_BY_TYPE_NAME: Readonly<Record<string, AssetKind>> = {
  ImageAsset: 'image',
  SpriteFrame: 'spriteFrame',
  JsonAsset: 'json',
  TextAsset: 'text',
  AudioClip: 'audio',
  VideoClip: 'video',
  Prefab: 'prefab',
  SceneAsset: 'scene',
  AnimationClip: 'anim',
  SkeletonData: 'skeleton',
};

/** For error texts: "pic/a" is an image, not a prefab. */
export const KIND_LABEL: Readonly<Record<AssetKind, string>> = {
  image: 'an image',
  spriteFrame: 'a sprite frame',
  json: 'a JSON file',
  text: 'a text file',
  audio: 'an audio clip',
  video: 'a video clip',
  prefab: 'a prefab',
  scene: 'a scene',
  anim: 'an animation clip',
  skeleton: 'skeleton data',
};

/** The manifest kinds each asset kind is read from (a sprite frame comes from its image). */
export const SOURCE_KINDS: Readonly<Record<AssetKind, readonly ManifestKind[]>> = {
  image: ['image'],
  spriteFrame: ['image'],
  json: ['json'],
  text: ['text'],
  audio: ['audio'],
  video: ['video'],
  prefab: ['prefab'],
  scene: ['scene', 'json'],
  anim: ['anim'],
  skeleton: ['json'],
};

/** What an untyped load makes of a file; fonts and unknown files have no asset kind. */
export const KIND_OF_MANIFEST: Readonly<Partial<Record<ManifestKind, AssetKind>>> = {
  image: 'image',
  json: 'json',
  text: 'text',
  audio: 'audio',
  video: 'video',
  prefab: 'prefab',
  scene: 'scene',
  anim: 'anim',
};

export function cacheKey(kind: AssetKind, path: string): string {
  return `${kind}|${path}`;
}
