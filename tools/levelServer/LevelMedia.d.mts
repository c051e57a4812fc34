/*
 * Declares the maker of the content tree's missing media, where `make` requests overtake the
 * background run of `warm` and one job runs at a time.
 */
import type { Catalog } from './levelCatalog.d.mts';
import type { MediaMaker } from './LevelServer.d.mts';
import type { MediaKind } from './LevelTree.d.mts';

export const JPEG_QUALITY: number;
export const VIDEO_CRF: number;
export function mp4Args(picture: string, graph: string, output: string): string[];

export class LevelMedia implements MediaMaker {
  constructor(o: { root: string; catalog: Catalog; assetsDir: string; log?: (line: string) => void });
  readonly root: string;
  readonly catalog: Catalog;
  knows(kind: MediaKind, id: string): boolean;
  /**
   * Calls for a kind and id already being made share that job's promise.
   */
  make(kind: MediaKind, id: string, file?: string): Promise<boolean>;
  /** Every medium of the catalog, in the order a new player needs them. */
  plan(): Array<[MediaKind, string]>;
  /**
   * A medium that fails is counted and skipped, so the rest still get made.
   */
  warm(): Promise<void>;
  /**
   * Jobs still waiting for their turn reject.
   */
  close(): Promise<void>;
}
