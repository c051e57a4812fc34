import type { PathLike } from '../canvasTypes';

/** A Path2D for Node tests: the outline as lists of points, one per subpath. */
export class FakePath implements PathLike {
  readonly subpaths: { x: number; y: number }[][] = [];

  moveTo(x: number, y: number): void {
    this.subpaths.push([{ x, y }]);
  }

  lineTo(x: number, y: number): void {
    this.subpaths[this.subpaths.length - 1]?.push({ x, y });
  }

  closePath(): void {}
}
