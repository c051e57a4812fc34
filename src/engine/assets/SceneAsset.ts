import { Asset } from '../render/Asset';
import { Scene } from '../scene/Scene';
import type { LoadedAsset } from './assetKind';
import { buildNodeTree } from './buildNodeTree';
import type { NodeDescription } from './prefabDescription';

/** A scene description: each `createScene` builds a fresh Scene whose root is the description's root. */
export class SceneAsset extends Asset {
  private readonly _description: NodeDescription;
  private _assets: ReadonlyMap<string, LoadedAsset>;

  constructor(description: NodeDescription, opts: { name?: string; assets?: ReadonlyMap<string, LoadedAsset> } = {}) {
    super();
    this._description = description;
    this._assets = opts.assets ?? new Map();
    this.name = opts.name ?? description.name;
  }

  get description(): NodeDescription {
    return this._description;
  }

  get dependencies(): LoadedAsset[] {
    return [...new Set(this._assets.values())];
  }

  /** Throws a DescriptionError when the description cannot be built. */
  createScene(): Scene {
    if (!this.isValid) throw new Error(`scene "${this.name}" was released`);
    const root = buildNodeTree(this._description, `scene "${this.name}"`, this._assets, {
      makeRoot: (name) => new Scene(name),
    });
    return root as Scene;
  }

  protected override onDestroyed(): void {
    this._assets = new Map();
  }
}
