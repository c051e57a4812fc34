import { assetManager } from '../engine/assets/AssetManager';
import '../engine/engineComponents';
import { director } from '../engine/scene/Director';
import type { Scene } from '../engine/scene/Scene';
// The component modules that the start scene and the views name, imported for their registration;
// each new view module joins this list.
import '../frame/boot/startScene';
import '../progression/UILoad';
import '../frame/views/UIAdView';
import { linkBuiltInLevels } from '../progression/linkBuiltInLevels';

/** Bundle path of the start scene's description. */
export const START_SCENE = 'scene/start';

/**
 * Loads the start scene and runs it; its root component then starts the game. Rejects when the scene
 * cannot be loaded or built, and nothing has started.
 */
export function bootGame(): Promise<Scene> {
  return new Promise((resolve, reject) => {
    assetManager.resources.loadScene(START_SCENE, (err, scene) => {
      if (err || !scene) {
        reject(err ?? new Error(`the start scene "${START_SCENE}" could not be loaded`));
        return;
      }
      // Puzzle play reads its levels through links that the progression sets before the game starts.
      linkBuiltInLevels();
      director().runScene(scene);
      resolve(scene);
    });
  });
}
