import { Asset } from '../render/Asset';
import type { Node } from '../scene/Node';
import type { LoadedAsset } from './assetKind';
import { type BuildOptions, buildNodeTree } from './buildNodeTree';
import type { NodeDescription } from './prefabDescription';

export interface DescribedAssetOptions {
  name?: string;
  /** The assets its properties name, by `assetRefKey`; a bundle load fills them in. */
  assets?: ReadonlyMap<string, LoadedAsset>;
}

/** An asset that is a node tree described in JSON, with the assets its properties name: a prefab or a scene. */
export abstract class DescribedAsset extends Asset {
  private readonly _description: NodeDescription;
  private _assets: ReadonlyMap<string, LoadedAsset>;

  constructor(description: NodeDescription, opts: DescribedAssetOptions = {}) {
    super();
    this._description = description;
    this._assets = opts.assets ?? new Map();
    this.name = opts.name ?? description.name;
  }

  get description(): NodeDescription {
    return this._description;
  }

  /** The assets the tree's properties hold (shared by every tree built). */
  get dependencies(): LoadedAsset[] {
    return [...new Set(this._assets.values())];
  }

  /** A new tree of the description; `kind` names the asset in errors. Throws a DescriptionError when it cannot be built. */
  protected buildTree(kind: string, opts?: BuildOptions): Node {
    const label = `${kind} "${this.name}"`;
    if (!this.isValid) throw new Error(`${label} was released`);
    return buildNodeTree(this._description, label, this._assets, opts);
  }

  protected override onDestroyed(): void {
    this._assets = new Map();
  }
}
