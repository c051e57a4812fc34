import type { CanvasLike, Ctx2D } from '../canvasTypes';
import { FakeContext2D } from './FakeContext2D';

let nextId = 1;

/** A canvas for Node tests, with a recording context; `id` tells copies apart in draw records. */
export class FakeCanvas implements CanvasLike {
  readonly id = nextId++;
  readonly ctx: FakeContext2D;

  constructor(
    public width = 300,
    public height = 150,
  ) {
    this.ctx = new FakeContext2D(this);
  }

  getContext(_kind: '2d'): Ctx2D {
    return this.ctx as unknown as Ctx2D;
  }
}
