import { notInstalledFactory } from '../adapters/notInstalled';
import { onReset } from '../platform/resettable';
import type { DrawingSurfaceLike } from './Texture2D';

export type SurfaceTextBaseline = 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';

/**
 * Something a surface can draw a picture from: a video element adapter, another surface. `imageSource`
 * is what the browser's canvas draws (null headless).
 */
export interface SurfaceImageSource {
  readonly imageSource: object | null;
  /** Drawing it marks the surface as holding cross-origin pixels, which may no longer be read or uploaded. */
  readonly taintsSurface?: boolean;
}

/**
 * A 2D drawing surface: a canvas in the browser, a recorder in Node. Pixels are surface pixels, origin at
 * the top-left corner, y down. Setting the size clears the surface and its drawing settings, as a
 * canvas does.
 */
export interface DrawingSurface extends DrawingSurfaceLike {
  width: number;
  height: number;
  /** A CSS font text ("26px Arial"). */
  font: string;
  textBaseline: SurfaceTextBaseline;
  /** A CSS colour text ("#00000080", "#fff"). */
  fillStyle: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  /** The whole picture at (dx, dy), at its own size or scaled into dw × dh. */
  drawImage(source: SurfaceImageSource, dx: number, dy: number, dw?: number, dh?: number): void;
  /** Whether cross-origin pixels were drawn: such a surface cannot be read or uploaded, for good. */
  isTainted(): boolean;
}

export type DrawingSurfaceFactory = (width: number, height: number) => DrawingSurface;

const notInstalled: DrawingSurfaceFactory = notInstalledFactory('drawing surface');
let factory: DrawingSurfaceFactory = notInstalled;

/** A new surface of the runtime installed at start-up. */
export function createDrawingSurface(width: number, height: number): DrawingSurface {
  return factory(width, height);
}

export function setDrawingSurfaceFactory(f: DrawingSurfaceFactory | null): void {
  factory = f ?? notInstalled;
}

onReset(() => {
  factory = notInstalled;
});
