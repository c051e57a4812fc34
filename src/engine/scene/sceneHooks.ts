import type { Component } from './Component';
import type { Node } from './Node';

/**
 * Where the scene graph tells the rest of the engine about changes, without importing it: the director
 * answers which scene runs, the scheduler drops a disabled component's timers, tweens stop on deactivation.
 */
export const sceneHooks: {
  isRunningScene(root: Node): boolean;
  componentDisabled(comp: Component): void;
  subtreeDeactivated?: (root: Node) => void;
  componentAdded?: (comp: Component) => void;
  nodeDestroyed?: (node: Node) => void;
  orderChanged?: (parent: Node) => void;
  listenersChanged?: (node: Node, type: string) => void;
  reportError(e: unknown): void;
} = {
  isRunningScene: () => false,
  componentDisabled: () => undefined,
  reportError: (e) => {
    console.error(e);
  },
};
