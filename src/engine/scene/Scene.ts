import { Node } from './Node';

/** The root of a running scene; its activity follows the director. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this._isSceneRoot = true;
  }
}
