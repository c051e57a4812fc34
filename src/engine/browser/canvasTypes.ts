/**
 * The slices of the browser's canvas API the renderer uses, so that Node tests can stand a recorder in
 * for the real thing.
 */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'drawImage'
  | 'fillRect'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'ellipse'
  | 'clip'
  | 'fill'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'createPattern'
  | 'getImageData'
  | 'putImageData'
  | 'createImageData'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
> & { filter?: string };

/** A canvas element or an offscreen canvas: a picture the renderer can draw into and from. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): Ctx2D | null;
}

export type CanvasFactory = (width: number, height: number) => CanvasLike;

export type PathLike = Pick<Path2D, 'moveTo' | 'lineTo' | 'closePath'>;

export type PathFactory = () => PathLike;

/** What drawImage and createPattern accept, as the canvas API types it. */
export type Drawable = CanvasImageSource;

/** Decoded pictures are opaque objects to the engine; anything with a pixel size is taken as drawable. */
export function asDrawable(o: object | null | undefined): Drawable | null {
  if (!o) return null;
  const s = o as { width?: unknown; height?: unknown };
  return typeof s.width === 'number' && typeof s.height === 'number' ? (o as Drawable) : null;
}

export function pageCanvasFactory(): CanvasFactory {
  return (w, h) => {
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.ceil(w));
    c.height = Math.max(1, Math.ceil(h));
    return c as unknown as CanvasLike;
  };
}

export function pagePathFactory(): PathFactory {
  return () => new Path2D();
}
