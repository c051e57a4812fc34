export function findChromium(): string;
export function launchChromium(): Promise<import('playwright-core').Browser>;
export function pieceArgs(argv: string[]): { names: string[]; svgDir: string | undefined };
export interface SvgPiece {
  name: string;
  width: number;
  height: number;
  /** Device pixels per unit of width and height (1 unless given). */
  scale?: number;
  /** "jpeg" for an opaque picture of soft gradients; PNG with alpha otherwise. */
  format?: 'png' | 'jpeg';
  build(): string;
}
export function renderPieces<P extends SvgPiece>(o: {
  pieces: P[];
  names: string[];
  svgDir: string | undefined;
  outDir(piece: P): string;
  label?(piece: P): string;
  maxTotalBytes: number;
}): Promise<void>;
export function renderPiecesFromArgs<P extends SvgPiece>(
  o: { pieces: P[]; outDir(piece: P): string; label?(piece: P): string; maxTotalBytes: number },
  argv?: string[],
): Promise<void>;
