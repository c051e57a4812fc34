import { Scene } from '../scene/Scene';
import { DescribedAsset } from './DescribedAsset';

/** A scene description: each `createScene` builds a fresh Scene whose root is the description's root. */
export class SceneAsset extends DescribedAsset {
  /** Throws a DescriptionError when the description cannot be built. */
  createScene(): Scene {
    return this.buildTree('scene', { makeRoot: (name) => new Scene(name) }) as Scene;
  }
}
