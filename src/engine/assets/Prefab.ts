import { Asset } from '../render/Asset';
import { instantiate } from '../scene/instantiate';
import type { Node } from '../scene/Node';
import type { LoadedAsset } from './assetKind';
import { buildNodeTree } from './buildNodeTree';
import type { NodeDescription } from './prefabDescription';

export interface PrefabOptions {
  name?: string;
  /** The assets its properties name, by `assetRefKey`; a bundle load fills them in. */
  assets?: ReadonlyMap<string, LoadedAsset>;
}

/**
 * A node tree described in JSON. The template tree is built once, on first need, and never attached to a
 * scene, so its components run no hook; every `instantiate` copies it into a new independent tree.
 */
export class Prefab extends Asset {
  private readonly _description: NodeDescription;
  private _assets: ReadonlyMap<string, LoadedAsset>;
  private _template: Node | null = null;

  constructor(description: NodeDescription, opts: PrefabOptions = {}) {
    super();
    this._description = description;
    this._assets = opts.assets ?? new Map();
    this.name = opts.name ?? description.name;
  }

  get description(): NodeDescription {
    return this._description;
  }

  /** The assets the prefab's properties hold (shared by every instance). */
  get dependencies(): LoadedAsset[] {
    return [...new Set(this._assets.values())];
  }

  /** The template; throws a DescriptionError when the description cannot be built. */
  get data(): Node {
    if (!this.isValid) throw new Error(`prefab "${this.name}" was released`);
    this._template ??= buildNodeTree(this._description, `prefab "${this.name}"`, this._assets);
    return this._template;
  }

  /** A new parentless tree; it keeps the root's own active flag. */
  instantiate(): Node {
    return instantiate(this.data);
  }

  protected override onDestroyed(): void {
    // The template never ran hooks, so dropping it is enough; destroying it would run destroy hooks.
    this._template = null;
    this._assets = new Map();
  }
}
