import { instantiate } from '../scene/instantiate';
import type { Node } from '../scene/Node';
import { DescribedAsset, type DescribedAssetOptions } from './DescribedAsset';

export type PrefabOptions = DescribedAssetOptions;

/**
 * A node tree described in JSON. The template tree is built once, on first need, and never attached to a
 * scene, so its components run no hook; every `instantiate` copies it into a new independent tree.
 */
export class Prefab extends DescribedAsset {
  private _template: Node | null = null;

  /** The template; throws a DescriptionError when the description cannot be built. */
  get data(): Node {
    // A released prefab has no template: building one says it was released.
    this._template ??= this.buildTree('prefab');
    return this._template;
  }

  /** A new parentless tree; it keeps the root's own active flag. */
  instantiate(): Node {
    return instantiate(this.data);
  }

  protected override onDestroyed(): void {
    // The template never ran hooks, so dropping it is enough; destroying it would run destroy hooks.
    this._template = null;
    super.onDestroyed();
  }
}
