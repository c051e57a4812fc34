import type { JsonAsset } from '../../engine/assets/JsonAsset';
import type { Prefab } from '../../engine/assets/Prefab';
import type { TextAsset } from '../../engine/assets/TextAsset';
import type { AudioClip } from '../../engine/audio/AudioClip';
import type { AnimationClip } from '../../engine/render/AnimationClip';
import type { Asset } from '../../engine/render/Asset';
import type { SkeletonData } from '../../engine/render/SkeletonData';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';

export enum ResType {
  SpriteFrame = 1,
  Skeleton = 2,
  Prefab = 3,
  video = 4,
  Json = 5,
  Audio = 6,
  Txt = 7,
  AnimationClip = 8,
  ImageAsset = 9,
}

export enum ResState {
  None = 0,
  Loading = 1,
  Finish = 2,
}

/**
 * The asset each kind gives. An untyped load (`video`) and a download (`video`, `ImageAsset`) give what the
 * engine made of the file, so callers narrow those themselves.
 */
export interface ResAssetOf {
  [ResType.SpriteFrame]: SpriteFrame;
  [ResType.Skeleton]: SkeletonData;
  [ResType.Prefab]: Prefab;
  [ResType.video]: Asset;
  [ResType.Json]: JsonAsset;
  [ResType.Audio]: AudioClip;
  [ResType.Txt]: TextAsset;
  [ResType.AnimationClip]: AnimationClip;
  [ResType.ImageAsset]: Asset;
}

export type ResAsset<T extends ResType> = ResAssetOf[T];

/** Gets the asset or nothing; only a failed download adds the error's message. */
export type ResCompleteCall<A extends Asset = Asset> = (asset: A | null, err?: string) => void;

/** The engine's error of the load this request started; nothing for a missing bundle or an empty path. */
export type ResFailCall = (err?: Error | null) => void;

/** One cached asset. */
export interface ResItem {
  type: ResType;
  /** The path in the bundle, or the full URL of a download. */
  url: string;
  /** Cleared when the record is released. */
  asset: Asset | null;
  bundleName: string;
  /** The game's use count, beside the engine's reference count. */
  cnt: number;
}
