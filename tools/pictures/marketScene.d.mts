/*
 * Types the market street picture's builder as a shared SceneBuilder.
 */
import type { SceneBuilder } from './sceneKit.d.mts';

export const marketScene: SceneBuilder;
