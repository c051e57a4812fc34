import { assetManager } from '../engine/assets/AssetManager';
import { director } from '../engine/scene/Director';
import type { Scene } from '../engine/scene/Scene';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';
import { wireGame } from './wireGame';

/** Bundle path of the start scene's description. */
export const START_SCENE = 'scene/start';

/**
 * Fetches the start scene and the loading view with its pictures in one go, so the first frame waits only
 * for them; the scene's load then finds them in memory. Completes once all are in or failed.
 */
export async function prefetchFirstScreen(): Promise<void> {
  const { errors } = await assetManager.resources.prefetch([START_SCENE, UIViewPrefabs.UILoad.url]);
  for (const e of errors) console.warn(`the first screen: ${e.message}`);
}

/**
 * Wires the game, loads the start scene and runs it; its root component then starts the game. The entry
 * registers the components first (`gameComponents`). Rejects when the scene cannot be loaded or built,
 * and nothing has started.
 */
export function bootGame(): Promise<Scene> {
  return new Promise((resolve, reject) => {
    assetManager.resources.loadScene(START_SCENE, (err, scene) => {
      if (err || !scene) {
        reject(err ?? new Error(`the start scene "${START_SCENE}" could not be loaded`));
        return;
      }
      // The links are in place before the start scene's root component starts the managers.
      wireGame();
      director().runScene(scene);
      resolve(scene);
    });
  });
}
